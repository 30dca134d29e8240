import type { ChannelError, EventMessage } from "../src/platform/protocol.js";

/** One connected app page. Events pushed to a session reach only that page. */
export interface Session {
  readonly id: number;
  push(channel: string, event: string, data: unknown): void;
}

/** Arguments arrive as untrusted JSON: each method declares the shape it expects and checks it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each method types and checks its own shape
export type ChannelMethod = (args: any, session: Session) => unknown | Promise<unknown>;

/** A platform service the app reaches by name. */
export interface ChannelService {
  readonly name: string;
  readonly methods: Record<string, ChannelMethod>;
  /** A new app page connected (e.g. to send it the last web-view frame). */
  onSessionOpen?(session: Session): void;
  onSessionClose?(session: Session): void;
  close?(): void | Promise<void>;
}

/** A failure the app should see with a stable code rather than a stack trace. */
export class ChannelFailure extends Error {
  constructor(
    message: string,
    readonly code = "failed",
  ) {
    super(message);
  }
  toReply(): ChannelError {
    return { message: this.message, code: this.code };
  }
}

/** Pushes events to every connected page. Services get one at construction. */
export interface EventHub {
  broadcast(channel: string, event: string, data: unknown): void;
  readonly sessions: ReadonlySet<Session>;
}

export type { EventMessage };
