import { CHANNEL_PATH, isReply, type CallMessage, type ChannelError, type HostMessage } from "./protocol";

export type EventListener = (data: unknown) => void;

/** Named channels to the device host: calls answered once, and events the host pushes. */
export interface PlatformChannel {
  call<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /** Listens for one event of one channel; returns the function that stops listening. */
  on(channel: string, event: string, listener: EventListener): () => void;
  /** Called after every (re)connection, so callers can restore what the host keeps per session. */
  onConnect(listener: () => void): () => void;
}

export class ChannelCallError extends Error {
  readonly code: string;
  constructor(error: ChannelError) {
    super(error.message);
    this.code = error.code ?? "failed";
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The WebSocket implementation: queues calls while disconnected and reconnects with back-off. */
export class WebSocketChannel implements PlatformChannel {
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: CallMessage[] = [];
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly connectListeners = new Set<() => void>();
  private retryDelay = 100;
  private closed = false;

  constructor(private readonly url: string = defaultChannelUrl()) {
    this.connect();
  }

  call<T>(channel: string, method: string, args: unknown = {}): Promise<T> {
    const message: CallMessage = { id: this.nextId++, channel, method, args };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(message.id, { resolve: resolve as (v: unknown) => void, reject });
      if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
      else this.queue.push(message);
    });
  }

  on(channel: string, event: string, listener: EventListener): () => void {
    const key = `${channel}\u0000${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  onConnect(listener: () => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  private connect(): void {
    const socket = new WebSocket(this.url);
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = 100;
      for (const message of this.queue.splice(0)) socket.send(JSON.stringify(message));
      for (const listener of this.connectListeners) listener();
    };
    socket.onmessage = (event) => this.receive(JSON.parse(String(event.data)) as HostMessage);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      // Calls in flight may or may not have run on the host; fail them rather than resend.
      for (const [id, pending] of this.pending) {
        if (!this.queue.some((m) => m.id === id)) {
          pending.reject(
            new ChannelCallError({ message: "connection to the device host lost", code: "disconnected" }),
          );
          this.pending.delete(id);
        }
      }
      if (this.closed) return;
      setTimeout(() => this.connect(), this.retryDelay);
      this.retryDelay = Math.min(this.retryDelay * 2, 2000);
    };
  }

  private receive(message: HostMessage): void {
    if (isReply(message)) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if ("error" in message) pending.reject(new ChannelCallError(message.error));
      else pending.resolve(message.result);
      return;
    }
    const set = this.listeners.get(`${message.channel}\u0000${message.event}`);
    if (set) for (const listener of [...set]) listener(message.data);
  }
}

function defaultChannelUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === "https:" ? "wss" : "ws"}://${host}${CHANNEL_PATH}`;
}
