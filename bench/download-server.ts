import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";

// Serves one file at every path, in its own process so that its work is not counted as the downloader's.
const file = process.argv[2];
const size = fs.statSync(file).size;

const server = http.createServer((_req, res) => {
  res.writeHead(200, { "Content-Length": size, ETag: '"bench"', "Content-Type": "video/mp4" });
  fs.createReadStream(file, { highWaterMark: 1024 * 1024 }).pipe(res);
});
server.listen(0, "127.0.0.1", () => {
  process.stdout.write(`${(server.address() as AddressInfo).port}\n`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
