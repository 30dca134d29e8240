/*
 * Tests request against real servers on the loopback address, so timers, sockets and name lookups
 * behave as in use. The first group covers when the response timer starts and whether a reused
 * connection gathers listeners. The second claims a server's port as the host's own and checks
 * that notToOwnServers refuses it before a request arrives, while a plain request still gets
 * through.
 */
import http from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CHANNEL_ERROR } from "../../src/platform/contract/errors.js";
import { claimOwnPort, OWN_ADDRESS_REFUSED } from "../own-addresses.js";
import { resolveTestNames, TEST_NAME } from "../test-resolver.js";
import { request } from "./http.js";

const servers: net.Server[] = [];

// Taking the servers out with splice leaves the list empty, so none is closed a second time after
// the next test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** A server that takes the connection and the request and never answers. */
async function silentServer(): Promise<number> {
  const sockets: net.Socket[] = [];
  const server = net.createServer((socket) => {
    sockets.push(socket);
    // Discarding the incoming bytes keeps the socket flowing, so the client's hang-up is noticed
    // and the connection can end.
    socket.resume();
  });
  server.on("close", () => sockets.forEach((s) => s.destroy()));
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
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

  // Node warns once an emitter has more than 10 listeners for one event, so a single listener left
  // behind per request would show within 12 rounds.
  it("takes many requests over one kept-alive connection without piling listeners on it", async () => {
    const connections = new Set<net.Socket>();
    const server = http.createServer((incoming, response) => {
      connections.add(incoming.socket);
      response.end("ok");
    });
    servers.push(server);
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const warnings: Error[] = [];
    const warned = (warning: Error) => warnings.push(warning);
    process.on("warning", warned);
    try {
      for (let round = 0; round < 12; round++) {
        expect(await request({ method: "GET", url })).toMatchObject({ status: 200, body: "ok" });
      }
      // warnings go out on a later tick
      await new Promise((next) => setImmediate(next));
    } finally {
      process.off("warning", warned);
    }
    // One connection proves that the rounds shared a socket; with a new socket each time, the
    // missing warning would prove nothing.
    expect(connections.size).toBe(1);
    expect(warnings.map((warning) => warning.name)).not.toContain("MaxListenersExceededWarning");
  });
});

describe("outbound HTTP kept from the host's own servers", () => {
  let own: http.Server;
  let port = 0;
  let asked = 0;
  let giveUp: () => void;

  beforeAll(async () => {
    own = http.createServer((_request, response) => {
      asked++;
      response.end("own");
    });
    await new Promise<void>((ready) => own.listen(0, "127.0.0.1", ready));
    port = (own.address() as AddressInfo).port;
    // The port can be claimed only after listening has assigned it.
    giveUp = claimOwnPort(port);
  });

  afterAll(async () => {
    giveUp();
    await new Promise((done) => own.close(done));
  });

  // A literal address needs no lookup, so the check on the URL must refuse it. A name shows where
  // it leads only when resolved, so there the refusal comes through the lookup and the request's
  // error event.
  it.each([
    ["as written", "127.0.0.1"],
    ["under a name that resolves to them", TEST_NAME],
  ])("refuses them %s, as a refusal the caller can tell", async (_case, name) => {
    resolveTestNames("127.0.0.1");
    asked = 0;
    const url = `http://${name}:${port}/`;
    await expect(request({ method: "GET", url }, { notToOwnServers: true })).rejects.toMatchObject({
      code: CHANNEL_ERROR.refused,
      message: OWN_ADDRESS_REFUSED,
    });
    expect(asked).toBe(0);
    // The same address answers without the bound, so the refusal above was not just a server that
    // was down.
    expect(await request({ method: "GET", url })).toMatchObject({ status: 200, body: "own" });
  });
});
