// A page's side of the channel, for the host's tests: open it as the app would, and call a method.
import WebSocket from "ws";
import { CHANNEL_PATH } from "../src/platform/protocol.js";
import type { RunningHost } from "./app.js";
import { secretCookieName } from "./launch-secret.js";

/** The cookie the app's page holds once it has been opened at the printed address. */
export const ownCookie = (host: RunningHost) => `${secretCookieName(host.port)}=${host.secret}`;

export function openChannel(host: RunningHost, headers: Record<string, string>, pathname = CHANNEL_PATH) {
  return new Promise<{ opened: boolean; status?: number; socket?: WebSocket }>((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}${pathname}`, {
      headers: { cookie: ownCookie(host), ...headers },
    });
    socket.on("open", () => resolve({ opened: true, socket }));
    socket.on("unexpected-response", (_req, res) => resolve({ opened: false, status: res.statusCode }));
    socket.on("error", () => resolve({ opened: false }));
  });
}

export function callChannel(socket: WebSocket, channel: string, method: string, args: unknown) {
  return new Promise<{ result?: unknown; error?: { code: string } }>((resolve) => {
    const id = Math.floor(Math.random() * 1e9);
    const onMessage = (raw: WebSocket.RawData) => {
      const message = JSON.parse(String(raw));
      if (message.id === id) {
        socket.off("message", onMessage);
        resolve(message);
      }
    };
    socket.on("message", onMessage);
    socket.send(JSON.stringify({ id, channel, method, args }));
  });
}
