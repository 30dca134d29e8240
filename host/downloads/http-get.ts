import http from "node:http";
import https from "node:https";
import { isOwnAddress, OWN_ADDRESS_REFUSED, ownAddressLookup } from "../own-addresses.js";

const MAX_REDIRECTS = 10;

/** An answer to a GET: the response, the address it came from and the headers sent there. */
export interface Answer {
  response: http.IncomingMessage;
  url: URL;
  headers: Record<string, string>;
}

/**
 * One GET with redirects followed and re-checked, under the connect and idle time-out. A redirect to
 * another origin drops the credentials from the headers.
 */
export async function get(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<Answer> {
  let current = url;
  let sent = headers;
  for (let redirects = 0; ; redirects++) {
    if (isOwnAddress(current)) throw new Error(OWN_ADDRESS_REFUSED);
    const response = await request(current, sent, timeoutMs, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (![301, 302, 303, 307, 308].includes(status) || !location)
      return { response, url: current, headers: sent };
    response.resume();
    if (redirects >= MAX_REDIRECTS) throw new Error("too many redirects");
    const next = parseDownloadUrl(location, current);
    if (!next) throw new Error("redirected to an address that is not http or https");
    if (next.origin !== current.origin) sent = withoutCredentials(sent);
    current = next;
  }
}

function request(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const lookup = ownAddressLookup(url);
    const outgoing = client.request(url, { method: "GET", headers, signal, timeout: timeoutMs, lookup });
    outgoing.on("timeout", () => outgoing.destroy(new Error(`no data for ${timeoutMs} ms`)));
    outgoing.on("error", reject);
    outgoing.on("response", resolve);
    outgoing.end();
  });
}

export function parseDownloadUrl(text: string, base?: URL): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

function withoutCredentials(headers: Record<string, string>): Record<string, string> {
  const { authorization: _authorization, cookie: _cookie, ...rest } = headers;
  return rest;
}

/** A strong ETag, else Last-Modified: what If-Range can use to make sure the bytes belong together. */
export function entityValidator(headers: http.IncomingHttpHeaders): string | null {
  const etag = headers.etag;
  if (etag && !etag.startsWith("W/")) return etag;
  return headers["last-modified"] ?? null;
}

export function parseContentRange(
  header: string | undefined,
): { start: number | null; total: number | null } | null {
  const match = header && /^bytes\s+(?:(\d+)-\d+|\*)\/(\d+|\*)$/.exec(header.trim());
  if (!match) return null;
  return {
    start: match[1] === undefined ? null : Number(match[1]),
    total: match[2] === "*" ? null : Number(match[2]),
  };
}
