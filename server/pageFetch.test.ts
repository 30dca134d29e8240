/*
 * Checks how names under localhost resolve, first by calling lookupHost alone and then through
 * fetchPage against a real HTTP server. The lookup tests watch dns.lookup with a spy to tell
 * whether the system's resolver was asked. The fetch test needs the server that beforeAll starts,
 * as its free port goes into the URL, and reads the Host headers which that server gathers in a
 * shared list.
 */
import dns from "node:dns";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { fetchPage, lookupHost } from "./pageFetch.js";

const LIMITS = { timeoutMs: 2000, maxBytes: 64 * 1024, maxRedirects: 5 };

function lookup(hostname: string, options: dns.LookupOptions) {
  return new Promise<{ address: string | dns.LookupAddress[]; family?: number }>((resolve, reject) =>
    lookupHost(hostname, options, (error, address, family) =>
      error ? reject(error) : resolve({ address, family }),
    ),
  );
}

describe("lookupHost", () => {
  it.each([
    ["a name under localhost", "www.instagram.com.localhost", {}, "127.0.0.1", 4],
    ["localhost itself, any case, with the root dot", "LocalHost.", {}, "127.0.0.1", 4],
    ["an IPv6 lookup", "m.facebook.com.localhost", { family: 6 }, "::1", 6],
  ])("gives the loopback address for %s", async (_case, hostname, options, address, family) => {
    const system = vi.spyOn(dns, "lookup");
    expect(await lookup(hostname, options)).toEqual({ address, family });
    expect(system).not.toHaveBeenCalled();
  });

  it("answers a lookup for all addresses with a list", async () => {
    expect((await lookup("a.localhost", { all: true })).address).toEqual([
      { address: "127.0.0.1", family: 4 },
    ]);
  });

  // Only a whole last label counts: these have localhost in front, without a dot before it, or as
  // part of a longer label.
  it.each(["localhost.example.com", "mylocalhost", "localhost-site.test"])(
    "leaves %s to the system's resolver",
    async (hostname) => {
      // The resolver is mocked for one call, so the answer does not depend on the network.
      const system = vi
        .spyOn(dns, "lookup")
        .mockImplementationOnce(((_name: string, _options: unknown, callback: (...args: unknown[]) => void) =>
          callback(null, "192.0.2.7", 4)) as unknown as typeof dns.lookup);
      expect(await lookup(hostname, {})).toEqual({ address: "192.0.2.7", family: 4 });
      expect(system).toHaveBeenCalledWith(hostname, {}, expect.any(Function));
    },
  );
});

describe("fetchPage on a name under localhost", () => {
  let site: http.Server;
  let port = 0;
  const hosts: string[] = [];

  beforeAll(async () => {
    site = http.createServer((request, response) => {
      hosts.push(request.headers.host ?? "");
      if (request.url === "/share") {
        response.writeHead(302, { location: "/reel/abc" });
        return void response.end();
      }
      response.setHeader("content-type", "text/html; charset=utf-8");
      response.end(`<title>reel ${request.url}</title>`);
    });
    await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
    port = (site.address() as AddressInfo).port;
  });

  afterAll(async () => {
    // close() waits for open connections, and a kept-alive one could hold it up.
    site.closeAllConnections();
    await new Promise((resolve) => site.close(resolve));
  });

  it("reaches the loopback site under its own name, through a redirect", async () => {
    const page = await fetchPage(new URL(`http://www.instagram.com.localhost:${port}/share`), LIMITS);
    expect(page).toEqual({
      url: `http://www.instagram.com.localhost:${port}/reel/abc`,
      html: "<title>reel /reel/abc</title>",
      isVideo: false,
    });
    // One entry for /share and one for /reel/abc: the relative redirect keeps the name and port.
    expect(hosts).toEqual([`www.instagram.com.localhost:${port}`, `www.instagram.com.localhost:${port}`]);
  });
});
