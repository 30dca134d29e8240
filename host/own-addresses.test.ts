import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { claimOwnPort, isOwnAddress } from "./own-addresses.js";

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
    release();
    expect(isOwnAddress(new URL("http://127.0.0.1:8630/"))).toBe(false);
    expect(isOwnAddress(new URL("http://127.0.0.1:8610/"))).toBe(true);
  });
});
