import type { PlatformChannel } from "./channel";

/** Fetches a page and returns the address of its best icon. */
export interface IconFinder {
  /** An http(s) address, or null when the page has none or cannot be fetched in time. */
  find(pageUrl: string): Promise<string | null>;
}

/** The device host fetches the page, so no site's CORS rules apply. */
export class HostIconFinder implements IconFinder {
  constructor(private readonly channel: PlatformChannel) {}

  find(pageUrl: string): Promise<string | null> {
    return this.channel.call("iconFinder", "find", { url: pageUrl });
  }
}

export class FakeIconFinder implements IconFinder {
  constructor(private readonly icons: Record<string, string> = {}) {}

  async find(pageUrl: string): Promise<string | null> {
    return this.icons[pageUrl] ?? null;
  }
}
