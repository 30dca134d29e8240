import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";

// Serves one file at every path, whole or as the one byte range asked (as file servers and CDNs do), in
// its own process so that its work is not counted as the downloader's.
const file = process.argv[2];
const size = fs.statSync(file).size;
const ETAG = '"bench"';

const server = http.createServer((req, res) => {
  const headers = { ETag: ETAG, "Accept-Ranges": "bytes", "Content-Type": "video/mp4" };
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
  const ifRange = req.headers["if-range"];
  if (range && (!ifRange || ifRange === ETAG)) {
    const start = Number(range[1]);
    const end = Math.min(range[2] ? Number(range[2]) : size - 1, size - 1);
    if (start > end) {
      res.writeHead(416, { "Content-Range": `bytes */${size}` });
      return void res.end();
    }
    res.writeHead(206, {
      ...headers,
      "Content-Length": end - start + 1,
      "Content-Range": `bytes ${start}-${end}/${size}`,
    });
    return void fs.createReadStream(file, { start, end, highWaterMark: 1024 * 1024 }).pipe(res);
  }
  res.writeHead(200, { ...headers, "Content-Length": size });
  fs.createReadStream(file, { highWaterMark: 1024 * 1024 }).pipe(res);
});
server.listen(0, "127.0.0.1", () => {
  process.stdout.write(`${(server.address() as AddressInfo).port}\n`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
