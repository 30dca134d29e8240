// npm start: set up what is missing, then run the device host (which starts the stand-in server).
import { spawn } from "node:child_process";
import { binary, ensureAppBuilt, ensureNodeModules, ensureSystemPackages, root } from "./setup.mjs";

ensureNodeModules();
ensureSystemPackages();
ensureAppBuilt();

const host = spawn(binary("tsx"), ["host/main.ts", ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => host.kill(signal));
host.on("exit", (code) => process.exit(code ?? 1));
