import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import fs from "node:fs";
import path from "node:path";
import type { WebSocket } from "ws";
import { CHANNEL_PATH } from "../src/platform/protocol.js";
import type { StartNotice } from "../src/platform/contract/device.js";
import { answerCalls, MAX_MESSAGE_BYTES, onSocketError } from "./channel-socket.js";
import type { ChannelService, EventHub, Session } from "./channels.js";
import { HOST_DB, openHostDb } from "./db.js";
import { removeHiddenCopies } from "./hidden-copies.js";
import { startDocumentServer } from "./documents.js";
import {
  SECRET_PARAM,
  carriesSecret,
  createLaunchSecret,
  sameSecret,
  secretCookie,
} from "./launch-secret.js";
import { isOwnRequest, isOwnUpgrade } from "./origin.js";
import { claimOwnPort, namesThisMachine } from "./own-addresses.js";
import { appFileOptions } from "./app-files.js";
import { registerFileRoute } from "./file-route.js";
import { createDeviceChannel } from "./services/device.js";
import { createFilesChannel } from "./services/files.js";
import { createHttpChannel } from "./services/http.js";
import { createIconFinderChannel } from "./services/icon-finder.js";
import { createPinChannel } from "./services/pin.js";
import { createPreferencesChannel } from "./services/preferences.js";
import { createDownloaderChannel, createDownloadReporter } from "./downloads/channel.js";
import { MIN_FREE_BYTES, DownloadManager } from "./downloads/manager.js";
import { freeBytes } from "./downloads/disk.js";
import {
  createGalleryChannel,
  createMediaLibraryChannel,
  createMediaStoreChannel,
  createThumbnailsChannel,
} from "./media/channel.js";
import { createWebViewChannel } from "./webview/channel.js";
import { DEVICE_PROFILE } from "./services/device.js";
import { createAppLinksChannel, registerAppLinkRoute } from "./services/app-links.js";
import { createConfigChannel } from "./services/config.js";
import { Storage } from "./storage.js";
import { stopCallThread } from "./threads.js";
import type Database from "better-sqlite3";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Set on the app's shell only: every other route needs this launch's secret. */
    openWithoutSecret?: boolean;
  }
}

export interface HostOptions {
  dataDir: string;
  port: number;
  appDir: string;
  serverBase: string;
  chromiumPath?: string | null;
  /** The link the app is launched with, if any. */
  launchLink?: string | null;
  /** More services, made once the database and storage exist (downloads, web views, media). */
  extraServices?: (context: HostContext) => ChannelService[];
  log?: boolean;
  /** Space the downloads leave free; below it at start, the first page is told the disk is full. */
  minFreeBytes?: number;
}

export interface HostContext {
  db: Database.Database;
  storage: Storage;
  hub: EventHub;
  options: HostOptions;
}

export interface RunningHost {
  /** The address to open: the host's own, with this launch's secret. */
  url: string;
  port: number;
  secret: string;
  context: HostContext;
  close(): Promise<void>;
}

const STALE_ADDRESS =
  "This address is from an earlier start of Ombrelo. Open the address the latest start printed.";

/** Whether an address names this host itself, under any of the names it answers to. */
export function isHostUrl(url: string, port: number): boolean {
  try {
    const { hostname, port: urlPort, protocol } = new URL(url);
    return protocol === "http:" && namesThisMachine(hostname) && Number(urlPort || 80) === port;
  } catch {
    return false;
  }
}

function spaceBelow(dir: string, bytes: number): boolean {
  try {
    return freeBytes(dir) < bytes;
  } catch (error) {
    console.warn(`[host] cannot read the free space of ${dir}: ${String(error)}`);
    return false;
  }
}

export async function createHost(options: HostOptions): Promise<RunningHost> {
  const startNotices: StartNotice[] = [];
  const db = openHostDb(options.dataDir, {
    setAside: ({ reason, movedTo }) => {
      console.warn(
        `[host] ${HOST_DB} could not be used (${reason}); it is kept as ${movedTo}, and the host starts on a fresh one`,
      );
      startNotices.push("freshDatabase");
    },
    noSpace: () => {
      console.warn(`[host] the disk is full: nothing can be saved until space is freed`);
      startNotices.push("diskFull");
    },
  });
  const minFreeBytes = options.minFreeBytes ?? MIN_FREE_BYTES;
  // A database that still opens may sit on a disk with no room left for a download.
  if (!startNotices.includes("diskFull") && spaceBelow(options.dataDir, minFreeBytes)) {
    console.warn(`[host] the disk is almost full: downloads fail until space is freed`);
    startNotices.push("diskFull");
  }
  const storage = new Storage(options.dataDir);
  // What an earlier run was still copying when it was cut off (a crash, a kill) is of no use now.
  const leftovers = await removeHiddenCopies(Object.values(storage.roots));
  if (leftovers > 0) console.warn(`[host] removed ${leftovers} unfinished copies an earlier run left`);
  const sessions = new Set<Session>();
  const hub: EventHub = {
    sessions,
    broadcast(channel, event, data) {
      for (const session of sessions) session.push(channel, event, data);
    },
  };
  const context: HostContext = { db, storage, hub, options };
  const secret = createLaunchSecret(options.dataDir);
  const documents = await startDocumentServer(options.appDir);
  // Known once the server listens; 0 asks for a free port.
  let port = options.port;
  const services = new Map<string, ChannelService>();
  for (const service of [
    createPreferencesChannel(db),
    createPinChannel(db),
    createDeviceChannel(db, startNotices),
    createHttpChannel(),
    createIconFinderChannel(),
    createFilesChannel(storage),
    createConfigChannel({ serverBase: options.serverBase, policyBase: documents.base }),
    createAppLinksChannel(options.launchLink ?? null),
    createDownloaderChannel(
      new DownloadManager({
        db,
        externalRoot: storage.roots.external,
        report: createDownloadReporter(hub),
        minFreeBytes,
      }),
    ),
    // A web page shown in a web view must not load the app, which would give it the app's channels.
    createWebViewChannel({
      hub,
      chromiumPath: options.chromiumPath ?? null,
      refuses: (url) => isHostUrl(url, port),
    }),
    createGalleryChannel(storage),
    createMediaStoreChannel(storage, DEVICE_PROFILE.sdkInt),
    createThumbnailsChannel(storage),
    createMediaLibraryChannel(db, storage),
    ...(options.extraServices?.(context) ?? []),
  ]) {
    services.set(service.name, service);
  }

  const app: FastifyInstance = Fastify({ logger: options.log ?? false, forceCloseConnections: true });
  app.addHook("onRequest", async (request, reply) => {
    const headers = {
      host: request.headers.host,
      origin: request.headers.origin,
      "sec-fetch-site": request.headers["sec-fetch-site"] as string | undefined,
      "sec-fetch-mode": request.headers["sec-fetch-mode"] as string | undefined,
      "sec-fetch-dest": request.headers["sec-fetch-dest"] as string | undefined,
    };
    const upgrade = request.headers.upgrade?.toLowerCase() === "websocket";
    const address = new URL(request.url, "http://host");
    // Judged on the route the router chose, not on the path as written: the router decodes escapes,
    // so no spelling of a guarded address gets past. Only the app's shell is open, never to an upgrade.
    const guarded = upgrade || request.routeOptions.config.openWithoutSecret !== true;
    const allowed =
      (upgrade ? isOwnUpgrade(headers, port) : isOwnRequest(headers, port)) &&
      (!guarded || carriesSecret(request.headers, port, secret));
    if (upgrade && !allowed) {
      // An upgrade has no reply object of its own to finish: answer on the socket and drop it.
      reply.hijack();
      request.raw.socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    if (!allowed) return reply.code(403).header("Connection", "close").send({ error: "forbidden" });
    const given = address.searchParams.get(SECRET_PARAM);
    if (given !== null && request.method === "GET") {
      // The printed address: its secret becomes the page's cookie and leaves the address bar.
      if (!sameSecret(given, secret)) {
        return reply.code(403).type("text/plain").send(STALE_ADDRESS);
      }
      address.searchParams.delete(SECRET_PARAM);
      return reply
        .code(303)
        .header("Set-Cookie", secretCookie(port, secret))
        .header("Cache-Control", "no-store")
        .header("Location", address.pathname + address.search)
        .send();
    }
  });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_MESSAGE_BYTES },
    errorHandler: (error, socket) => onSocketError(error, socket),
  });
  registerFileRoute(app, storage);
  registerAppLinkRoute(app, hub);

  let nextSessionId = 1;
  app.register(async (scope) => {
    scope.get(CHANNEL_PATH, { websocket: true }, (socket: WebSocket) => {
      const session: Session = {
        id: nextSessionId++,
        push(channel, event, data) {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ channel, event, data }));
        },
      };
      sessions.add(session);
      for (const service of services.values()) service.onSessionOpen?.(session);
      answerCalls(socket, session, services);
      socket.on("close", () => {
        sessions.delete(session);
        for (const service of services.values()) service.onSessionClose?.(session);
      });
    });
  });

  // The app's page and its assets hold no data: the one part of the host served without the secret.
  await app.register(async (shell) => {
    shell.addHook("onRoute", (route) => {
      route.config = { ...route.config, openWithoutSecret: true };
    });
    if (fs.existsSync(path.join(options.appDir, "index.html"))) {
      await shell.register(fastifyStatic, appFileOptions(options.appDir));
    } else {
      shell.get("/", async (_request, reply) =>
        reply.code(503).type("text/plain").send("The app is not built yet: run npm run build."),
      );
    }
  });

  await app.listen({ host: "127.0.0.1", port: options.port });
  const address = app.server.address();
  port = typeof address === "object" && address ? address.port : options.port;
  // The host's fetchers refuse these ports from now on, in every thread.
  const ownPorts = [claimOwnPort(port), claimOwnPort(documents.port)];

  return {
    url: `http://127.0.0.1:${port}/?${SECRET_PARAM}=${secret}`,
    port,
    secret,
    context,
    async close() {
      await app.close();
      await documents.close();
      for (const giveUp of ownPorts) giveUp();
      for (const service of services.values()) await service.close?.();
      await stopCallThread();
      db.close();
    },
  };
}
