// npm test: set up what is missing, then the format and lint checks, the type check, the import-cycle
// check and every test.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { binary, ensureAppBuilt, ensureNodeModules, ensureSystemPackages, root } from "./setup.mjs";

ensureNodeModules();
ensureSystemPackages();
ensureAppBuilt();

function step(name, command, args) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`${name} failed`);
    process.exit(result.status ?? 1);
  }
}

step("format", binary("prettier"), ["--check", "--log-level", "warn", "."]);
step("lint", binary("eslint"), ["--max-warnings", "0", "."]);
step("types", binary("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("import cycles", process.execPath, [path.join(root, "scripts", "cycles.mjs")]);

const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-test-")), "results.json");
console.log("\n== tests");
const vitest = spawnSync(
  binary("vitest"),
  [
    "run",
    // A test's logs are shown only when it fails: the logs of the passing ones buried the failures.
    "--silent=passed-only",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: "inherit" },
);
let summary = null;
try {
  summary = JSON.parse(fs.readFileSync(report, "utf8"));
} catch {
  // no report: vitest failed before running anything
}
if (summary) {
  const skipped = summary.numPendingTests + summary.numTodoTests;
  // A file that fails outside its tests (a set-up hook, an import) fails no test of its own: count it, so the
  // line never reads "0 failed" for a failing run.
  const failedFiles = summary.testResults.filter(
    (file) => file.status === "failed" && !file.assertionResults.some((test) => test.status === "failed"),
  ).length;
  const failed = summary.numFailedTests + failedFiles;
  console.log(`\ntests: ${summary.numPassedTests} passed, ${failed} failed, ${skipped} skipped`);
  if (summary.numTotalTests === 0) {
    console.error("no test ran");
    process.exit(1);
  }
}
process.exit(vitest.status ?? 1);
