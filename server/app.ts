/*
 * Runs an HTTP server whose four POST routes log a visitor in, refresh an account, take feedback
 * and find the video behind a link. The first three work on one store, opened before the routes
 * are set up; the fourth fetches the page, then reads its media under a separate time limit.
 * Handlers return an envelope for the refusals they foresee and throw for the rest, which the
 * error handler turns into an envelope too. The caller must use close() to release the port and
 * the store.
 */
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyError } from "fastify";
import { ANSWER_CODE } from "../src/net/answerCodes.js";
import { fail, ok } from "./envelope.js";
import { stopCallThread } from "../host/threads.js";
import { readPageMedia, videoTitle } from "./pageMedia.js";
import { fetchPage, PageFetchError, parseHttpUrl, type FetchLimits } from "./pageFetch.js";
import { openStore } from "./store.js";

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  dbPath: string;
  host?: string;
  fetchTimeoutMs?: number;
  maxPageBytes?: number;
  /** How long a fetched page may take to read before the link is given up. */
  parseTimeoutMs?: number;
}

export interface RunningServer {
  /** The base address, ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * fetchPage follows five redirects and refuses the sixth, so one link costs at most six requests.
 */
const MAX_REDIRECTS = 5;

// The fields each call of the app sends, all as text.
const LOGIN_FIELDS = [
  "user_unique",
  "user_version",
  "user_platform",
  "user_package",
  "user_system",
  "user_pkg_chn",
] as const;
const REFRESH_FIELDS = ["user_id"] as const;
const FEEDBACK_FIELDS = ["user_id", "content", "package_chn", "user_package", "user_system"] as const;
const VIDEO_FIELDS = ["user_id", "url"] as const;

/** A JSON object whose named fields must all be texts; other fields are ignored. */
function textFields(names: readonly string[]) {
  // For ["user_id"] this requires user_id and types it as a string; an empty string still passes,
  // so a handler that needs content must check it itself.
  return {
    body: {
      type: "object",
      required: names,
      properties: Object.fromEntries(names.map((name) => [name, { type: "string" }])),
    },
  };
}

type TextBody<K extends string> = { Body: Record<K, string> };

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const limits: FetchLimits = {
    timeoutMs: options.fetchTimeoutMs ?? 10_000,
    maxBytes: options.maxPageBytes ?? 2 * 1024 * 1024,
    maxRedirects: MAX_REDIRECTS,
  };
  const parseTimeoutMs = options.parseTimeoutMs ?? 5000;
  const store = openStore(options.dbPath);
  // The app sends every field as text; a number where text belongs is refused, not coerced.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false } } });

  // Every failure of a request is an envelope the app can show; no stack ever leaves the server.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // A body that breaks a route's schema ends here; the HTTP status stays 200 and the envelope's
    // code carries the failure.
    if (error.validation) return reply.code(200).send(fail(ANSWER_CODE.badRequest, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(200).send(fail(status, error.message));
    console.error("Ombrelo server: request failed", error);
    return reply.code(200).send(fail(ANSWER_CODE.internalError, "Internal server error"));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(404, "Not found")));

  app.post<TextBody<(typeof LOGIN_FIELDS)[number]>>(
    "/Tools/Ombrelo/touristLogin",
    { schema: textFields(LOGIN_FIELDS) },
    async (request) => {
      const body = request.body;
      // An empty device id would make every device without one share a single visitor.
      if (!body.user_unique.trim()) return fail(ANSWER_CODE.badRequest, "user_unique must not be empty");
      return ok(
        store.loginVisitor({
          userUnique: body.user_unique,
          userVersion: body.user_version,
          userPlatform: body.user_platform,
          userPackage: body.user_package,
          userSystem: body.user_system,
          userPkgChn: body.user_pkg_chn,
        }),
      );
    },
  );

  app.post<TextBody<(typeof REFRESH_FIELDS)[number]>>(
    "/Tools/Ombrelo/refreshInfo",
    { schema: textFields(REFRESH_FIELDS) },
    async (request) => {
      const text = request.body.user_id;
      const userId = /^\d+$/.test(text) ? Number(text) : NaN;
      // Digits alone are not enough: "9007199254740993" becomes 9007199254740992 as a number and
      // could match another visitor, so ids above 2^53 - 1 are refused along with the NaN that
      // "12a" or "-1" gives.
      if (!Number.isSafeInteger(userId))
        return fail(ANSWER_CODE.badRequest, "user_id must be a decimal user id");
      const account = store.findVisitor(userId);
      return account ? ok(account) : fail(ANSWER_CODE.unknownUser, "Unknown user; please log in again");
    },
  );

  app.post<TextBody<(typeof FEEDBACK_FIELDS)[number]>>(
    "/Tools/Ombrelo/addvice",
    { schema: textFields(FEEDBACK_FIELDS) },
    async (request) => {
      const body = request.body;
      store.addFeedback({
        userId: body.user_id,
        content: body.content,
        packageChn: body.package_chn,
        userPackage: body.user_package,
        userSystem: body.user_system,
      });
      return ok({});
    },
  );

  app.post<TextBody<(typeof VIDEO_FIELDS)[number]>>(
    "/Tools/Ombrelo/videoinfo",
    { schema: textFields(VIDEO_FIELDS) },
    async (request) => {
      const link = parseHttpUrl(request.body.url);
      if (!link) return fail(ANSWER_CODE.notResolvable, "The link is not an http or https address");
      let media;
      try {
        const page = await fetchPage(link, limits);
        // For a direct video link the address after redirects is the answer, and there is no page
        // to read a thumbnail from.
        if (page.isVideo) return ok({ title: videoTitle(page.url), thumbnail: "", url: page.url });
        media = await readPageMedia(page.html, page.url, parseTimeoutMs);
      } catch (error) {
        // A failed fetch and a page that takes too long to read both arrive as PageFetchError;
        // anything else goes on to the error handler.
        if (error instanceof PageFetchError) return fail(ANSWER_CODE.pageUnavailable, error.message);
        throw error;
      }
      if (!media.videoUrl) return fail(ANSWER_CODE.notResolvable, "No video was found on this page");
      return ok({ title: media.title, thumbnail: media.thumbnail, url: media.videoUrl });
    },
  );

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    // The store is already open when listening fails, for example on a taken port, and the caller
    // gets no close() to call.
    store.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const hostInUrl = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${hostInUrl}:${port}/`,
    port,
    async close() {
      // Handlers use the store until they finish, so the server closes first and the store last.
      await app.close();
      await stopCallThread();
      store.close();
    },
  };
}
