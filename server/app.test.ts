/*
 * Drives a running server over HTTP against a fixture site on loopback and checks the code,
 * message and data of its answers. The fixture must listen before anything is resolved, because
 * its pages and the expected results are built from `BASE`. Most groups share one server and its
 * database through `server`, which the restart test replaces midway, so `post` reads the URL at
 * each call. The last two groups add a server with other limits, and a second site whose port is
 * claimed as the host's own.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { claimOwnPort } from "../host/own-addresses.js";
import { resolveTestNames, TEST_NAME } from "../host/test-resolver.js";
import { slowestWhile } from "../host/test-timing.js";
import { startServer, type RunningServer } from "./app.js";

/**
 * `/long` has to fit under this and `/big-streamed` has to exceed it: 8000 times the six
 * characters of "words " is 48,000 bytes, below 65,536.
 */
const MAX_PAGE_BYTES = 64 * 1024;
/**
 * Kept short because the case for `/never` waits it out in full.
 */
const FETCH_TIMEOUT_MS = 400;

const html = (head: string, body = "") =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

/** The fixture site the server resolves links against; `BASE` is filled in once it listens. */
let BASE = "";
/** A server that stands for the host's own: the fixture redirects there. */
let OWN_BASE = "";
/**
 * Keys are matched against the raw request URL, so percent escapes stay as written. The values are
 * functions so that `BASE` and `OWN_BASE` are read when a page is requested, not while both are
 * still empty. `/og` offers three different videos, and the tests expect the one from
 * `og:video:secure_url`.
 */
const pages: Record<string, (res: http.ServerResponse) => void> = {
  "/og": (res) =>
    res.end(
      html(
        `<meta property="og:title" content="Beach day">
         <meta property="og:image" content="/img/beach.jpg">
         <meta property="og:video" content="/media/beach-plain.mp4">
         <meta property="og:video:secure_url" content="${BASE}/media/beach.mp4">`,
        `<video src="/media/other.mp4"></video>`,
      ),
    ),
  // Long enough to be read on a thread of its own.
  "/long": (res) =>
    res.end(html(`<meta property="og:video" content="/media/long.mp4">`, `<p>${"words ".repeat(8000)}</p>`)),
  // Unclosed nested tags: parse time grows steeply with their depth.
  "/nested": (res) => res.end(`<html><body>${"<div>".repeat(150_000)}`),
  "/to-own": (res) => redirect(res, OWN_BASE.replace("127.0.0.1", "localhost") + "/og"),
  "/video-only": (res) =>
    res.end(html("<title>Only a player</title>", `<video controls><source src="/media/only.webm"></video>`)),
  "/moved": (res) => redirect(res, "/deep/dir/page"),
  "/deep/dir/page": (res) => res.end(html(`<meta property="og:video" content="clip.mp4">`)),
  "/latin1": (res) => {
    // In Latin-1 the "é" is a single byte that is not valid UTF-8 here, so the expected title
    // comes out only if this charset is honoured.
    res.setHeader("content-type", "text/html; charset=iso-8859-1");
    res.end(Buffer.from(html("<title>Café</title>", `<video src="/c.mp4"></video>`), "latin1"));
  },
  "/nothing": (res) => res.end(html("<title>Words</title>", "<p>No media here.</p>")),
  "/to-ftp": (res) => redirect(res, "ftp://127.0.0.1/clip.mp4"),
  "/no-location": (res) => {
    res.statusCode = 302;
    res.end();
  },
  "/gone": (res) => {
    // The body still holds a video, so a refusal can only be due to the status.
    res.statusCode = 404;
    res.end(html("<title>Not found</title>", `<video src="/x.mp4"></video>`));
  },
  // Written in two parts, so it goes out chunked, with no length to refuse it by.
  "/big-streamed": (res) => {
    res.write(html(`<meta property="og:video" content="/v.mp4">`));
    // This part alone equals the limit; the HTML written before it takes the page over.
    res.end("x".repeat(MAX_PAGE_BYTES));
  },
  "/never": () => {},
  "/media/Sunset%20walk.mp4": (res) => {
    // The bytes are all zero, so the type in this header and the file name in the URL are all
    // there is to go by.
    res.setHeader("content-type", "video/mp4");
    res.end(Buffer.alloc(4096));
  },
  "/go-to-video": (res) => redirect(res, "/media/Sunset%20walk.mp4"),
};
// /hops/N takes N redirects to land on /og.
const hops = (n: number) => `/hops/${n}`;

/**
 * The target is sent exactly as given, which lets pages redirect to relative paths and to other
 * schemes.
 */
function redirect(res: http.ServerResponse, location: string) {
  res.writeHead(302, { location });
  res.end();
}

function handleFixture(req: http.IncomingMessage, res: http.ServerResponse) {
  const hop = /^\/hops\/(\d+)$/.exec(req.url ?? "");
  // Counts down to the page: `/hops/5` leads to 4, 3, 2, 1 and then `/og`, five redirects in all.
  // The tests take five as the most that is followed and six as too many.
  if (hop) return redirect(res, Number(hop[1]) > 1 ? hops(Number(hop[1]) - 1) : "/og");
  const page = pages[req.url ?? ""];
  if (!page) {
    res.statusCode = 404;
    return res.end();
  }
  page(res);
}

let fixture: http.Server;
let server: RunningServer;
let tmp: string;
let dbPath: string;

/**
 * Port 0 takes any free port, so the URL can change with each start, while `dbPath` stays the same
 * and carries the accounts over a restart.
 */
async function start() {
  server = await startServer({
    port: 0,
    dbPath,
    fetchTimeoutMs: FETCH_TIMEOUT_MS,
    maxPageBytes: MAX_PAGE_BYTES,
  });
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-server-"));
  // The `data` folder is not created here, so the server has to make it before it can open the
  // database.
  dbPath = path.join(tmp, "data", "server.db");
  fixture = http.createServer(handleFixture);
  await new Promise<void>((resolve) => fixture.listen(0, "127.0.0.1", resolve));
  BASE = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}`;
  await start();
});

afterAll(async () => {
  await server?.close();
  // `close` calls back only when every connection has ended, so those still open are cut first.
  fixture?.closeAllConnections();
  await new Promise((resolve) => fixture?.close(resolve));
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * A string body goes out untouched, which is how malformed and empty JSON get sent; anything else
 * is serialized. Refusals also arrive with HTTP status 200, so the outcome is read from `code` in
 * the body.
 */
async function post(route: string, body: unknown, contentType = "application/json") {
  const response = await fetch(new URL(`Tools/Ombrelo/${route}`, server.url), {
    method: "POST",
    headers: { "content-type": contentType, accept: "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

const loginBody = (deviceId: string) => ({
  user_unique: deviceId,
  user_version: "1.0.0",
  user_platform: "selvane",
  user_package: "com.ombrelo.app",
  user_system: "1",
  user_pkg_chn: "Ombrelo",
});

describe("visitor accounts", () => {
  it("gives one visitor per device id, kept across a restart", async () => {
    const first = await post("touristLogin", loginBody("device-a"));
    expect(first).toMatchObject({ code: 200, data: { area_code: "", user_mobile: "" } });
    expect(first.data.user_id).toEqual(expect.any(Number));
    expect(first.data.user_nick).toEqual(expect.any(String));

    const other = await post("touristLogin", loginBody("device-b"));
    expect(other.data.user_id).not.toBe(first.data.user_id);

    await server.close();
    await start();
    // The changed version shows that the account hangs on the device id and not on the rest of the
    // login.
    const again = await post("touristLogin", { ...loginBody("device-a"), user_version: "1.1.0" });
    expect(again.data).toEqual(first.data);
  });

  it("refreshes the stored account by user id", async () => {
    const login = await post("touristLogin", loginBody("device-refresh"));
    const refresh = await post("refreshInfo", { user_id: String(login.data.user_id) });
    expect(refresh).toEqual({ code: 200, msg: "success", data: login.data });
  });

  it.each([
    ["an unknown user", "987654321", 404],
    ["a user id that is not decimal", "12abc", 400],
    ["an empty user id", "", 400],
  ])("refuses to refresh %s", async (_case, userId, code) => {
    const answer = await post("refreshInfo", { user_id: userId });
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe("");
  });
});

/**
 * The quote and the SQL after it would break a statement built by joining text. The leading space
 * must survive too, as the row is compared exactly.
 */
const feedbackBody = {
  user_id: "42",
  content: " 星数:3 问题:'); DROP TABLE feedback; --",
  package_chn: "Ombrelo",
  user_package: "com.ombrelo.app",
  user_system: "1",
};

describe("feedback", () => {
  it("stores the feedback row as sent", async () => {
    expect((await post("addvice", feedbackBody)).code).toBe(200);

    // Reads the file through a second connection while the server runs. The comparison is with the
    // whole table, so feedback stored by an earlier test would make this one fail.
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(
        db.prepare("SELECT user_id, content, package_chn, user_package, user_system FROM feedback").all(),
      ).toEqual([feedbackBody]);
    } finally {
      db.close();
    }
  });
});

describe("body validation", () => {
  // `JSON.stringify` drops a key whose value is undefined, which makes the first case a missing
  // field. A device id of one space counts as empty.
  it.each([
    ["a missing field", "touristLogin", { ...loginBody("d"), user_pkg_chn: undefined }, /user_pkg_chn/],
    [
      "a number where text belongs",
      "touristLogin",
      { ...loginBody("d"), user_system: 1 },
      /user_system.*string/,
    ],
    ["an empty device id", "touristLogin", loginBody(" "), /user_unique/],
    ["a list instead of an object", "refreshInfo", [], /object/],
    ["a null field", "addvice", { ...feedbackBody, content: null }, /content/],
    ["a missing url", "videoinfo", { user_id: "1" }, /url/],
    ["malformed JSON", "videoinfo", '{"user_id": "1",', /JSON/],
    ["an empty body", "refreshInfo", "", /empty/],
  ])("answers code 400 for %s", async (_case, route, body, msg) => {
    const answer = await post(route, body);
    expect(answer.code).toBe(400);
    expect(answer.msg).toMatch(msg);
  });
});

describe("videoinfo", () => {
  const resolve = (url: string) => post("videoinfo", { user_id: "1", url });

  // Expected addresses are paths on the fixture, since `BASE` is not known when this table is
  // built. In the `/moved` case `clip.mp4` is resolved against the page finally reached,
  // `/deep/dir/page`, and not against the link sent.
  it.each([
    ["Open Graph tags", "/og", { url: "/media/beach.mp4", title: "Beach day", thumbnail: "/img/beach.jpg" }],
    [
      "only a video element",
      "/video-only",
      { url: "/media/only.webm", title: "Only a player", thumbnail: "" },
    ],
    ["a relative URL after a redirect", "/moved", { url: "/deep/dir/clip.mp4", title: "", thumbnail: "" }],
    ["a declared charset", "/latin1", { url: "/c.mp4", title: "Café", thumbnail: "" }],
    ["a long body", "/long", { url: "/media/long.mp4", title: "", thumbnail: "" }],
    ["five redirects", hops(5), { url: "/media/beach.mp4", title: "Beach day", thumbnail: "/img/beach.jpg" }],
    // a direct link to a video is its own video, named by its file
    [
      "a video type",
      "/media/Sunset%20walk.mp4",
      { url: "/media/Sunset%20walk.mp4", title: "Sunset walk", thumbnail: "" },
    ],
    [
      "a redirect to a video",
      "/go-to-video",
      { url: "/media/Sunset%20walk.mp4", title: "Sunset walk", thumbnail: "" },
    ],
  ])("resolves a page with %s", async (_case, route, expected) => {
    const answer = await resolve(BASE + route);
    // An empty path stays empty, so a missing thumbnail is not mistaken for the site's root.
    const absolute = (p: string) => (p ? BASE + p : "");
    expect(answer).toEqual({
      code: 200,
      msg: "success",
      data: { title: expected.title, thumbnail: absolute(expected.thumbnail), url: absolute(expected.url) },
    });
  });

  // Links are functions because the table is evaluated before `beforeAll` sets `BASE`. Code 9000
  // stands for a link that is not http or a page without a video, 9001 for a fetch that failed on
  // the way, including a bad redirect.
  it.each([
    ["a page without media", () => BASE + "/nothing", 9000, /no video/i],
    ["a link that is no URL", () => "see my clip", 9000, /http/],
    ["a non-http link", () => "file:///etc/passwd", 9000, /http/],
    ["a redirect to a non-http scheme", () => BASE + "/to-ftp", 9001, /not http/],
    ["a redirect without a target", () => BASE + "/no-location", 9001, /redirect/],
    ["six redirects", () => BASE + hops(6), 9001, /too many/],
    ["an error status", () => BASE + "/gone", 9001, /404/],
    ["a page streamed too large", () => BASE + "/big-streamed", 9001, /too large/],
    ["a page that never answers", () => BASE + "/never", 9001, /in time/],
    ["a refused connection", () => "http://127.0.0.1:1/", 9001, /reached/],
  ])("fails on %s", async (_case, link, code, msg) => {
    const started = Date.now();
    const answer = await resolve(link());
    expect(answer.code).toBe(code);
    expect(answer.msg).toMatch(msg);
    expect(Date.now() - started).toBeLessThan(FETCH_TIMEOUT_MS + 2000);
  });
});

describe("videoinfo on a page slow to parse", () => {
  let roomy: RunningServer;

  beforeAll(async () => {
    // `/nested` is 750,000 characters of tags, far over the limit the shared server runs with, so
    // this one leaves the page size at its default.
    roomy = await startServer({ port: 0, dbPath: path.join(tmp, "roomy.db"), parseTimeoutMs: 1000 });
  });

  afterAll(() => roomy.close());

  it("answers other calls meanwhile and gives the page up at its time limit", async () => {
    // `post` is tied to the shared server, so calls to this one need their own helper.
    const call = (route: string, body: unknown) =>
      fetch(new URL(`Tools/Ombrelo/${route}`, roomy.url), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ code: number; msg: string }>);
    // Not awaited yet: the refresh calls below have to run while this page is being parsed.
    const nested = call("videoinfo", { user_id: "1", url: BASE + "/nested" });
    const slowest = await slowestWhile(nested, () => call("refreshInfo", { user_id: "12345" }));
    // Parsing may take up to 1000 ms, so a server that parsed on the thread answering requests
    // would hold a refresh well beyond 200 ms.
    expect(slowest).toBeLessThan(200);
    expect(await nested).toMatchObject({ code: 9001, msg: "The page took too long to read" });
  });
});

describe("videoinfo and the host's own servers", () => {
  let own: http.Server;
  const ownRequests: string[] = [];
  let giveUp: () => void;

  beforeAll(async () => {
    own = http.createServer((req, res) => {
      // Noted before answering, so a request that reached this server shows even if its answer was
      // then discarded.
      ownRequests.push(req.url ?? "");
      handleFixture(req, res);
    });
    await new Promise<void>((resolve) => own.listen(0, "127.0.0.1", resolve));
    const { port } = own.address() as AddressInfo;
    OWN_BASE = `http://127.0.0.1:${port}`;
    // From here until `giveUp` is called the port counts as the host's own. The fixture's port is
    // never claimed, which is why it can be fetched although it is on loopback as well.
    giveUp = claimOwnPort(port);
  });

  afterAll(async () => {
    giveUp();
    own.closeAllConnections();
    await new Promise((resolve) => own.close(resolve));
  });

  it.each([
    ["directly", () => OWN_BASE + "/og"],
    ["spelt as a number", () => OWN_BASE.replace("127.0.0.1", "2130706433") + "/og"],
    ["through a redirect", () => BASE + "/to-own"],
    ["under a name that resolves to them", () => OWN_BASE.replace("127.0.0.1", TEST_NAME) + "/og"],
  ])("answers them %s as it answers a closed port", async (_case, link) => {
    resolveTestNames("127.0.0.1");
    const closed = await post("videoinfo", { user_id: "1", url: "http://127.0.0.1:1/" });
    // Comparing the whole answer, message included, shows that a caller cannot tell a claimed port
    // from one where nothing listens.
    expect(await post("videoinfo", { user_id: "1", url: link() })).toEqual(closed);
    expect(ownRequests).toEqual([]);
  });
});
