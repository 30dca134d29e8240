import { ensureAppBuilt } from "../scripts/setup.mjs";

// Once, before any browser test starts a host: the host serves the built app.
export default function setup() {
  ensureAppBuilt();
}
