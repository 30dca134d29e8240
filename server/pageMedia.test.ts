/*
 * Feeds small HTML snippets to findPageMedia and checks one field of the result at a time: the
 * video address, the title or the thumbnail. Each table row gives a case name, the markup and the
 * expected text, where an empty text means nothing usable was found. The function is called
 * directly, with no fetch and no thread.
 */
import { describe, expect, it } from "vitest";
import { findPageMedia } from "./pageMedia.js";

/**
 * The path has levels below the root so that relative forms differ: "clip.webm" gives
 * /posts/7/clip.webm, "../fallback.mp4" gives /posts/fallback.mp4 and "/v.mp4" gives /v.mp4.
 */
const PAGE = "https://site.test/posts/7/view";

describe("findPageMedia", () => {
  // The og tags are tried before the elements, and the first candidate that resolves to http or
  // https wins; a data: or blob: address is passed over and does not end the search.
  it.each([
    [
      "secure_url wins over url and og:video whatever their order",
      `<meta property="og:video" content="https://cdn.test/plain.mp4">
       <meta property="og:video:url" content="https://cdn.test/url.mp4">
       <meta property="og:video:secure_url" content="https://cdn.test/secure.mp4">`,
      "https://cdn.test/secure.mp4",
    ],
    [
      "og:video:url over og:video",
      `<meta property="og:video" content="https://cdn.test/plain.mp4">
       <meta property="og:video:url" content="https://cdn.test/url.mp4">`,
      "https://cdn.test/url.mp4",
    ],
    [
      "a non-http og:video falls through to the video element",
      `<meta property="og:video" content="data:video/mp4;base64,AAAA"><video src="/v.mp4"></video>`,
      "https://site.test/v.mp4",
    ],
    [
      "og tags before the video element",
      `<video src="https://cdn.test/element.mp4"></video><meta property="og:video" content="https://cdn.test/og.mp4">`,
      "https://cdn.test/og.mp4",
    ],
    [
      "the first source of a video without src",
      `<video><source type="video/webm"><source src="clip.webm"><source src="other.mp4"></video>`,
      "https://site.test/posts/7/clip.webm",
    ],
    [
      "a blob src gives way to the element's first source",
      `<video src="blob:https://site.test/1234"><source src="../fallback.mp4"></video>`,
      "https://site.test/posts/fallback.mp4",
    ],
    [
      "a source outside any video is not taken",
      `<audio><source src="song.mp3"></audio><video src="//cdn.test/v.mp4"></video>`,
      "https://cdn.test/v.mp4",
    ],
    [
      "entities in attributes are decoded",
      `<video src="/v.mp4?a=1&amp;b=2"></video>`,
      "https://site.test/v.mp4?a=1&b=2",
    ],
    ["nothing published", `<p>Just text</p><img src="x.png">`, ""],
  ])("video: %s", (_case, html, videoUrl) => {
    expect(findPageMedia(html, PAGE).videoUrl).toBe(videoUrl);
  });

  // A title inside an svg is skipped without using up the place of the first title, so "Real" is
  // still taken after "icon".
  it.each([
    [
      "og:title over <title>",
      `<title>Tab</title><meta property="og:title" content="Shared clip">`,
      "Shared clip",
    ],
    ["<title> decoded and squeezed", `<title>\n Cats &amp; dogs\n  </title>`, "Cats & dogs"],
    ["an svg title is not the page's", `<svg><title>icon</title></svg><title>Real</title>`, "Real"],
    ["none", `<p>x</p>`, ""],
  ])("title: %s", (_case, html, title) => {
    expect(findPageMedia(html, PAGE).title).toBe(title);
  });

  // The image passes the same http or https check as the video but has no further candidate, so a
  // refused one leaves the field empty.
  it.each([
    [
      "relative og:image resolved",
      `<meta property="og:image" content="/img/cover.jpg">`,
      "https://site.test/img/cover.jpg",
    ],
    ["non-http og:image dropped", `<meta property="og:image" content="javascript:alert(1)">`, ""],
  ])("thumbnail: %s", (_case, html, thumbnail) => {
    expect(findPageMedia(html, PAGE).thumbnail).toBe(thumbnail);
  });
});
