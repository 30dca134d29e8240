import { Logger } from "../toolkit/logger";
import {
  CHANNEL_ERROR,
  type CallArgs,
  type ChannelName,
  type EventData,
  type EventName,
  type MethodName,
  type ResultOf,
} from "./contract";
import { eventFits } from "./eventCheck";
import { CHANNEL_PATH, isReply, type CallMessage, type ChannelError, type HostMessage } from "./protocol";

export type EventListener<Data = unknown> = (data: Data) => void;

/** Named channels to the device host, typed by their contracts: calls answered once, and events the host pushes. */
export interface PlatformChannel {
  call<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    ...args: CallArgs<C, M>
  ): Promise<ResultOf<C, M>>;
  /** Listens for one event of one channel; returns the function that stops listening. */
  on<C extends ChannelName, E extends EventName<C>>(
    channel: C,
    event: E,
    listener: EventListener<EventData<C, E>>,
  ): () => void;
  /** Called after every (re)connection, so callers can restore what the host keeps per session. */
  onConnect(listener: () => void): () => void;
}

/** A channel made of untyped functions: fakes and wrappers in tests and benchmarks, which answer any call. */
export interface UntypedChannel {
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  on(channel: string, event: string, listener: EventListener): () => void;
  onConnect(listener: () => void): () => void;
}

export function asPlatformChannel(channel: UntypedChannel): PlatformChannel {
  return channel as unknown as PlatformChannel;
}

export class ChannelCallError extends Error {
  readonly code: string;
  constructor(error: ChannelError) {
    super(error.message);
    this.code = error.code ?? CHANNEL_ERROR.failed;
  }
}

/**
 * Where the connection to the host stands: `lost` while it is retried; `refused` when the host turned
 * the page away (no key, or a key of an earlier start), which no retry mends.
 */
export type ChannelStatus = "connecting" | "open" | "lost" | "refused";

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The WebSocket implementation: queues calls while disconnected and reconnects with back-off, until
 * the host refuses the page.
 */
export class WebSocketChannel implements PlatformChannel {
  private readonly log = new Logger("WebSocketChannel");
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: CallMessage[] = [];
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly connectListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: ChannelStatus) => void>();
  private currentStatus: ChannelStatus = "connecting";
  private retryDelay = 100;
  private closed = false;

  constructor(private readonly url: string = defaultChannelUrl()) {
    this.connect();
  }

  call<C extends ChannelName, M extends MethodName<C>>(
    channel: C,
    method: M,
    ...[args]: CallArgs<C, M>
  ): Promise<ResultOf<C, M>> {
    const message: CallMessage = { id: this.nextId++, channel, method, args: args ?? {} };
    return new Promise<ResultOf<C, M>>((resolve, reject) => {
      this.pending.set(message.id, { resolve: resolve as (v: unknown) => void, reject });
      if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
      else this.queue.push(message);
    });
  }

  on<C extends ChannelName, E extends EventName<C>>(
    channel: C,
    event: E,
    listener: EventListener<EventData<C, E>>,
  ): () => void {
    const key = `${channel}\u0000${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    const untyped = listener as EventListener;
    set.add(untyped);
    return () => set.delete(untyped);
  }

  onConnect(listener: () => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  get status(): ChannelStatus {
    return this.currentStatus;
  }

  onStatus(listener: (status: ChannelStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  private setStatus(status: ChannelStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private connect(): void {
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = 100;
      for (const message of this.queue.splice(0)) socket.send(JSON.stringify(message));
      this.setStatus("open");
      for (const listener of this.connectListeners) listener();
    };
    socket.onmessage = (event) => {
      let message: HostMessage;
      try {
        message = JSON.parse(String(event.data)) as HostMessage;
      } catch (error) {
        this.log.w(`忽略无法解析的主机消息: ${String(error)}`);
        return;
      }
      this.receive(message);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      // Calls in flight may or may not have run on the host; fail them rather than resend.
      for (const [id, pending] of this.pending) {
        if (!this.queue.some((m) => m.id === id)) {
          pending.reject(
            new ChannelCallError({
              message: "connection to the device host lost",
              code: CHANNEL_ERROR.disconnected,
            }),
          );
          this.pending.delete(id);
        }
      }
      if (!this.closed) void this.retry();
    };
  }

  private async retry(): Promise<void> {
    const refused = await this.hostRefusesPage();
    if (this.closed) return;
    if (refused) {
      this.setStatus("refused");
      return;
    }
    this.setStatus("lost");
    setTimeout(() => this.connect(), this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, 2000);
  }

  /**
   * A refused upgrade looks like any failed one to the page, so the channel's address is asked over
   * plain HTTP: the host answers 403 there too when the page lacks this start's key.
   */
  private async hostRefusesPage(): Promise<boolean> {
    try {
      const answer = await fetch(this.url.replace(/^ws/, "http"), { cache: "no-store" });
      return answer.status === 403;
    } catch {
      // The host is not there at all.
      return false;
    }
  }

  private receive(message: HostMessage): void {
    if (isReply(message)) {
      const pending = this.pending.get(message.id);
      if (!pending) {
        this.log.w(`忽略没有对应调用的回复 ${message.id}`, "error" in message ? message.error : undefined);
        return;
      }
      this.pending.delete(message.id);
      if ("error" in message) pending.reject(new ChannelCallError(message.error));
      else pending.resolve(message.result);
      return;
    }
    if (!acceptEvent(this.log, message.channel, message.event, message.data)) return;
    const set = this.listeners.get(`${message.channel}\u0000${message.event}`);
    if (!set?.size) {
      this.log.w(`没有监听者的主机事件 ${message.channel}.${message.event}`);
      return;
    }
    // One listener that fails must not keep the event from the others.
    for (const listener of [...set]) {
      try {
        listener(message.data);
      } catch (error) {
        this.log.e(`主机事件 ${message.channel}.${message.event} 的监听者失败: ${String(error)}`);
      }
    }
  }
}

/** Whether a pushed event's data is what its contract declares; one that is not is logged, to be dropped. */
export function acceptEvent(log: Logger, channel: string, event: string, data: unknown): boolean {
  if (eventFits(channel, event, data)) return true;
  log.w(`忽略数据不符合约定的主机事件 ${channel}.${event}`, data);
  return false;
}

function defaultChannelUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === "https:" ? "wss" : "ws"}://${host}${CHANNEL_PATH}`;
}
