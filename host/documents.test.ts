/*
 * Starts one host on a free port for all the tests, asks it over its channel socket where the
 * policy documents are served, and checks that address by plain HTTP. The setup has to finish
 * first: every test reads policyBase, which the config answer fills in.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createHost, isHostUrl, type RunningHost } from "./app.js";
import { secretCookieName } from "./launch-secret.js";

let host: RunningHost;
let policyBase: string;

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-documents-"));
  const appDir = path.join(dataDir, "app");
  fs.mkdirSync(path.join(appDir, "assets", "policy"), { recursive: true });
  // A real page outside the policy folder, so a 404 for it means it is withheld, not absent.
  fs.writeFileSync(path.join(appDir, "index.html"), "<title>app</title>");
  fs.writeFileSync(path.join(appDir, "assets", "policy", "privacy_policy.html"), "<p>privacy text</p>");
  host = await createHost({ dataDir, port: 0, appDir, serverBase: "http://127.0.0.1:1/" });
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}/channel`, {
    headers: {
      origin: `http://127.0.0.1:${host.port}`,
      cookie: `${secretCookieName(host.port)}=${host.secret}`,
    },
  });
  await new Promise((opened) => socket.once("open", opened));
  // The listener is in place before the request goes out, so the answer cannot be missed.
  policyBase = await new Promise<string>((resolve) => {
    socket.once("message", (raw) => resolve(JSON.parse(String(raw)).result.policyBase));
    socket.send(JSON.stringify({ id: 1, channel: "config", method: "get", args: {} }));
  });
  socket.close();
});

afterAll(async () => {
  // host is still undefined if the setup failed; the optional call adds no second error to that
  // one.
  await host?.close();
});

describe("the policy documents' own origin", () => {
  it("is a loopback origin apart from the host's, so web views may load it", () => {
    expect(new URL(policyBase).hostname).toBe("127.0.0.1");
    expect(isHostUrl(policyBase, host.port)).toBe(false);
  });

  it("serves the bundled documents", async () => {
    const response = await fetch(new URL("privacy_policy.html", policyBase));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await response.text()).toBe("<p>privacy text</p>");
  });

  it.each([
    "/",
    "/index.html",
    "/channel",
    "/files/external/web/clip.mp4",
    "/assets/policy/../../index.html",
  ])("serves nothing else: %s", async (pathname) => {
    // Drops the /assets/policy/ folder, so each path starts at the server's root. fetch resolves
    // the dots before sending: the last case arrives as /index.html.
    const origin = new URL(policyBase).origin;
    const response = await fetch(`${origin}${pathname}`);
    expect(response.status).toBe(404);
  });
});
