import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { request } from "./http.js";

const servers: net.Server[] = [];

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A server that takes the connection and the request and never answers. */
async function silentServer(): Promise<number> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    socket.resume();
  });
  server.on("close", () => sockets.forEach((s) => s.destroy()));
  servers.push(server);
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  return (server.address() as AddressInfo).port;
}

describe("outbound HTTP", () => {
  it("times the answer from the sent request, not from the start of the connect wait", async () => {
    const port = await silentServer();
    const started = Date.now();
    const failure = request({
      method: "POST",
      url: `http://127.0.0.1:${port}/Tools/x`,
      body: "{}",
      connectTimeoutMs: 20_000,
      responseTimeoutMs: 300,
    });
    await expect(failure).rejects.toMatchObject({ code: "response_timeout" });
    // with the connect wait added on top it would take 20 s
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
