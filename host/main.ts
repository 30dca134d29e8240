import path from "node:path";
import { startServer } from "../server/app.js";
import { createHost } from "./app.js";
import { readSettings } from "./config.js";
import { makeDataDir } from "./paths.js";

const settings = readSettings();
// Before the stand-in puts its database in it.
makeDataDir(settings.dataDir);

let serverBase = settings.serverBase;
let stopServer: (() => Promise<void>) | null = null;
if (!serverBase) {
  const server = await startServer({
    port: settings.serverPort,
    dbPath: path.join(settings.dataDir, "server.db"),
  });
  serverBase = server.url;
  stopServer = server.close;
}

const host = await createHost({
  dataDir: settings.dataDir,
  port: settings.port,
  appDir: settings.appDir,
  serverBase,
  chromiumPath: settings.chromiumPath,
  // `npm start -- https://…` launches the app with that link, as a shared link would.
  launchLink: process.argv[2] ?? null,
});

console.log(`Ombrelo: ${host.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await host.close();
  await stopServer?.();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
