/*
 * Runs the icon finder against small local sites and compares the address it answers with the one
 * expected. Two sites share their routes except for "/favicon.ico", which separates icons linked
 * by a page from the fallback. Later tests bound the time spent on slow or deeply nested pages.
 * The last group claims the first site's port as the host's own, so it has to come after the tests
 * that read that site freely.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { claimOwnPort } from "../own-addresses.js";
import { resolveTestNames, TEST_NAME } from "../test-resolver.js";
import { slowestWhile } from "../test-timing.js";
import { serveSite, type FixtureSite, type Route } from "../webview/test-fixtures.js";
import { createIconFinderChannel } from "./icon-finder.js";

const page = (head: string) =>
  `<!doctype html><html><head>${head}<title>t</title></head><body>hi</body></html>`;

let withFavicon: FixtureSite;
let bare: FixtureSite;
/**
 * An undefined limitMs takes the channel's default of 6000 ms, since a destructuring default also
 * applies to undefined.
 */
const find = (url: string, limitMs?: number) =>
  createIconFinderChannel({ limitMs }).call("find", { url }, { id: 1, push: () => {} }) as Promise<
    string | null
  >;

beforeAll(async () => {
  const routes: Record<string, Route | string> = {
    "/link": page(`<link rel="icon" href="img/site.png">`),
    "/shortcut": page(`<LINK REL="Shortcut Icon" HREF="/s.ico">`),
    "/apple": page(
      `<link rel="icon" href="/small.png" sizes="16x16"><link rel="apple-touch-icon" href="/touch.png">`,
    ),
    "/data": page(`<link rel="icon" href="data:image/png;base64,AAAA">`),
    "/script": page(`<link rel="icon" href="javascript:alert(1)"><link rel="icon" href="/next.png">`),
    "/none": page(`<link rel="stylesheet" href="/a.css">`),
    "/moved": (_request, response) => response.writeHead(302, { location: "/deep/page" }).end(),
    "/deep/page": page(`<link rel="icon" href="icon.png">`),
    "/favicon.ico": (_request, response) => response.writeHead(200, { "content-type": "image/x-icon" }).end(),
    "/silent": () => {},
    // Past what is read of a page, and past what the app's own requests take.
    "/long": page(`<link rel="icon" href="/long.png">`).replace("hi", "x".repeat(9 * 1024 * 1024)),
    // Unclosed nested tags in the head: parse time grows steeply with their depth.
    "/nested": `<html><head>${"<div>".repeat(150_000)}`,
  };
  withFavicon = await serveSite(routes);
  // Without a favicon route, an answer from this site can come only from a link in the page.
  bare = await serveSite(
    Object.fromEntries(Object.entries(routes).filter(([path]) => path !== "/favicon.ico")),
  );
});

afterAll(async () => {
  await withFavicon.close();
  await bare.close();
});

describe("icon finder", () => {
  // Icons without sizes count as 0 and keep document order, while an unsized apple-touch-icon
  // counts as 180 and so beats the 16 of "/small.png". After the redirect, "icon.png" is resolved
  // against "/deep/page", which gives "/deep/icon.png".
  it.each([
    ["a link icon, resolved against the page", "/link", "/img/site.png"],
    ["a shortcut icon in capitals", "/shortcut", "/s.ico"],
    ["an apple-touch-icon over a smaller icon", "/apple", "/touch.png"],
    ["a later icon when the first is not a web address", "/script", "/next.png"],
    ["the final address after a redirect", "/moved", "/deep/icon.png"],
    ["/favicon.ico when the page links none", "/none", "/favicon.ico"],
    ["/favicon.ico for a data: icon", "/data", "/favicon.ico"],
  ])("finds %s", async (_name, path, icon) => {
    expect(await find(withFavicon.base + path)).toBe(withFavicon.base + icon);
  });

  // The name must survive in the answer: only the connection goes to loopback, the icon's address
  // is built from the page's URL.
  it("reaches a site under a name below localhost", async () => {
    const named = withFavicon.base.replace("127.0.0.1", "www.site.localhost");
    expect(await find(`${named}/link`)).toBe(`${named}/img/site.png`);
  });

  // A page with a status outside 200 to 299 is not parsed, but its site is still asked for a
  // favicon, so null here needs both steps to find nothing.
  it.each([
    ["no icon and no favicon", "/none"],
    ["only a data: icon", "/data"],
    ["a missing page", "/gone"],
  ])("answers null for %s", async (_name, path) => {
    expect(await find(bare.base + path)).toBeNull();
  });

  // parseWebUrl throws on these before a request is made, and because that happens inside an async
  // function the error ends as null.
  it.each(["file:///etc/passwd", "ftp://127.0.0.1/", "not a url", ""])("never fetches %s", async (url) => {
    const before = withFavicon.requests.length;
    expect(await find(url)).toBeNull();
    expect(withFavicon.requests.length).toBe(before);
  });

  // Reading stops at 1 MiB and keeps what came so far. Under the app's own 8 MiB limit this 9 MiB
  // page would fail and the answer would be null.
  it("finds the head's icon of a page longer than it reads", async () => {
    expect(await find(`${withFavicon.base}/long`)).toBe(`${withFavicon.base}/long.png`);
  });

  it("answers another call at once while it reads a deeply nested page", async () => {
    const nested = find(`${withFavicon.base}/nested`);
    // The page is parsed on a thread; parsing it on the main one would hold up the "/link"
    // look-ups made meanwhile.
    const slowest = await slowestWhile(nested, () => find(`${withFavicon.base}/link`));
    expect(slowest).toBeLessThan(200);
    // The favicon is right whether the parse finishes without a link or is given up after its 3000
    // ms step.
    expect(await nested).toBe(`${withFavicon.base}/favicon.ico`);
  });

  // With a limit of 300 each request may wait 150 ms for its answer, so the page request normally
  // fails before the deadline. The 5000 ms bound stays under the default limit of 6000, so
  // ignoring the option would show.
  it("settles within its limit when the site never answers", async () => {
    const started = Date.now();
    expect(await find(`${withFavicon.base}/silent`, 300)).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe("icon finder and the host's own servers", () => {
  let redirecting: FixtureSite;
  let giveUp: () => void;

  beforeAll(async () => {
    giveUp = claimOwnPort(Number(new URL(withFavicon.base).port));
    const own = withFavicon.base.replace("127.0.0.1", "127.1");
    redirecting = await serveSite({
      "/to-own": (_request, response) => response.writeHead(302, { location: `${own}/link` }).end(),
    });
  });

  afterAll(async () => {
    giveUp();
    await redirecting.close();
  });

  // Addresses are functions because the sites have no base until beforeAll has run.
  it.each([
    ["directly", () => `${withFavicon.base}/link`],
    ["under another spelling", () => withFavicon.base.replace("127.0.0.1", "localhost") + "/link"],
    ["through a redirect", () => `${redirecting.base}/to-own`],
    ["under a name that resolves to them", () => withFavicon.base.replace("127.0.0.1", TEST_NAME) + "/link"],
  ])("never fetches them %s", async (_name, url) => {
    resolveTestNames("127.0.0.1");
    // Null could also come from a failed look-up, so the unchanged request count shows that the
    // claimed site was not contacted.
    const before = withFavicon.requests.length;
    expect(await find(url())).toBeNull();
    expect(withFavicon.requests.length).toBe(before);
  });

  // Both sites share the loopback address and differ in port, so a refusal based on the address
  // alone would fail here.
  it("fetches other servers of this machine under such a name", async () => {
    resolveTestNames("127.0.0.1");
    const other = bare.base.replace("127.0.0.1", TEST_NAME);
    expect(await find(`${other}/link`)).toBe(`${other}/img/site.png`);
  });
});
