import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import { toast } from "../toolkit/overlay";
import { DeviceUtils } from "./DeviceUtils";
import { UrlUtils } from "./UrlUtils";
import { NavigationUtils } from "./NavigationUtils";

let lastInitTime: number | null = null;

/** Links with which the app is opened from outside: the launch link, and links arriving while it runs. */
export class UrlHandlerService {
  private static _instance: UrlHandlerService | null = null;
  private readonly log = new Logger("UrlHandlerService");
  /** The latest link received; never cleared. */
  pendingUrl: string | null = null;
  private initialized = false;
  private handlingUrl = false;
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  static get instance(): UrlHandlerService {
    UrlHandlerService._instance ??= new UrlHandlerService();
    return UrlHandlerService._instance;
  }

  async init(): Promise<void> {
    const now = Date.now();
    if (lastInitTime !== null && now - lastInitTime < 5000) {
      this.log.w(`初始化间隔过短: ${Math.floor((now - lastInitTime) / 1000)}s`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    lastInitTime = Date.now();
    if (this.initialized) {
      this.log.w("已经初始化");
      return;
    }
    this.initialized = true;
    void this.getInitialLink();
    this._listenToAppLinks();
  }

  async getInitialLink(): Promise<void> {
    try {
      const link = await platform.appLinks.initialLink();
      if (link && this.accept(link)) {
        this.pendingUrl = link;
        this.log.i(`启动链接: ${link}`);
      }
    } catch (error) {
      this.log.e(`获取启动链接失败: ${String(error)}`);
    }
  }

  private _listenToAppLinks(): void {
    platform.appLinks.onLink((link) => {
      this.log.i(`收到链接: ${link}`);
      if (!this.accept(link)) return;
      this.pendingUrl = link;
      this._debounceRestart(link);
    });
  }

  /** Only web links are taken from outside. */
  private accept(link: string): boolean {
    if (UrlUtils.isWebUrl(link)) return true;
    this.log.w(`忽略非网页链接: ${link}`);
    return false;
  }

  private _debounceRestart(link: string): void {
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this._restartAppWithUrl(link);
    }, 500);
  }

  private _restartAppWithUrl(link: string): void {
    try {
      void NavigationUtils.offAllNamed("/load");
    } catch (error) {
      this.log.e(`重启失败: ${String(error)}`);
      this.handleUrl(link);
    }
  }

  handleUrl(link: string): void {
    if (this.handlingUrl) {
      this.log.w("正在处理链接");
      return;
    }
    this.handlingUrl = true;
    let scheme = "";
    try {
      scheme = new URL(link).protocol.replace(":", "");
    } catch {
      // not a URL: handled as an unknown scheme below
    }
    if (scheme !== "http" && scheme !== "https") {
      this.log.w(`不支持的链接协议: ${scheme}`);
      this.handlingUrl = false;
      return;
    }
    this._processWebUrl(link);
  }

  private _processWebUrl(link: string): void {
    void DeviceUtils.copyText(link);
    this._navigateToHomePage(link);
    toast(S.current.deep_url_tip);
  }

  private _navigateToHomePage(link: string): void {
    try {
      void NavigationUtils.offAllNamed("/home", { arguments: link });
    } catch (error) {
      this.log.e(`跳转首页失败: ${String(error)}`);
    } finally {
      this.handlingUrl = false;
    }
  }

  /** Tests start from a fresh service. */
  static resetForTest(): void {
    UrlHandlerService._instance = null;
    lastInitTime = null;
  }
}
