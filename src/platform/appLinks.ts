/*
 * Delivers links from outside through one interface, either from memory, where `arrive` plays the
 * incoming link, or from the platform channel. The launch link is asked for once, while later
 * links come to listeners.
 */
import type { PlatformChannel } from "./channel";

/** Links that open the app from outside: the one it was launched with, and those arriving while it runs. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): () => void;
}

export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(public initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  arrive(link: string): void {
    // Loops over a copy, so a listener may unsubscribe itself or add another during delivery.
    for (const listener of [...this.listeners]) listener(link);
  }
}

export class HostAppLinks implements AppLinks {
  constructor(private readonly channel: PlatformChannel) {}

  initialLink(): Promise<string | null> {
    return this.channel.call("appLinks", "initialLink");
  }

  onLink(listener: (link: string) => void): () => void {
    return this.channel.on("appLinks", "link", (data) => {
      // The channel's data is untyped here, so anything but a string is dropped before it reaches
      // the listener.
      if (typeof data === "string") listener(data);
    });
  }
}
