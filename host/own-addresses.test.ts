/*
 * Checks which URLs count as the host's own servers, and that a request's lookup fails when its
 * name resolves to this machine on a claimed port. The first group judges the URL as written, the
 * second the addresses a resolver answers, set through resolveTestNames before each lookup.
 * Claimed ports live in process.env, so each group claims its ports before its tests and gives
 * them up afterwards.
 */
import dns, { type LookupAddress, type LookupOptions } from "node:dns";
import net, { type LookupFunction } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  claimOwnPort,
  isOwnAddress,
  OWN_ADDRESS_REFUSED,
  ownAddressLookup,
  OwnAddressError,
} from "./own-addresses.js";
import { lookupHost } from "../server/pageFetch.js";
import { resolveTestNames, TEST_NAME } from "./test-resolver.js";

describe("the host's own addresses", () => {
  let giveUp: Array<() => void>;
  beforeAll(() => (giveUp = [claimOwnPort(8610), claimOwnPort(8620), claimOwnPort(80)]));
  afterAll(() => giveUp.forEach((release) => release()));

  it.each([
    ["http://127.0.0.1:8610/", true],
    ["http://localhost:8620/assets/policy/a.html", true],
    ["https://LOCALHOST.:8610/", true],
    ["http://www.site.localhost:8610/", true],
    ["http://[::1]:8610/", true],
    ["http://[0:0:0:0:0:0:0:1]:8610/", true],
    ["http://[::ffff:127.0.0.1]:8610/", true],
    ["http://0.0.0.0:8610/", true],
    ["http://[::]:8610/", true],
    ["http://127.1:8610/", true],
    ["http://2130706433:8610/", true],
    ["http://0x7f000001:8610/", true],
    ["http://0x7f.0.0.1:8610/", true],
    ["http://127.0.0.1/", true],
    ["http://127.0.0.1:8611/", false],
    ["http://127.0.0.2:8610/", false],
    ["http://example.com:8610/", false],
    ["https://127.0.0.1/", false],
    ["ftp://127.0.0.1:8610/", false],
  ])("%s is the host's: %s", (url, own) => {
    expect(isOwnAddress(new URL(url))).toBe(own);
  });

  it("forgets a port its server gave up", () => {
    const release = claimOwnPort(8630);
    release();
    // A second release must change nothing: the port is no longer listed, so indexOf would give -1
    // and splice(-1, 1) would drop another server's port.
    release();
    expect(isOwnAddress(new URL("http://127.0.0.1:8630/"))).toBe(false);
    expect(isOwnAddress(new URL("http://127.0.0.1:8610/"))).toBe(true);
  });
});

describe("the lookup of a request that may not reach the host's own servers", () => {
  let giveUp: () => void;
  beforeAll(() => (giveUp = claimOwnPort(8610)));
  afterAll(() => giveUp());

  /** Looks a name up as a request to the port would. */
  function lookUp(port: number, options: LookupOptions = {}, name = TEST_NAME, resolve?: LookupFunction) {
    return new Promise<{ address: string | LookupAddress[]; family?: number }>((answer, fail) =>
      ownAddressLookup(new URL(`http://${name}:${port}/`), resolve)(
        name,
        options,
        (error, address, family) => (error ? fail(error) : answer({ address, family })),
      ),
    );
  }
  const listed = (addresses: string[]) =>
    addresses.map((address) => ({ address, family: net.isIPv6(address) ? 6 : 4 }));

  // One address of this machine among several is enough to refuse, as the mixed rows show.
  it.each([
    [["127.0.0.1"]],
    [["127.9.9.9"]],
    [["::1"]],
    [["::ffff:127.0.0.1"]],
    [["0.0.0.0"]],
    [["::"]],
    [["192.0.2.7", "127.0.0.1"]],
    [["2001:db8::7", "::1"]],
  ])("refuses a name that resolves to %j on an own port", async (addresses) => {
    resolveTestNames(...addresses);
    for (const options of [{}, { all: true }]) {
      // The catch turns the rejection into a value, so a lookup that wrongly succeeds fails the
      // instance check below.
      const error: unknown = await lookUp(8610, options).catch((failure) => failure);
      expect(error).toBeInstanceOf(OwnAddressError);
      expect(error).toHaveProperty("message", OWN_ADDRESS_REFUSED);
    }
  });

  it.each([
    ["this machine on another port", 8611, ["127.0.0.1", "::1"]],
    ["an address on the web", 8610, ["192.0.2.7", "2001:db8::7"]],
    ["a neighbour of loopback", 8610, ["128.0.0.1", "::2"]],
  ])("answers %s as the resolver does", async (_case, port, addresses) => {
    resolveTestNames(...addresses);
    const [first] = listed(addresses);
    expect(await lookUp(port)).toEqual({ address: first.address, family: first.family });
    // The list form passes no family to the callback; toEqual ignores the undefined property.
    expect(await lookUp(port, { all: true })).toEqual({ address: listed(addresses) });
  });

  it("judges every address the name has, whatever form the request asks for", async () => {
    const resolver = resolveTestNames("192.0.2.7");
    await lookUp(8610, { family: 4, hints: dns.ADDRCONFIG });
    // The lookup adds all: true itself, or a single answer could hide a further address that is
    // this machine.
    expect(resolver).toHaveBeenCalledWith(
      TEST_NAME,
      { family: 4, hints: dns.ADDRCONFIG, all: true },
      expect.any(Function),
    );
  });

  it("judges what a given resolver answers", async () => {
    const system = resolveTestNames("192.0.2.7");
    await expect(lookUp(8610, {}, "site.localhost", lookupHost)).rejects.toBeInstanceOf(OwnAddressError);
    expect(system).not.toHaveBeenCalled();
  });
});
