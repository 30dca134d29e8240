import http from "node:http";
import https from "node:https";
import { CHANNEL_ERROR, type ChannelErrorCode } from "../../src/platform/contract/errors.js";
import { httpChannel, type HttpRequest, type HttpResponse } from "../../src/platform/contract/http.js";
import { lookupHost } from "../../server/pageFetch.js";
import { ChannelFailure, serve, type ChannelService } from "../channels.js";
import { isOwnAddress, OWN_ADDRESS_REFUSED, ownAddressLookup, OwnAddressError } from "../own-addresses.js";

const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Only web addresses leave the device; anything else is refused before a socket is opened. */
export function parseWebUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ChannelFailure("not a valid URL", CHANNEL_ERROR.badUrl);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ChannelFailure("only http and https addresses can be requested", CHANNEL_ERROR.badUrl);
  }
  return url;
}

/** What a host service asks of a request beyond what the app may. */
export interface RequestBounds {
  /** The body is read up to this many bytes and cut there, where the app's request is refused. */
  readBytes?: number;
  /** The host's own servers are refused, as the first address and as any redirect's. */
  notToOwnServers?: boolean;
}

export function request(req: HttpRequest, bounds: RequestBounds = {}): Promise<HttpResponse> {
  return requestOnce(req, parseWebUrl(req.url), req.maxRedirects ?? 5, bounds);
}

function requestOnce(
  req: HttpRequest,
  url: URL,
  redirectsLeft: number,
  bounds: RequestBounds,
): Promise<HttpResponse> {
  if (bounds.notToOwnServers && isOwnAddress(url)) {
    return Promise.reject(new ChannelFailure(OWN_ADDRESS_REFUSED, CHANNEL_ERROR.refused));
  }
  const connectTimeoutMs = req.connectTimeoutMs ?? 20_000;
  const responseTimeoutMs = req.responseTimeoutMs ?? 30_000;
  const client = url.protocol === "https:" ? https : http;
  return new Promise<HttpResponse>((resolve, reject) => {
    // Names under "localhost" are loopback, as in the web view.
    const lookup = bounds.notToOwnServers ? ownAddressLookup(url, lookupHost) : lookupHost;
    const outgoing = client.request(url, { method: req.method, headers: req.headers, lookup });
    const fail = (message: string, code: ChannelErrorCode) => {
      outgoing.destroy();
      reject(new ChannelFailure(message, code));
    };
    const connectTimer = setTimeout(
      () => fail("connect timed out", CHANNEL_ERROR.connectTimeout),
      connectTimeoutMs,
    );
    let responseTimer: ReturnType<typeof setTimeout> | undefined;
    const clear = () => {
      clearTimeout(connectTimer);
      clearTimeout(responseTimer);
    };
    outgoing.on("socket", (socket) => {
      // the answer's time runs from the moment the request goes out on a connected socket
      const connected = () => {
        if (responseTimer !== undefined) return;
        clearTimeout(connectTimer);
        responseTimer = setTimeout(
          () => fail("response timed out", CHANNEL_ERROR.responseTimeout),
          responseTimeoutMs,
        );
      };
      // a kept-alive socket is connected already and never says so again
      if (socket.connecting) socket.once(url.protocol === "https:" ? "secureConnect" : "connect", connected);
      else connected();
    });
    outgoing.on("error", (error) => {
      clear();
      if (error instanceof ChannelFailure) return reject(error);
      const code = error instanceof OwnAddressError ? CHANNEL_ERROR.refused : CHANNEL_ERROR.network;
      reject(new ChannelFailure(error.message, code));
    });
    outgoing.on("response", (incoming) => {
      const status = incoming.statusCode ?? 0;
      const location = incoming.headers.location;
      if (req.method !== "POST" && status >= 300 && status < 400 && location && redirectsLeft > 0) {
        incoming.resume();
        clear();
        let next: URL;
        try {
          next = parseWebUrl(new URL(location, url).href);
        } catch (error) {
          reject(error);
          return;
        }
        requestOnce(req, next, redirectsLeft - 1, bounds).then(resolve, reject);
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      const finish = () => {
        clear();
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
        }
        resolve({ status, headers, body: Buffer.concat(chunks).toString("utf8"), url: url.href });
      };
      incoming.on("data", (chunk: Buffer) => {
        if (bounds.readBytes !== undefined && size + chunk.length >= bounds.readBytes) {
          chunks.push(chunk.subarray(0, bounds.readBytes - size));
          incoming.destroy();
          finish();
          return;
        }
        size += chunk.length;
        if (size > MAX_BODY_BYTES) {
          clear();
          incoming.destroy();
          fail("response too large", CHANNEL_ERROR.tooLarge);
          return;
        }
        chunks.push(chunk);
      });
      incoming.on("end", finish);
      incoming.on("error", (error) => {
        clear();
        reject(new ChannelFailure(error.message, CHANNEL_ERROR.network));
      });
    });
    if (req.body !== undefined) outgoing.write(req.body);
    outgoing.end();
  });
}

/** Outbound HTTP for the app: the page itself never talks to other origins, so CORS never applies. */
export function createHttpChannel(): ChannelService {
  return serve(httpChannel, { request: (args) => request(args) });
}
