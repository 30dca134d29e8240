import { LinkTaskUtils } from "../app/LinkTaskUtils";
import { S } from "../generated/l10n/l10n";
import { ANSWER_CODE } from "../net/answerCodes";
import { ToolApi } from "../net/ToolApi";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";
import { ObservableList } from "../toolkit/observable";
import { UrlUtils } from "../utils/UrlUtils";
import { UserUtils } from "../utils/UserUtils";
import { SniffInfoBean, listedMediaUrl, mediaRefusal } from "./core/SniffInfoBean";

const SOURCE = "web";

/** What one item's download came to: the name "Task added" lists, or the text to show instead. */
type StartedDownload = { name: string } | { failure: string };

/**
 * What a browser tab found on its page and what becomes of it: the list (the page script's media, or in
 * share mode the one share item), its resolves through the server, and the downloads a Download tap starts.
 */
export class MediaFinds {
  private readonly logger = new Logger("MediaFinds");
  list: SniffInfoBean[] = [];
  shareMode = false;
  shareUrl = "";
  /** The tasks made by the last Download tap, as "Task added" lists them; it grows as more are made. */
  readonly addedNames = new ObservableList<string>();
  /** Grows whenever the list is emptied, so that late answers for its old items are dropped. */
  private generation = 0;

  private replaceList(items: SniffInfoBean[]): void {
    this.list = items;
    this.generation++;
  }

  /** A new load empties the list; a share URL puts the tab in share mode, listing the link itself. */
  startLoad(url: string): void {
    this.replaceList([]);
    this.shareMode = UrlUtils.isShareUrl(url);
    this.shareUrl = this.shareMode ? url : "";
    if (this.shareMode) this.list = [SniffInfoBean.ofShare(url)];
  }

  /** A finished page's script reports its media afresh; the share item stays. */
  pageFinished(): void {
    if (!this.shareMode) this.replaceList([]);
  }

  /** A share-mode list without its item gets it back. */
  keepShareItem(): void {
    if (this.shareMode && this.list.length === 0) this.list = [SniffInfoBean.ofShare(this.shareUrl)];
  }

  /** Going home ends share mode; the list stays until the next load. */
  leaveShareMode(): void {
    this.shareMode = false;
    this.shareUrl = "";
  }

  /** Lists one media URL the page script reported; false when it is refused. */
  add(reported: string): boolean {
    // The share item carries the resolved URL and the user's name: a page's media must not replace it.
    if (this.shareMode) return false;
    const url = listedMediaUrl(reported);
    const refusal = mediaRefusal(this.list, url);
    if (refusal !== null) {
      this.logger.i(`不收录媒体 (${refusal}): ${url.slice(0, 200)}`);
      return false;
    }
    this.list = [...this.list, SniffInfoBean.ofMedia(url)];
    return true;
  }

  toggle(index: number): void {
    const item = this.list[index];
    if (item) item.selected = !item.selected;
  }

  /** The name a rename offers: the item's name without its extension. */
  static offeredName(item: SniffInfoBean): string {
    const dot = item.name.lastIndexOf(".");
    return dot >= 0 ? item.name.slice(0, dot) : item.name;
  }

  /** An item's new name: the typed one cleaned into one segment, with the item's extension; null for a blank one. */
  static renamed(item: SniffInfoBean, typed: string): string | null {
    const name = UrlUtils.cleanFileName(typed);
    if (name === "") return null;
    const dot = item.name.lastIndexOf(".");
    return name + (dot >= 0 ? item.name.slice(dot) : "");
  }

  /**
   * Resolves a social-media item through the server with its page's URL: null once the item holds its
   * video's address, else the text to show. The answer is for that item only, while its list stands.
   */
  async resolve(pageUrl: string, item: SniffInfoBean): Promise<string | null> {
    const generation = this.generation;
    try {
      const answer = await ToolApi.resolveLinks(pageUrl, UserUtils.getId());
      if (answer.code !== ANSWER_CODE.ok) return answer.msg;
      if (generation !== this.generation || !this.list.includes(item))
        throw new Error("解析的条目已不在列表中");
      const direct = answer.data.url;
      if (!UrlUtils.isWebUrl(direct)) throw new Error(`解析结果不是网页地址: ${direct}`);
      item.url = direct;
      return null;
    } catch (error) {
      this.logger.e(`解析失败: ${pageUrl} ${String(error)}`);
      return S.current.toast_file_connect_fail;
    }
  }

  /**
   * The items a Download tap takes (every item in share mode, else the ticked ones in order), or null
   * when none is ticked; taking them starts a new "Task added" list.
   */
  takeForDownload(): SniffInfoBean[] | null {
    const items = this.shareMode ? [...this.list] : this.list.filter((item) => item.selected);
    if (items.length === 0 && !this.shareMode) return null;
    this.addedNames.clear();
    return items;
  }

  /** One item's download task into the "web" folder, with its record and thumbnail; a task made joins `addedNames`. */
  async startDownload(item: SniffInfoBean): Promise<StartedDownload> {
    const created = await LinkTaskUtils.createTask({
      url: item.url,
      source: SOURCE,
      controller: Get.find(DownloadController),
      askPermission: true,
      onTaskId: (taskId) => this.logger.i(`下载任务已创建: ${taskId}`),
      fileName: `${SOURCE}_${item.name}.mp4`,
      otherFailure: S.current.windows_app_download_fail,
    });
    if ("failure" in created) return created;
    // The name the task saves under (the manager's free one), without the folder's "web_" and ".mp4".
    const name = created.fileName.replace(/^web_/, "").replace(/\.mp4$/, "");
    this.addedNames.add(name);
    return { name };
  }
}
