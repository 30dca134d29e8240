// Builds the app when its sources are newer than the build: what starts the host (the browser tests,
// the benchmarks) must serve the app as the sources are now, not as they were at the last build.
import { ensureAppBuilt, ensureNodeModules } from "./setup.mjs";

ensureNodeModules();
ensureAppBuilt();
