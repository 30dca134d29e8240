export interface FetchLimits {
  /** For the whole fetch: every redirect and the body. */
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export interface FetchedPage {
  /** The address after redirects; relative links on the page resolve against it. */
  url: string;
  html: string;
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

export async function fetchPage(start: URL, limits: FetchLimits): Promise<FetchedPage> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  try {
    let url = start;
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(url, { redirect: "manual", signal, headers: REQUEST_HEADERS });
      if (REDIRECT_STATUSES.has(response.status)) {
        await response.body?.cancel();
        url = nextHop(response, url, redirects, limits.maxRedirects);
        continue;
      }
      if (!response.ok) {
        await response.body?.cancel();
        throw new PageFetchError(`The page answered with HTTP status ${response.status}`);
      }
      return { url: url.href, html: await readBody(response, limits.maxBytes) };
    }
  } catch (error) {
    if (error instanceof PageFetchError) throw error;
    if (signal.aborted) throw new PageFetchError("The page did not answer in time");
    throw new PageFetchError("The page could not be reached");
  }
}

function nextHop(response: Response, from: URL, redirectsSoFar: number, maxRedirects: number): URL {
  const location = response.headers.get("location");
  if (!location) throw new PageFetchError("The page redirected without saying where to");
  if (redirectsSoFar >= maxRedirects) throw new PageFetchError("The page redirected too many times");
  const next = parseHttpUrl(location, from);
  if (!next) throw new PageFetchError("The page redirected to an address that is not http or https");
  return next;
}

async function readBody(response: Response, maxBytes: number): Promise<string> {
  const tooLarge = () => new PageFetchError("The page is too large");
  if (Number(response.headers.get("content-length")) > maxBytes) {
    await response.body?.cancel();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel();
        throw tooLarge();
      }
      chunks.push(value);
    }
  }
  return decoderFor(response.headers.get("content-type")).decode(Buffer.concat(chunks));
}

function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? "")?.[1];
  try {
    return new TextDecoder(charset ?? "utf-8");
  } catch {
    return new TextDecoder("utf-8");
  }
}
