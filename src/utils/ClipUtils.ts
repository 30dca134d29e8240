import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { toast } from "../toolkit/overlay";
import { STORE_PAGE_URL } from "./AppUtils";

export const ClipUtils = {
  /** The clipboard's plain text; the empty text when it holds none. */
  async getClipText(): Promise<string> {
    return (await platform.clipboard.readText()) ?? "";
  },

  /**
   * Copies a text with a notice; the empty text copies the app's store link, silently. A copy the
   * clipboard refused fails toward the caller and shows no notice.
   */
  async copyText(text: string): Promise<void> {
    const copied = await platform.clipboard.writeText(text === "" ? STORE_PAGE_URL : text);
    if (!copied) throw new Error("clipboard refused the text");
    if (text !== "") toast(S.current.toast_copy_success);
  },
};
