import { Parser } from "htmlparser2";
import { parsePage, ThreadTimeout } from "../host/threads.js";
import { PageFetchError, parseHttpUrl } from "./pageFetch.js";

/** What a page publishes about its video; URLs are absolute http(s), or empty when there is none. */
export interface PageMedia {
  videoUrl: string;
  title: string;
  thumbnail: string;
}

// Most specific first: a page that gives several means the secure one.
const OG_VIDEO_KEYS = ["og:video:secure_url", "og:video:url", "og:video"];
const OG_KEYS = new Set([...OG_VIDEO_KEYS, "og:title", "og:image"]);

export function findPageMedia(html: string, pageUrl: string): PageMedia {
  const og = new Map<string, string>();
  const elementSources: string[] = [];
  let titleText: string | undefined;
  let inTitle = false;
  let svgDepth = 0;
  let video: { sourceTaken: boolean } | undefined;

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        switch (name) {
          case "meta": {
            const key = (attribs.property ?? attribs.name ?? "").trim().toLowerCase();
            const content = attribs.content?.trim();
            if (OG_KEYS.has(key) && content && !og.has(key)) og.set(key, content);
            break;
          }
          case "title":
            inTitle = titleText === undefined && svgDepth === 0;
            if (inTitle) titleText = "";
            break;
          case "svg":
            svgDepth++;
            break;
          case "video":
            video = { sourceTaken: false };
            if (attribs.src?.trim()) elementSources.push(attribs.src);
            break;
          case "source":
            if (video && !video.sourceTaken && attribs.src?.trim()) {
              video.sourceTaken = true;
              elementSources.push(attribs.src);
            }
            break;
        }
      },
      ontext(text) {
        if (inTitle) titleText += text;
      },
      onclosetag(name) {
        if (name === "title") inTitle = false;
        else if (name === "svg") svgDepth = Math.max(0, svgDepth - 1);
        else if (name === "video") video = undefined;
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);

  const absolute = (candidate: string | undefined) =>
    candidate === undefined ? undefined : parseHttpUrl(candidate, pageUrl)?.href;
  const candidates = [...OG_VIDEO_KEYS.map((key) => og.get(key)), ...elementSources];
  return {
    videoUrl: candidates.map(absolute).find((url) => url !== undefined) ?? "",
    title: (og.get("og:title") ?? titleText ?? "").replace(/\s+/g, " ").trim(),
    thumbnail: absolute(og.get("og:image")) ?? "",
  };
}

/** What the page publishes, read where a page that takes long to parse holds up nothing else. */
export async function readPageMedia(html: string, pageUrl: string, timeoutMs: number): Promise<PageMedia> {
  try {
    return await parsePage(findPageMedia, import.meta.url, html, pageUrl, timeoutMs);
  } catch (error) {
    if (error instanceof ThreadTimeout) throw new PageFetchError("The page took too long to read");
    throw error;
  }
}

/** The title of a link that is the video itself: its file name, decoded, without the extension. */
export function videoTitle(videoUrl: string): string {
  const segments = new URL(videoUrl).pathname.split("/").filter(Boolean);
  let name = segments.at(-1) ?? "";
  try {
    name = decodeURIComponent(name);
  } catch {
    // a stray "%" stays as written
  }
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}
