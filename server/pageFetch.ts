import dns from "node:dns";
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import { isOwnAddress, ownAddressLookup } from "../host/own-addresses.js";

export interface FetchLimits {
  /** For the whole fetch: every redirect and the body. */
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export interface FetchedPage {
  /** The address after redirects; relative links on the page resolve against it. */
  url: string;
  /** The page's text; empty for a video, whose bytes are not read. */
  html: string;
  /** The address answered with a video itself (a video media type), not with a page. */
  isVideo: boolean;
}

/** A page that could not be had; the message is fit to show the user. */
export class PageFetchError extends Error {}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const REQUEST_HEADERS = {
  accept: "text/html,application/xhtml+xml;q=0.9,*/*;q=0.1",
  "user-agent": "Mozilla/5.0 (compatible; OmbreloResolver/1.0)",
};

/** The text as an absolute http or https URL (relative ones against `base`), or null. */
export function parseHttpUrl(text: string, base?: string | URL): URL | null {
  let url: URL;
  try {
    url = new URL(text.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : null;
}

/**
 * Names under the reserved top-level domain "localhost" are the loopback address (RFC 6761),
 * whatever the system's resolver says; every other name goes to the system's resolver.
 */
export const lookupHost: LookupFunction = (hostname, options, callback) => {
  const name = hostname.toLowerCase().replace(/\.$/, "");
  if (name !== "localhost" && !name.endsWith(".localhost")) {
    dns.lookup(hostname, options, callback);
    return;
  }
  const family = options.family === 6 || options.family === "IPv6" ? 6 : 4;
  const address = family === 6 ? "::1" : "127.0.0.1";
  callback(null, options.all ? [{ address, family }] : address, family);
};

/** The host's own servers are answered as unreachable, so a link cannot tell them from closed ports. */
const UNREACHABLE = "The page could not be reached";

export async function fetchPage(start: URL, limits: FetchLimits): Promise<FetchedPage> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  try {
    let url = start;
    for (let redirects = 0; ; redirects++) {
      const response = await get(url, signal);
      const status = response.statusCode ?? 0;
      if (REDIRECT_STATUSES.has(status)) {
        response.resume();
        url = nextHop(response, url, redirects, limits.maxRedirects);
        continue;
      }
      if (status < 200 || status > 299) {
        response.resume();
        throw new PageFetchError(`The page answered with HTTP status ${status}`);
      }
      if (isVideoType(response.headers["content-type"])) {
        response.destroy();
        return { url: url.href, html: "", isVideo: true };
      }
      return { url: url.href, html: await readBody(response, limits.maxBytes), isVideo: false };
    }
  } catch (error) {
    if (error instanceof PageFetchError) throw error;
    if (signal.aborted) throw new PageFetchError("The page did not answer in time");
    throw new PageFetchError(UNREACHABLE);
  }
}

function get(url: URL, signal: AbortSignal): Promise<http.IncomingMessage> {
  if (isOwnAddress(url)) return Promise.reject(new PageFetchError(UNREACHABLE));
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    // A name that resolves to one of them fails at the connection, which is answered as a closed port.
    const lookup = ownAddressLookup(url, lookupHost);
    client.get(url, { headers: REQUEST_HEADERS, signal, lookup }, resolve).on("error", reject);
  });
}

function nextHop(
  response: http.IncomingMessage,
  from: URL,
  redirectsSoFar: number,
  maxRedirects: number,
): URL {
  const location = response.headers.location;
  if (!location) throw new PageFetchError("The page redirected without saying where to");
  if (redirectsSoFar >= maxRedirects) throw new PageFetchError("The page redirected too many times");
  const next = parseHttpUrl(location, from);
  if (!next) throw new PageFetchError("The page redirected to an address that is not http or https");
  return next;
}

async function readBody(response: http.IncomingMessage, maxBytes: number): Promise<string> {
  const tooLarge = () => new PageFetchError("The page is too large");
  if (Number(response.headers["content-length"]) > maxBytes) {
    response.destroy();
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    total += chunk.byteLength;
    if (total > maxBytes) {
      response.destroy();
      throw tooLarge();
    }
    chunks.push(chunk);
  }
  return decoderFor(response.headers["content-type"]).decode(Buffer.concat(chunks));
}

function isVideoType(contentType: string | undefined): boolean {
  return /^\s*video\//i.test(contentType ?? "");
}

function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1];
  try {
    return new TextDecoder(charset ?? "utf-8");
  } catch {
    return new TextDecoder("utf-8");
  }
}
