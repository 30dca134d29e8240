import { beforeEach } from "vitest";
import { runningStacks } from "./harness";

// The hosts' own logs are kept out of a passing run; a failing test shows what they logged.
beforeEach(({ onTestFailed }) => {
  onTestFailed(() => {
    for (const stack of runningStacks) {
      const output = stack.output.join("");
      if (output) console.error(`host output (data folder ${stack.dataDir}):\n${output}`);
    }
  });
});
