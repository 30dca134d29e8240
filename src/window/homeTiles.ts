import { platform } from "../platform";
import { NavigationUtils } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";

/** The TikTok tile's sample link: any share link of the service will do. */
export const SAMPLE_TIKTOK_LINK = "https://vm.tiktok.com/ZMhvqjqjq/";

/** The link page in a mode; first its service's how-to when `guideKey` still says so. */
function openLinkPage(mode: number, guideKey?: string, guide?: string): void {
  if (guideKey && guide && SpUtil.getBool(guideKey, true)) {
    void SpUtil.putBool(guideKey, false);
    void NavigationUtils.toNamed(guide, { arguments: true });
    return;
  }
  void NavigationUtils.toNamed("/app/", { arguments: { mode, info: "" } });
}

/** The browser home's quick tiles in order (Facebook, Instagram, WhatsApp, TikTok), each with its event and action. */
const TILES: readonly { event: string; open: (onPageChange: (page: number) => void) => void }[] = [
  { event: "a30011_facebook", open: () => openLinkPage(0, "guideFacebookShow", "/facebook/guide") },
  { event: "a30012_insgram", open: () => openLinkPage(1, "guideInstagramShow", "/instagram/guide") },
  { event: "a30013_whatsapp", open: () => openLinkPage(2) },
  {
    event: "a30014_tiktok",
    open: (onPageChange) =>
      void NavigationUtils.toNamed<unknown>("/app/tiktok", { arguments: SAMPLE_TIKTOK_LINK }).then(
        (result) => {
          if (typeof result === "number") onPageChange(result);
        },
      ),
  },
];

/** Opens tile `index`; the TikTok page may close with a bottom-bar page to show, handed to `onPageChange`. */
export function openHomeTile(index: number, onPageChange: (page: number) => void): void {
  const tile = TILES[index];
  if (!tile) return;
  void platform.analytics.logEvent(tile.event);
  tile.open(onPageChange);
}
