import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { toast } from "../toolkit/overlay";
import { STORE_PAGE_URL } from "./ShareUtils";

export const ClipUtils = {
  /** The clipboard's plain text; the empty text when it holds none. */
  async getClipText(): Promise<string> {
    return (await platform.clipboard.readText()) ?? "";
  },

  /** Copies a text with a notice; the empty text copies the app's store link, silently. */
  async copyText(text: string): Promise<void> {
    if (text === "") {
      await platform.clipboard.writeText(STORE_PAGE_URL);
      return;
    }
    await platform.clipboard.writeText(text);
    toast(S.current.toast_copy_success);
  },
};
