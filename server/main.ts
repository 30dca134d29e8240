/*
 * Starts the server from two environment variables, prints its address and closes it on SIGINT or
 * SIGTERM before exiting.
 */
import path from "node:path";
import { startServer } from "./app.js";

const portText = process.env.OMBRELO_SERVER_PORT ?? "0";
const port = Number(portText);
// Number("") is 0, so the digit test is what refuses an empty value.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`OMBRELO_SERVER_PORT must be a port number, not "${portText}"`);
  process.exit(1);
}
const dataDir = process.env.OMBRELO_DATA ?? "./.ombrelo-data";
const server = await startServer({ port, dbPath: path.join(dataDir, "server.db") });
console.log(`Ombrelo server: ${server.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
