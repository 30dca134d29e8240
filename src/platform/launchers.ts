/** Leaving the app: other apps, the system's viewers, the share sheet. */
export interface Launchers {
  /** Opens a URL outside the app (http and https only). */
  openUrl(url: string): Promise<boolean>;
  /** Starts an Android intent ("intent:…" text or an action with data). */
  launchIntent(intent: { action: string; data?: string; packageName?: string }): Promise<boolean>;
  /** Opens a file with the system's viewer; false when there is no viewer for it or no file. */
  openFile(path: string): Promise<boolean>;
}

export interface ShareSheet {
  /** Whether the system has a share sheet at all; without one, callers copy instead. */
  available(): boolean;
  /** Opens the share sheet; false when it failed or the user dismissed it. */
  shareText(text: string, subject?: string): Promise<boolean>;
  shareFiles(paths: string[], text?: string): Promise<boolean>;
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens url in a new tab that cannot reach back into the app; false when the browser blocked the tab.
 * "noopener" would cut the tab off too, but then window.open answers null whether the tab opened or
 * not. So the tab starts blank, its opener is cut before any page loads, and it leaves by a
 * rel="noreferrer" link of its own, so the page it opens is not told the app's address either.
 */
function openTab(url: string): boolean {
  const tab = window.open("", "_blank");
  if (!tab) return false;
  tab.opener = null;
  const link = tab.document.createElement("a");
  link.href = new URL(url, window.location.href).href;
  link.rel = "noreferrer";
  tab.document.body.append(link);
  link.click();
  return true;
}

export class BrowserLaunchers implements Launchers {
  /** `viewable`: whether the file is there and a browser tab can show it. */
  constructor(
    private readonly fileUrl: (path: string) => string | null,
    private readonly viewable: (path: string) => Promise<boolean>,
  ) {}

  async openUrl(url: string): Promise<boolean> {
    return isWebUrl(url) && openTab(url);
  }

  /** No other apps live beside a browser tab. */
  async launchIntent(): Promise<boolean> {
    return false;
  }

  /** The viewer is a browser tab: a file it would only answer with an error page is not opened. */
  async openFile(path: string): Promise<boolean> {
    const url = this.fileUrl(path);
    if (!url || !(await this.viewable(path).catch(() => false))) return false;
    return openTab(url);
  }
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly fileUrl: (path: string) => string | null) {}

  available(): boolean {
    return typeof navigator.share === "function";
  }

  async shareText(text: string, subject?: string): Promise<boolean> {
    if (!this.available()) return false;
    try {
      await navigator.share({ text, title: subject });
      return true;
    } catch {
      return false;
    }
  }

  async shareFiles(paths: string[], text?: string): Promise<boolean> {
    const urls = paths.map((p) => this.fileUrl(p)).filter((u): u is string => u !== null);
    if (urls.length === 0) return false;
    const absolute = urls.map((u) => new URL(u, window.location.href).href);
    return this.shareText([text, ...absolute].filter(Boolean).join("\n"));
  }
}

export class FakeLaunchers implements Launchers {
  readonly opened: string[] = [];
  readonly intents: { action: string; data?: string; packageName?: string }[] = [];
  readonly files: string[] = [];

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }

  async launchIntent(intent: { action: string; data?: string; packageName?: string }): Promise<boolean> {
    this.intents.push(intent);
    return true;
  }

  async openFile(path: string): Promise<boolean> {
    this.files.push(path);
    return true;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: { text?: string; paths?: string[] }[] = [];

  constructor(private readonly hasSheet = true) {}

  available(): boolean {
    return this.hasSheet;
  }

  async shareText(text: string): Promise<boolean> {
    this.shared.push({ text });
    return true;
  }

  async shareFiles(paths: string[], text?: string): Promise<boolean> {
    this.shared.push({ paths, text });
    return true;
  }
}
