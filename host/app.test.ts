/*
 * Tests a running host from the outside, over real HTTP and WebSocket connections: whom it lets
 * in, which file bytes it serves, how its channels answer, and how it copes with damaged data, a
 * copy cut short and a flood of messages. Most suites share one host, created before all tests
 * with known files in its external folder; those that need another starting state create their
 * own. Files and preferences written to the shared host stay for the tests after, so new names and
 * keys must not clash with those in use.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import fsp from "node:fs/promises";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { defineChannel, method, NO_ARGS, type NoArgs } from "../src/platform/contract/define.js";
import { createHost, isHostUrl, type RunningHost } from "./app.js";
import { SECRET_FILE, secretCookieName } from "./launch-secret.js";
import { callChannel, openChannel, ownCookie as ownCookieOf } from "./test-client.js";
import { serve } from "./channels.js";
import type { Storage } from "./storage.js";
import { linksFailAcrossFolders } from "./test-file-systems.js";
import { MAX_MESSAGE_BYTES } from "./channel-socket.js";
import { PIN_PREFERENCE } from "./services/pin.js";

/** A channel only this test serves: one handler that fails. */
const faultyChannel = defineChannel()("faulty", { fail: method<NoArgs, null>(NO_ARGS) });

let host: RunningHost;
let dataDir: string;
let outside: string;

/**
 * A default parameter is evaluated at each call, so `to` is the host that `beforeAll` has assigned
 * by then, not the unset variable seen when the file loads.
 */
const connect = (headers: Record<string, string>, to = host, pathname?: string) =>
  openChannel(to, headers, pathname);
const call = callChannel;

/** A raw request, so that the path reaches the host exactly as written (no URL normalising). */
function rawRequest(
  method: string,
  pathname: string,
  headers: Record<string, string> = {},
  body?: string,
  to = host,
) {
  // Resolves for every status, so a refusal is a value to check, and rejects only when the request
  // itself fails. The body is returned both as text and as raw bytes, since a compressed answer
  // cannot be read as text.
  return new Promise<{ status: number; body: string; bytes: Buffer; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      // The host's own name and cookie are defaults, and `headers` is spread after them so that a
      // case can replace either. Passing `cookie: ""` is how a test asks without the secret.
      const request = http.request(
        {
          method,
          host: "127.0.0.1",
          port: to.port,
          path: pathname,
          headers: { host: `127.0.0.1:${to.port}`, cookie: ownCookieOf(to), ...headers },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (c: Buffer) => chunks.push(c));
          response.on("end", () => {
            // The chunks are joined before decoding; a character of several bytes may be split
            // between two chunks and would be garbled if each were decoded alone.
            const bytes = Buffer.concat(chunks);
            resolve({
              status: response.statusCode!,
              body: bytes.toString(),
              bytes,
              headers: response.headers,
            });
          });
        },
      );
      request.on("error", reject);
      request.end(body);
    },
  );
}

const get = (pathname: string, headers: Record<string, string> = {}, to = host) =>
  rawRequest("GET", pathname, headers, undefined, to);

/** A WebSocket upgrade at a path exactly as written: the status it is answered with (101 when it opens). */
function upgrade(pathname: string, headers: Record<string, string>) {
  // Unlike `rawRequest`, this adds no cookie, so the caller's headers decide whether the secret is
  // sent. The key is 16 random bytes in base64, the form the WebSocket handshake asks for.
  return new Promise<number>((resolve, reject) => {
    const request = http.request({
      host: "127.0.0.1",
      port: host.port,
      path: pathname,
      headers: {
        host: `127.0.0.1:${host.port}`,
        connection: "Upgrade",
        upgrade: "websocket",
        "sec-websocket-version": "13",
        "sec-websocket-key": randomBytes(16).toString("base64"),
        ...headers,
      },
    });
    request.on("upgrade", (response, socket) => {
      // Only the status is wanted, so the opened connection is dropped at once instead of
      // lingering until the host closes.
      socket.destroy();
      resolve(response.statusCode!);
    });
    request.on("response", (response) => {
      // A refused upgrade arrives as an ordinary response. Node keeps such a response waiting
      // until its body is read, so it is drained here.
      response.resume();
      resolve(response.statusCode!);
    });
    request.on("error", reject);
    request.end();
  });
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-host-"));
  outside = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-outside-"));
  fs.writeFileSync(path.join(outside, "secret.txt"), "secret");
  // A shell of the app, so that its catch-all route for static files is there as it is in use.
  const appDir = path.join(dataDir, "app");
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Ombrelo</title>");
  // With port 0 the system picks a free port, which keeps parallel runs apart; the tests therefore
  // read the real number from `host.port`.
  host = await createHost({
    dataDir,
    port: 0,
    appDir,
    serverBase: "http://127.0.0.1:1/",
    extraServices: () => [
      serve(faultyChannel, {
        // Throws an ordinary TypeError, not an error with a code, so that a later test can see the
        // host turn it into the code `failed` and keep the connection.
        fail: () => {
          throw new TypeError("cannot read this");
        },
      }),
    ],
  });
  const external = host.context.storage.roots.external;
  fs.mkdirSync(path.join(external, "web"), { recursive: true });
  // Ten bytes, each equal to its own position, so a range answer can be read off directly: bytes 2
  // to 5 are "2345".
  fs.writeFileSync(path.join(external, "web", "clip.mp4"), "0123456789");
  fs.mkdirSync(path.join(external, "hide"));
  fs.writeFileSync(path.join(external, "hide", "a.mp4"), "private bytes");
  // By its text a path through this link stays inside the external folder; only following the link
  // shows that it ends in `outside`.
  fs.symlinkSync(outside, path.join(external, "leak"));
});

afterAll(async () => {
  await host.close();
});

describe("origin and host checks", () => {
  // The tables below are built while the tests are being collected, before `beforeAll` has run.
  // Reading `host.port` there would fail, so this address and the headers of each row are
  // functions, called inside the test.
  const own = () => `http://127.0.0.1:${host.port}`;
  it.each([
    ["own origin", () => ({ origin: own() }), 200],
    ["no origin (not a browser page)", () => ({}), 200],
    ["foreign origin", () => ({ origin: "http://evil.example" }), 403],
    ["rebound host name", () => ({ host: `evil.example:${host.port}` }), 403],
    ["own name, other port", () => ({ host: "127.0.0.1:1" }), 403],
    [
      "a request another site makes (no Origin, as for media)",
      () => ({ "sec-fetch-site": "cross-site" }),
      403,
    ],
    ["a request of the app's own page", () => ({ "sec-fetch-site": "same-origin" }), 200],
    [
      "a link on another site followed to the app",
      () => ({ "sec-fetch-site": "cross-site", "sec-fetch-mode": "navigate", "sec-fetch-dest": "document" }),
      200,
    ],
    [
      "another site framing the app",
      () => ({ "sec-fetch-site": "cross-site", "sec-fetch-mode": "navigate", "sec-fetch-dest": "iframe" }),
      403,
    ],
  ])("HTTP with %s", async (_name, headers, status) => {
    // The valid cookie goes along in every row, so a 403 here comes from the origin, host name or
    // fetch headers and not from a missing secret.
    expect((await get("/files/external/web/clip.mp4", headers())).status).toBe(status);
  });

  // The rule is stricter than for plain HTTP: a request without an Origin gets its file above, but
  // an upgrade without one is refused.
  it.each([
    ["own origin", () => ({ origin: own() }), true],
    ["no origin", () => ({}), false],
    ["foreign origin", () => ({ origin: "http://evil.example" }), false],
    ["rebound host name", () => ({ origin: own(), host: "evil.example" }), false],
  ])("WebSocket upgrade with %s", async (_name, headers, opens) => {
    const { opened, socket } = await connect(headers());
    socket?.close();
    expect(opened).toBe(opens);
  });
});

describe("this launch's secret", () => {
  // `fetch` is called without a cookie, so a call with empty headers carries no secret; the bearer
  // token is the only proof these tests add.
  const post = (headers: Record<string, string>) =>
    fetch(`http://127.0.0.1:${host.port}/app-link`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: JSON.stringify({ url: "https://example.com/v" }),
    });

  it("is in the printed address, and in a file only the user may read", () => {
    const address = new URL(host.url);
    expect(address.searchParams.get("key")).toBe(host.secret);
    expect(host.secret.length).toBeGreaterThanOrEqual(40);
    const file = path.join(dataDir, SECRET_FILE);
    expect(fs.readFileSync(file, "utf8").trim()).toBe(host.secret);
    // The mask drops the bits that tell the kind of file and leaves the permissions: 0o600 lets
    // the owner read and write and gives nobody else access.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it("becomes an HttpOnly, SameSite=Strict cookie on the first load and leaves the address", async () => {
    // The cookie is emptied so that the key in the address is the only proof. The redirect to "/"
    // then takes the browser to an address without the secret in it.
    const response = await get(`/?key=${host.secret}`, { cookie: "" });
    expect(response.status).toBe(303);
    expect(response.headers.location).toBe("/");
    // Browsers do not separate cookies by port, so two hosts on one machine would overwrite each
    // other's cookie if the names were equal. The name is therefore made from the port, and the
    // table below checks that the right secret under another port's name is refused.
    expect(response.headers["set-cookie"]).toEqual([
      `${secretCookieName(host.port)}=${host.secret}; Path=/; HttpOnly; SameSite=Strict`,
    ]);
    expect((await get("/?key=an-earlier-one", { cookie: "" })).status).toBe(403);
  });

  it.each([
    ["no secret", () => ({ cookie: "" }), 403],
    ["the cookie another port's host would set", () => ({ cookie: `ombrelo-1=${host.secret}` }), 403],
    ["a wrong secret", () => ({ cookie: `${secretCookieName(host.port)}=wrong` }), 403],
    ["the cookie", () => ({}), 200],
    ["the secret as a bearer token", () => ({ cookie: "", authorization: `Bearer ${host.secret}` }), 200],
  ])("file bytes with %s", async (_case, headers, status) => {
    expect((await get("/files/external/web/clip.mp4", headers())).status).toBe(status);
  });

  it("refuses the channel and app links without it", async () => {
    // The origin is the host's own, which leaves the missing cookie as the reason for the refusal.
    const { opened } = await connect({ origin: `http://127.0.0.1:${host.port}`, cookie: "" });
    expect(opened).toBe(false);
    expect((await post({})).status).toBe(403);
    expect((await post({ authorization: `Bearer ${host.secret}` })).status).toBe(200);
  });

  it("leaves the app's own page open to all: it holds no data", async () => {
    expect((await get("/", { cookie: "" })).status).not.toBe(403);
  });
});

describe("the secret on every spelling of a guarded address", () => {
  // The router decodes escapes before it matches, and other spellings may reach the app's shell:
  // none of them may serve the phone's data, open the channel or act for the user without the secret.
  const own = () => ({ origin: `http://127.0.0.1:${host.port}` });
  const noSecret = () => ({ ...own(), cookie: "" });
  const link = JSON.stringify({ url: "https://example.com/v" });
  const linkHeaders = { "content-type": "application/json" };

  // The last column says whether the spelling reaches the route once the secret is given. "%66"
  // decodes to "f", so "/%66iles" is the files route; "%46" decodes to "F", and as the match is
  // case-sensitive, "/%46iles" is not. An encoded slash, "%2F", does not count as a separator
  // either.
  it.each([
    ["GET", "/files/external/hide/a.mp4", true],
    ["GET", "/%66iles/external/hide/a.mp4", true],
    ["GET", "/fil%65s/external/hide/a.mp4", true],
    ["GET", "/files/%65xternal/hide/a.mp4", true],
    ["HEAD", "/%66iles/external/hide/a.mp4", true],
    ["GET", "/FILES/external/hide/a.mp4", false],
    ["GET", "/%46iles/external/hide/a.mp4", false],
    ["GET", "//files/external/hide/a.mp4", false],
    ["GET", "/./files/external/hide/a.mp4", false],
    ["GET", "/x/../files/external/hide/a.mp4", false],
    ["GET", "/%2Ffiles/external/hide/a.mp4", false],
    ["GET", "/files%2Fexternal%2Fhide%2Fa.mp4", false],
    ["GET", "/files%2fexternal/hide/a.mp4", false],
    ["POST", "/app-link", true],
    ["POST", "/%61pp-link", true],
    ["POST", "/app-lin%6B", true],
    ["POST", "//app-link", false],
    ["POST", "/app-link/", false],
    ["POST", "/APP-LINK", false],
    ["POST", "/./app-link", false],
    ["POST", "/%2Fapp-link", false],
  ])("%s %s is refused without it (a route with it: %s)", async (method, pathname, isRoute) => {
    const body = method === "POST" ? link : undefined;
    const refused = await rawRequest(method, pathname, { ...noSecret(), ...linkHeaders }, body);
    // A guarded route and an address that matches nothing may refuse differently, so both codes
    // are accepted; the body is checked as well, so that no refusal carries the file's bytes.
    expect([403, 404]).toContain(refused.status);
    expect(refused.body).not.toContain("private bytes");
    // For a real route the same request is repeated with the secret and must succeed. Without
    // this, a mistyped address in the table would pass as a refusal.
    if (!isRoute) return;
    const served = await rawRequest(method, pathname, { ...own(), ...linkHeaders }, body);
    expect(served.status).toBe(200);
    if (method === "GET") expect(served.body).toBe("private bytes");
  });

  it.each([
    ["/channel", true],
    ["/%63hannel", true],
    ["/chann%65l", true],
    ["/chan%6Eel", true],
    ["/channel?x=1", true],
    ["//channel", false],
    ["/channel/", false],
    ["/Channel", false],
    ["/%43hannel", false],
    ["/./channel", false],
    ["/x/../channel", false],
    ["/%2Fchannel", false],
    ["/channel%2F", false],
    ["/", false],
  ])(
    "a WebSocket upgrade at %s is refused without it (the channel with it: %s)",
    async (pathname, isRoute) => {
      // Every spelling must be answered with 403, including those that are no channel address at
      // all, so an upgrade without the secret learns nothing about which paths exist.
      expect(await upgrade(pathname, noSecret())).toBe(403);
      if (!isRoute) return;
      const { socket } = await connect(own(), host, pathname);
      try {
        // An opened socket alone would not show that it is the channel; an answered call does. The
        // device id is 32 lowercase hexadecimal digits.
        expect((await call(socket!, "device", "deviceId", {})).result).toMatch(/^[0-9a-f]{32}$/);
      } finally {
        socket!.close();
      }
    },
  );
});

describe("file bytes", () => {
  // Each row tries to leave the served folders in another way: by climbing, by escapes that hide a
  // slash or dots, by an absolute path, by a link, or by a root that does not exist. Two rows hold
  // malformed names instead, a NUL byte and a broken escape.
  it.each([
    ["dot-dot", "/files/external/../../etc/passwd"],
    ["encoded dot-dot", "/files/external/%2e%2e/%2e%2e/etc/passwd"],
    ["encoded slash", "/files/external/web%2f..%2f..%2f..%2fetc%2fpasswd"],
    ["absolute path", "/files/external/%2Fetc%2Fpasswd"],
    ["NUL byte", "/files/external/web/clip.mp4%00.txt"],
    ["broken escape", "/files/external/web/%E0%A4%A.mp4"],
    ["symlink that leads out", "/files/external/leak/secret.txt"],
    ["unknown root", "/files/etc/passwd"],
  ])("refuses a path by %s", async (_name, pathname) => {
    const response = await get(pathname);
    // The refusal may come from any stage of the lookup, so the exact code is left open. What
    // counts is that neither the text of the file in `outside` nor a line of the system's password
    // file, which usually starts with "root:", is in the body.
    expect([400, 403, 404]).toContain(response.status);
    expect(response.body).not.toContain("secret");
    expect(response.body).not.toContain("root:");
  });

  // The file has 10 bytes, at positions 0 to 9. "bytes=7-" runs to the end, 7 to 9; "bytes=-3"
  // asks for the last three and starts at 10 - 3 = 7, giving the same bytes. Position 20 lies past
  // the end, so the answer is 416 with the size alone.
  it.each([
    ["bytes=2-5", 206, "2345", "bytes 2-5/10"],
    ["bytes=7-", 206, "789", "bytes 7-9/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=20-30", 416, "", "bytes */10"],
  ])("serves Range %s", async (range, status, body, contentRange) => {
    const response = await get("/files/external/web/clip.mp4", { range });
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    expect(response.headers["content-range"]).toBe(contentRange);
  });

  // Decoding must happen exactly once: "%2541.mp4" becomes "%41.mp4", the name on disk. A second
  // pass would turn it into "A.mp4" and miss the file.
  it.each([
    ["100%.mp4", "/files/external/web/100%25.mp4"],
    ["%41.mp4", "/files/external/web/%2541.mp4"],
    ["a b#1?.mp4", "/files/external/web/a%20b%231%3F.mp4"],
    ["é.mp4", "/files/external/web/%C3%A9.mp4"],
  ])("serves %s at its address, decoded once", async (name, pathname) => {
    // Each file holds its own name, so the body tells which file was served.
    fs.writeFileSync(path.join(host.context.storage.roots.external, "web", name), name);
    expect(await get(pathname)).toMatchObject({ status: 200, body: name });
  });

  it("serves a whole file with its type", async () => {
    const response = await get("/files/external/web/clip.mp4");
    expect(response).toMatchObject({ status: 200, body: "0123456789" });
    expect(response.headers["content-type"]).toBe("video/mp4");
  });
});

describe("channels", () => {
  let socket: WebSocket;
  beforeAll(async () => {
    socket = (await connect({ origin: `http://127.0.0.1:${host.port}` })).socket!;
  });
  afterAll(() => socket.close());

  it("keeps preferences of every type in call order", async () => {
    const entries = [
      { key: "s", type: "string", value: "text" },
      { key: "i", type: "int", value: 7 },
      { key: "b", type: "bool", value: true },
      { key: "d", type: "double", value: 1.5 },
      { key: "l", type: "stringList", value: ["a", "b"] },
    ];
    for (const entry of entries) await call(socket, "preferences", "set", { entries: [entry] });
    // This call is sent without waiting for its reply, so the next one follows while it may still
    // be running. Reading "last" afterwards shows that the calls of one socket take effect in the
    // order they were sent.
    socket.send(
      JSON.stringify({
        id: 1,
        channel: "preferences",
        method: "set",
        args: { entries: [{ key: "s", type: "string", value: "first" }] },
      }),
    );
    await call(socket, "preferences", "set", { entries: [{ key: "s", type: "string", value: "last" }] });
    const { result } = await call(socket, "preferences", "load", {});
    // The store may hold keys from other tests, so the list only has to contain these entries.
    // `slice(1)` leaves out the first entry, whose value "text" has been overwritten by then.
    expect(result).toEqual(
      expect.arrayContaining([...entries.slice(1), { key: "s", type: "string", value: "last" }]),
    );
  });

  it("commits a set of several entries whole: a later entry of a key wins, a refused one writes none", async () => {
    const batch = [
      { key: "m1", type: "string", value: "first" },
      { key: "m2", type: "int", value: 2 },
      { key: "m1", type: "string", value: "last" },
    ];
    expect((await call(socket, "preferences", "set", { entries: batch })).result).toBe(true);
    // The first entry is valid by itself and would set m2 to 3; the second names a preference that
    // this channel refuses. Since m2 is still 2 afterwards, the valid entry was not written
    // either.
    const refused = [
      { key: "m2", type: "int", value: 3 },
      { key: PIN_PREFERENCE, type: "string", value: "x" },
    ];
    expect((await call(socket, "preferences", "set", { entries: refused })).error?.code).toBe("refused");
    const { result } = await call(socket, "preferences", "load", {});
    expect(result).toEqual(
      expect.arrayContaining([
        { key: "m1", type: "string", value: "last" },
        { key: "m2", type: "int", value: 2 },
      ]),
    );
  });

  it.each([
    ["a value of the wrong type", { entries: [{ key: "x", type: "int", value: "7" }] }],
    ["an unknown type", { entries: [{ key: "x", type: "blob", value: 1 }] }],
    ["no list", { entries: "x" }],
  ])("refuses a preference with %s", async (_name, args) => {
    expect((await call(socket, "preferences", "set", args)).error?.code).toBe("bad_request");
  });

  it("keeps one device id", async () => {
    const first = await call(socket, "device", "deviceId", {});
    const second = await call(socket, "device", "deviceId", {});
    expect(first.result).toMatch(/^[0-9a-f]{32}$/);
    expect(second.result).toBe(first.result);
  });

  it.each([
    ["a path outside every root", { path: "/etc/passwd" }],
    ["a path that climbs out", { path: `${dataDir}/external/../../x` }],
    ["a relative path", { path: "web/clip.mp4" }],
  ])("files refuse %s", async (_name, args) => {
    expect((await call(socket, "files", "stat", args)).error?.code).toBe("refused");
  });

  it.each([
    ["a separator", "../clip2.mp4"],
    ["dot-dot", ".."],
    ["an empty name", ""],
    ["a NUL", "a\u0000b"],
  ])("rename refuses a name with %s", async (_name, newName) => {
    const file = path.join(host.context.storage.roots.external, "web", "clip.mp4");
    expect((await call(socket, "files", "rename", { path: file, newName })).error?.code).toBe("bad_name");
  });

  it("rename never replaces an existing file", async () => {
    const dir = path.join(host.context.storage.roots.external, "web");
    fs.writeFileSync(path.join(dir, "a.mp4"), "a");
    fs.writeFileSync(path.join(dir, "b.mp4"), "b");
    // Both files exist and differ in content, so reading "b" back shows that the target was left
    // alone and not merely that an error was reported.
    const reply = await call(socket, "files", "rename", { path: path.join(dir, "a.mp4"), newName: "b.mp4" });
    expect(reply.error?.code).toBe("exists");
    expect(fs.readFileSync(path.join(dir, "b.mp4"), "utf8")).toBe("b");
  });

  // "constructor" is a name that ordinary JavaScript objects inherit. A lookup that took inherited
  // properties would find a function there and try to call it, so the host must answer as for any
  // unknown method.
  it.each([
    ["an unknown method", "device", "nope"],
    ["an inherited name", "device", "constructor"],
    ["an unknown channel", "nope", "load"],
  ])("answers %s with no_method", async (_name, channel, method) => {
    expect((await call(socket, channel, method, {})).error?.code).toBe("no_method");
  });

  // The first two rows parse as URLs and are refused for their scheme; the third does not parse.
  // All of them get the same code.
  it.each([
    ["a file URL", "file:///etc/passwd"],
    ["a data URL", "data:text/plain,x"],
    ["text that is no URL", "not a url"],
  ])("http refuses %s", async (_name, url) => {
    expect((await call(socket, "http", "request", { method: "GET", url })).error?.code).toBe("bad_url");
  });
});

describe("the built app", () => {
  const script = "console.log('the app');".repeat(40);
  let served: RunningHost;
  beforeAll(async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-app-"));
    fs.mkdirSync(path.join(appDir, "assets", "pic"), { recursive: true });
    // Writes a file and, unless told otherwise, its brotli and gzip copies beside it, which is the
    // layout the host looks for. Without the copies, the plain file is the one that can be sent.
    const write = (file: string, text: string, compressed = true) => {
      fs.writeFileSync(path.join(appDir, file), text);
      if (!compressed) return;
      fs.writeFileSync(path.join(appDir, `${file}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(appDir, `${file}.gz`), zlib.gzipSync(text));
    };
    write("index.html", "<!doctype html><title>app</title>");
    write("assets/index-AbCd1234.js", script);
    write("assets/pic/start.svg", "<svg/>", false);
    served = await createHost({
      dataDir: fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-app-data-")),
      port: 0,
      appDir,
      serverBase: "http://127.0.0.1:1/",
    });
  });
  afterAll(() => served.close());

  const FOR_GOOD = "public, max-age=31536000, immutable";
  // Each row gives the encodings the browser accepts, then the encoding and the caching expected
  // back; `undefined` stands for no encoding header. The picture lies in a folder below `assets`,
  // not directly in it, and so gets "no-cache" like the document.
  it.each([
    ["a hashed script in brotli", "/assets/index-AbCd1234.js", "gzip, deflate, br", "br", FOR_GOOD],
    ["a hashed script in gzip", "/assets/index-AbCd1234.js", "gzip", "gzip", FOR_GOOD],
    ["a hashed script as it is", "/assets/index-AbCd1234.js", "identity", undefined, FOR_GOOD],
    ["the document", "/", "br", "br", "no-cache"],
    [
      "a bundled picture, which keeps its name across builds",
      "/assets/pic/start.svg",
      "br",
      undefined,
      "no-cache",
    ],
  ])("sends %s", async (_name, pathname, accepted, encoding, caching) => {
    const { status, bytes, headers } = await get(pathname, { "accept-encoding": accepted }, served);
    expect(status).toBe(200);
    expect(headers["content-encoding"]).toBe(encoding);
    expect(headers["cache-control"]).toBe(caching);
    // Node's `http` does not decompress bodies, so the bytes are still encoded as sent. Decoding
    // them by the expected encoding shows that the copy matches its header and holds the same
    // script.
    const decoded =
      encoding === "br"
        ? zlib.brotliDecompressSync(bytes)
        : encoding === "gzip"
          ? zlib.gunzipSync(bytes)
          : bytes;
    if (pathname.endsWith(".js")) expect(decoded.toString()).toBe(script);
  });
});

describe("what the host met while starting", () => {
  /** The notices each page after the first start sees: the first page's, then a reload's. */
  async function noticesOf(prepare: (dir: string) => void, minFreeBytes?: number): Promise<unknown[]> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-notices-"));
    // The folder is prepared before the host is created, because the notices report what the start
    // finds there.
    prepare(dir);
    const started = await createHost({
      dataDir: dir,
      port: 0,
      appDir: path.join(dir, "no-app"),
      serverBase: "http://127.0.0.1:1/",
      minFreeBytes,
    });
    try {
      const seen: unknown[] = [];
      // Each round opens a fresh connection, as a page does when it loads. A notice has to be in
      // the first round's answer and gone in the second, for example [["diskFull"], []].
      for (let page = 0; page < 2; page++) {
        const { socket } = await connect({ origin: `http://127.0.0.1:${started.port}` }, started);
        seen.push((await call(socket!, "device", "startNotices", {})).result);
        socket!.close();
      }
      return seen;
    } finally {
      await started.close();
    }
  }

  // A missing database is the normal first start and gives no notice, which is the sound case. A
  // file that exists but is garbled (8 × 512 = 4096 bytes of text) or empty means that data was
  // lost, so both report "freshDatabase".
  it.each([
    [
      "a garbled host.db",
      (dir: string) => fs.writeFileSync(path.join(dir, "host.db"), "garbled ".repeat(512)),
      [["freshDatabase"], []],
    ],
    [
      "an empty host.db",
      (dir: string) => fs.writeFileSync(path.join(dir, "host.db"), ""),
      [["freshDatabase"], []],
    ],
    ["a sound one", () => {}, [[], []]],
    // More free space asked for than any disk has: a sound database on a disk too full to download to.
    ["less free space than the downloads leave", () => {}, [["diskFull"], []], Number.MAX_SAFE_INTEGER],
  ])(
    "with %s tells the first page once, and a reload nothing",
    async (_name, prepare, expected, minFree?: number) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      expect(await noticesOf(prepare, minFree)).toEqual(expected);
    },
  );
});

describe("a copy cut off midway", () => {
  const startOn = (dir: string) =>
    createHost({
      dataDir: dir,
      port: 0,
      appDir: path.join(dir, "no-app"),
      serverBase: "http://127.0.0.1:1/",
    });

  // Each row builds a call from the host's folders and the source file: channel, method,
  // arguments, and the folder in which the copy appears. It has to be a function because the
  // folders are known only after the host has started.
  it.each<[string, (roots: Storage["roots"], source: string) => [string, string, object, string]]>([
    [
      "a move across file systems",
      (roots, source) => {
        const folder = path.join(roots.external, "hide");
        return ["files", "move", { path: source, toPath: path.join(folder, "big.mp4") }, folder];
      },
    ],
    [
      "a save into the gallery",
      (roots, source) => ["gallery", "saveVideo", { path: source }, path.join(roots.media, "Movies")],
    ],
  ])("by %s leaves no file under a real name, and the next start removes it", async (_case, request) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-cut-"));
    const first = await startOn(dir);
    const web = path.join(first.context.storage.roots.external, "web");
    fs.mkdirSync(web);
    const source = path.join(web, "big.mp4");
    fs.writeFileSync(source, Buffer.alloc(1024 * 1024, 7));
    // This file belongs to an unfinished download. The clean-up at the next start must tell it
    // from a leftover copy and keep it, as the last check verifies.
    const downloadPart = path.join(web, "next.mp4.3.part");
    fs.writeFileSync(downloadPart, "a download that goes on at the next start");
    const [channel, method, args, folder] = request(first.context.storage.roots, source);

    // While links between folders fail, the host has to copy the bytes, and that copy is the step
    // this test interrupts.
    linksFailAcrossFolders();
    // The copy writes half the file and goes no further, as when the host is killed there.
    let cutOff!: () => void;
    // The promise's function runs at once, so `cutOff` is assigned before the replaced `copyFile`
    // can call it; the exclamation mark tells the compiler so.
    const halfWritten = new Promise<void>((resolve) => (cutOff = resolve));
    vi.spyOn(fsp, "copyFile").mockImplementation(async (from, to) => {
      await fsp.writeFile(to as string, (await fsp.readFile(from as string)).subarray(0, 512 * 1024));
      cutOff();
      return new Promise<void>(() => {});
    });
    const { socket } = await connect({ origin: `http://127.0.0.1:${first.port}` }, first);
    // The reply is not awaited, since the copy it depends on does not finish; waiting for it would
    // hang the test. `halfWritten` signals instead that the first half is on disk.
    void call(socket!, channel, method, args);
    await halfWritten;
    // The real file functions must be back before the second start. The interrupted copy keeps
    // waiting on its own promise and is not resumed by this.
    vi.restoreAllMocks();

    // The half copy is there, as one entry on disk, but not under the name it was meant to get,
    // and the channel's listing hides it. The app therefore cannot take it for a finished video.
    expect(fs.readdirSync(folder)).toHaveLength(1);
    expect(fs.existsSync(path.join(folder, "big.mp4"))).toBe(false);
    expect((await call(socket!, "files", "list", { path: folder })).result).toEqual([]);
    socket!.close();
    // Both hosts work on the same folder, so the first is closed before the second starts.
    await first.close();

    vi.spyOn(console, "warn").mockImplementation(() => {});
    const second = await startOn(dir);
    vi.restoreAllMocks();
    await second.close();
    expect(fs.readdirSync(folder)).toEqual([]);
    // The source must still have its full 1 MiB: a move that removed it before the copy was
    // complete would have lost the video here.
    expect(fs.statSync(source).size).toBe(1024 * 1024);
    expect(fs.existsSync(downloadPart)).toBe(true);
  });
});

describe("messages the host cannot take", () => {
  const own = () => ({ origin: `http://127.0.0.1:${host.port}` });
  let socket: WebSocket;
  beforeAll(async () => {
    socket = (await connect(own())).socket!;
  });
  afterAll(() => socket.close());

  // Takes the next message as the reply without comparing ids, because a message that could not be
  // read is answered with id 0. Only one such call may be pending on a socket, or two would
  // resolve with the same reply.
  function send(to: WebSocket, raw: string) {
    return new Promise<{ id: number; error?: { code: string } }>((resolve) => {
      to.once("message", (reply) => resolve(JSON.parse(String(reply))));
      to.send(raw);
    });
  }

  // The last value is the id expected in the answer. It is echoed when the message has one, as
  // with 7, and is 0 when the message has none or cannot be parsed.
  it.each([
    ["text that is not JSON", "{", 0],
    ["a call without an id", JSON.stringify({ channel: "device", method: "deviceId", args: {} }), 0],
    ["a call without a method", JSON.stringify({ id: 7, channel: "device", args: {} }), 7],
    ["a list", "[1, 2]", 0],
  ])("answers %s as malformed, logs it, and takes the next call", async (_name, raw, id) => {
    // A page of its own: the repeats of a page's first malformed message are only counted.
    const page = (await connect(own())).socket!;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await send(page, raw)).toMatchObject({ id, error: { code: "malformed" } });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("malformed message"));
    expect((await call(page, "device", "deviceId", {})).result).toMatch(/^[0-9a-f]{32}$/);
    page.close();
  });

  // These cases share one socket, so every error must leave it usable for the next. Unlike the
  // malformed messages above, they name a channel and a method, and the log line does too, for
  // example "faulty.fail answered failed".
  it.each([
    ["arguments a method does not take", "device", "deviceId", { extra: 1 }, "bad_request"],
    ["no arguments object", "files", "stat", "/etc", "bad_request"],
    ["a handler that throws", "faulty", "fail", {}, "failed"],
  ])(
    "answers %s with a coded error, logs it, and takes the next call",
    async (_n, channel, name, args, code) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      expect((await call(socket, channel, name, args)).error?.code).toBe(code);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`${channel}.${name} answered ${code}`));
      expect((await call(socket, "device", "deviceId", {})).result).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe("a page that floods the host", () => {
  const FLOOD = 20_000;
  const own = () => ({ origin: `http://127.0.0.1:${host.port}` });
  const deviceIdCall = (id: number) =>
    JSON.stringify({ id, channel: "device", method: "deviceId", args: {} });

  // The codes are those of the WebSocket standard: 1008 for a broken policy, here too many
  // messages, and 1009 for a message that is too big. The last case sends a single frame just one
  // byte over the cap. The frames come from functions, so the large arrays are built only when
  // their case runs.
  it.each([
    ["malformed frames", () => Array<string>(FLOOD).fill("{"), 1008],
    ["calls", () => Array.from({ length: FLOOD }, (_, i) => deviceIdCall(i)), 1008],
    ["one frame over the size cap", () => ["x".repeat(MAX_MESSAGE_BYTES + 1)], 1009],
  ])(
    "with %s is closed, costs the log a few lines, and the other pages are still answered",
    async (_name, frames, closeCode) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const other = (await connect(own())).socket!;
      const flooder = (await connect(own())).socket!;
      try {
        const sent = frames();
        let answered = 0;
        // Settles on whichever comes first, the close code or an answer to every frame. If the
        // host did answer them all, the test would fail at once with "all answered" instead of
        // waiting for a close until it timed out.
        const outcome = new Promise<number | "all answered">((resolve) => {
          flooder.on("message", () => ++answered === sent.length && resolve("all answered"));
          flooder.on("close", (code) => resolve(code));
          // An `error` event without a listener is thrown by Node and would end the run. The
          // connection may break while frames are still being sent, so the event is taken and
          // ignored; the close code is what gets checked.
          flooder.on("error", () => {});
        });
        for (const frame of sent) flooder.send(frame);
        expect(await outcome).toBe(closeCode);
        // Fewer answers than frames shows that the host stopped working through the flood, not
        // that it closed the connection after serving it.
        expect(answered).toBeLessThan(sent.length);
        expect((await call(other, "device", "deviceId", {})).result).toMatch(/^[0-9a-f]{32}$/);
        // `other` was connected before the flood and `next` connects after it, so together they
        // show that the limit falls on the flooding connection and not on the host as a whole.
        const { socket: next } = await connect(own());
        expect((await call(next!, "device", "deviceId", {})).result).toMatch(/^[0-9a-f]{32}$/);
        next!.close();
        // The limit is the same for one frame and for 20,000, so a flood cannot fill the log.
        expect(warn.mock.calls.length).toBeLessThanOrEqual(3);
      } finally {
        other.close();
      }
    },
  );
});

describe("the host's own addresses", () => {
  it.each([
    ["http://127.0.0.1:8610/", true],
    ["http://localhost:8610/files/external/a.mp4", true],
    ["http://[::1]:8610/", true],
    ["http://127.1:8610/", true],
    ["http://www.site.localhost:8610/", true],
    ["http://127.0.0.1:8611/", false],
    ["https://127.0.0.1:8610/", false],
    ["http://example.com:8610/", false],
    ["not a url", false],
  ])("%s is the host on port 8610: %s", (url, isHost) => {
    expect(isHostUrl(url, 8610)).toBe(isHost);
  });
});
