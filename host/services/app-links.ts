import type { FastifyInstance } from "fastify";
import { appLinksChannel } from "../../src/platform/contract/appLinks.js";
import { serve, type ChannelService, type EventHub } from "../channels.js";

/** Accepts only web links; the app opens nothing else from outside. */
function isWebLink(text: unknown): text is string {
  if (typeof text !== "string" || text.length > 8192) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Links that open the app from outside: the one given when the host was started (handed out once,
 * like a launch intent) and those posted to /app-link while it runs.
 */
export function createAppLinksChannel(launchLink: string | null): ChannelService {
  let initial = isWebLink(launchLink) ? launchLink : null;
  return serve(appLinksChannel, {
    initialLink: () => {
      const link = initial;
      initial = null;
      return link;
    },
  });
}

export function registerAppLinkRoute(app: FastifyInstance, hub: EventHub): void {
  app.post<{ Body: { url?: unknown } }>("/app-link", async (request, reply) => {
    const url = request.body?.url;
    if (!isWebLink(url)) return reply.code(400).send({ error: "url must be an http or https link" });
    hub.broadcast("appLinks", "link", url);
    return { delivered: hub.sessions.size };
  });
}
