import type { WebSocket } from "ws";
import type { CallMessage, ReplyMessage } from "../src/platform/protocol.js";
import { CHANNEL_ERROR } from "../src/platform/contract/index.js";
import { ChannelFailure, type ChannelService, type Session } from "./channels.js";
import { RefusalLog } from "./refusal-log.js";

/** The largest message a page may send: room for the longest script a web view runs, escaped. */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
/**
 * What a page may send: this many messages a second on average, and this many at once. Far more
 * than the app sends, even when a list asks for a thumbnail per row and a web view is being dragged.
 */
const MESSAGES_PER_SECOND = 1000;
const MESSAGE_BURST = 5000;
/** The close code for a page that broke the channel's rules. */
const POLICY_VIOLATION = 1008;
/** How long a closed page has to answer the close before its socket is dropped. */
const CLOSE_GRACE_MS = 1000;

/**
 * Answers one page's calls on its socket. A page that sends more than its budget is closed, so that
 * one connection cannot starve the others; what it did wrong is logged once per kind, with a count.
 */
export function answerCalls(
  socket: WebSocket,
  session: Session,
  services: Map<string, ChannelService>,
): void {
  const refusals = new RefusalLog(`[channel] page ${session.id}:`);
  const budget = new MessageBudget(MESSAGES_PER_SECOND, MESSAGE_BURST);
  let closing = false;
  socket.on("message", (raw) => {
    if (closing) return;
    if (!budget.take()) {
      closing = true;
      console.warn(`[channel] page ${session.id} sent more messages than it may: closing it`);
      socket.close(POLICY_VIOLATION, "too many messages");
      dropSoon(socket);
      return;
    }
    void answer(services, session, socket, refusals, String(raw));
  });
  socket.on("close", () => refusals.flush());
}

/** For the WebSocket plugin: a page's socket failed, or its handler threw. */
export function onSocketError(error: Error & { code?: string }, socket: WebSocket): void {
  // ws names a page's own faults (a message over the size cap, say) and has answered them with a close code.
  if (error.code?.startsWith("WS_ERR_")) console.warn(`[channel] closing a page: ${error.message}`);
  dropSoon(socket);
}

/** A page that does not answer the close (one that keeps sending, say) is cut off. */
function dropSoon(socket: WebSocket): void {
  setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
}

/** A token bucket: `perSecond` messages come back each second, up to `burst`. */
class MessageBudget {
  private tokens: number;
  private last = performance.now();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }

  take(): boolean {
    const now = performance.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) * this.perSecond) / 1000);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

async function answer(
  services: Map<string, ChannelService>,
  session: Session,
  socket: WebSocket,
  refusals: RefusalLog,
  raw: string,
): Promise<void> {
  const reply = await replyTo(services, session, refusals, raw);
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
}

/** Problems with a call are the app's to see (a coded error) and the host's to log. */
async function replyTo(
  services: Map<string, ChannelService>,
  session: Session,
  refusals: RefusalLog,
  raw: string,
): Promise<ReplyMessage> {
  let call: Partial<CallMessage> | null = null;
  try {
    call = JSON.parse(raw) as Partial<CallMessage>;
  } catch {
    // answered below as malformed
  }
  if (
    typeof call !== "object" ||
    call === null ||
    typeof call.id !== "number" ||
    typeof call.channel !== "string" ||
    typeof call.method !== "string"
  ) {
    refusals.refuse("malformed messages", `malformed message: ${raw.slice(0, 200)}`);
    const id = typeof call?.id === "number" ? call.id : 0;
    return { id, error: { message: "not a call message", code: CHANNEL_ERROR.malformed } };
  }
  const service = services.get(call.channel);
  try {
    if (!service) throw new ChannelFailure(`no channel ${call.channel}`, CHANNEL_ERROR.noMethod);
    return {
      id: call.id,
      result: await service.call(call.method, call.args === undefined ? {} : call.args, session),
    };
  } catch (error) {
    const failure =
      error instanceof ChannelFailure
        ? error
        : new ChannelFailure(error instanceof Error ? error.message : String(error), CHANNEL_ERROR.failed);
    // The names of methods that exist are few; those of the ones that do not are the page's to make up.
    const kind =
      failure.code === CHANNEL_ERROR.noMethod
        ? `calls answered ${failure.code}`
        : `${call.channel}.${call.method} calls answered ${failure.code}`;
    refusals.refuse(kind, `${call.channel}.${call.method} answered ${failure.code}: ${failure.message}`);
    return { id: call.id, error: failure.toReply() };
  }
}
