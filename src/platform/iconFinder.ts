/** Fetches a page and returns the address of its best icon. */
export interface IconFinder {
  find(pageUrl: string): Promise<string | null>;
}

export class FakeIconFinder implements IconFinder {
  constructor(private readonly icons: Record<string, string> = {}) {}

  async find(pageUrl: string): Promise<string | null> {
    return this.icons[pageUrl] ?? null;
  }
}
