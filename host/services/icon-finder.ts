import { Parser } from "htmlparser2";
import { iconFinderChannel } from "../../src/platform/contract/iconFinder.js";
import { serve, type ChannelService } from "../channels.js";
import { parsePage } from "../threads.js";
import { parseWebUrl, request, type RequestBounds } from "./http.js";

export interface IconFinderOptions {
  /** The whole look-up settles within this, found or not. */
  limitMs?: number;
}

interface Candidate {
  href: string;
  /** The larger side it declares; an apple-touch-icon without sizes is 180 by custom. */
  size: number;
}

const ICON_RELS = new Set(["icon", "apple-touch-icon", "apple-touch-icon-precomposed"]);
/** The icons are declared in the page's head, which comes first: the rest of a page is never read. */
const PAGE_READ_BYTES = 1024 * 1024;

function declaredSize(sizes: string | undefined, rel: string[]): number {
  if (sizes?.toLowerCase().includes("any")) return Number.MAX_SAFE_INTEGER;
  const sides = (sizes ?? "").match(/\d+/g)?.map(Number) ?? [];
  if (sides.length > 0) return Math.max(...sides);
  return rel.some((token) => token.startsWith("apple-touch-icon")) ? 180 : 0;
}

/** The `<link rel>` icons of a page's head, in document order. */
function iconLinks(html: string): Candidate[] {
  const found: Candidate[] = [];
  const parser = new Parser({
    onopentag(name, attributes) {
      if (name === "body") return parser.pause();
      if (name !== "link" || !attributes.href) return;
      const rel = (attributes.rel ?? "").toLowerCase().split(/\s+/);
      if (!rel.some((token) => ICON_RELS.has(token))) return;
      found.push({ href: attributes.href.trim(), size: declaredSize(attributes.sizes, rel) });
    },
    onclosetag(name) {
      if (name === "head") parser.pause();
    },
  });
  parser.end(html);
  return found;
}

/** The largest declared icon that resolves to a web address against the page's final address (exported: it runs on a thread by name). */
export function bestIcon(html: string, pageUrl: string): string | null {
  const ranked = iconLinks(html).sort((a, b) => b.size - a.size);
  for (const { href } of ranked) {
    try {
      return parseWebUrl(new URL(href, pageUrl).href).href;
    } catch {
      // A data:, javascript: or broken address is no icon the app may load.
    }
  }
  return null;
}

async function lookUp(pageUrl: string, stepMs: number): Promise<string | null> {
  const timeouts = { connectTimeoutMs: stepMs, responseTimeoutMs: stepMs };
  // A page must not find the host's own icon, nor learn through it which local ports answer.
  const bounds: RequestBounds = { readBytes: PAGE_READ_BYTES, notToOwnServers: true };
  const page = await request(
    { method: "GET", url: pageUrl, headers: { accept: "text/html" }, ...timeouts },
    bounds,
  );
  if (page.status >= 200 && page.status < 300) {
    // A page whose head takes too long to read is taken as linking no icon.
    const linked = await parsePage(bestIcon, import.meta.url, page.body, page.url, stepMs).catch(() => null);
    if (linked) return linked;
  }
  const favicon = new URL("/favicon.ico", page.url).href;
  const answer = await request({ method: "HEAD", url: favicon, ...timeouts }, bounds);
  return answer.status === 200 ? favicon : null;
}

/**
 * Finds a page's icon: its best `<link rel>` icon, else "/favicon.ico" when that exists. Answers
 * null for anything else, a failure or a look-up that outlasts its limit, never an error.
 */
export function createIconFinderChannel({ limitMs = 6000 }: IconFinderOptions = {}): ChannelService {
  return serve(iconFinderChannel, {
    find: async ({ url }) => {
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), limitMs)));
      const found = (async () => lookUp(parseWebUrl(url).href, limitMs / 2))().catch(() => null);
      try {
        return await Promise.race([found, deadline]);
      } finally {
        clearTimeout(timer);
      }
    },
  });
}
