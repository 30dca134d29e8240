/*
 * Checks that the client hints derived from a user-agent string agree with it: a phone's Chrome,
 * the default string built by the module itself, and Safari. Both functions only work on strings,
 * so no browser is started.
 */
import { describe, expect, it } from "vitest";
import { defaultUserAgent, userAgentMetadata } from "./user-agent.js";

describe("userAgentMetadata", () => {
  it("matches a phone's Chrome user agent", () => {
    const ua =
      "Mozilla/5.0 (Linux; Android 10; SM-G975F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36";
    expect(userAgentMetadata(ua)).toMatchObject({
      platform: "Android",
      platformVersion: "10",
      model: "SM-G975F",
      mobile: true,
      fullVersion: "91.0.4472.120",
      brands: expect.arrayContaining([{ brand: "Chromium", version: "91" }]),
    });
  });

  it("describes the default user agent as a phone's system web view", () => {
    const metadata = userAgentMetadata(defaultUserAgent("156.0.8078.149"));
    expect(metadata).toMatchObject({ platform: "Android", platformVersion: "14", model: "K", mobile: true });
    expect(metadata?.brands.map((b) => b.brand)).toContain("Android WebView");
  });

  it("gives no hints for a browser that sends none", () => {
    const safari =
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
    // The string has no Chrome/ token, and that alone decides the answer.
    expect(userAgentMetadata(safari)).toBeUndefined();
  });
});
