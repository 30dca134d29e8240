import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { Ltr } from "../../toolkit/bidi";
import { CornerBadge } from "../PlayerParts";
import { EmptyPicture } from "../../toolkit/EmptyPicture";
import { ThumbnailImage } from "../thumbnails";
import type { AllVideoBean } from "../core/AllVideoBean";
import styles from "./AllVideoRow.module.css";

/** A row's height with the space below it, in design units. */
export const VIDEO_ROW_UNITS = 65 + 16;

/** One library video: thumbnail with its duration badge, name and size, and the more icon. */
export function AllVideoRow({
  bean,
  onClick,
  onMore,
}: {
  bean: AllVideoBean;
  onClick: () => void;
  onMore: () => void;
}): ReactNode {
  return (
    <div role="button" data-testid="library-row" onClick={onClick} className={styles.row}>
      <div className={styles.picture}>
        {bean.thumbnail && <ThumbnailImage bytes={bean.thumbnail} className={styles.thumbnail} />}
        {/* No empty badge while the length is still being read. */}
        {bean.duration !== "" && <CornerBadge text={bean.duration} testId="library-duration" />}
      </div>
      <div className={styles.text}>
        <span data-testid="library-name" dir="auto" className={styles.name}>
          {bean.name}
        </span>
        <span className={styles.size}>
          <Ltr>{bean.size}</Ltr>
        </span>
      </div>
      <button
        type="button"
        aria-label={S.current.label_more}
        onClick={(event) => {
          event.stopPropagation();
          onMore();
        }}
        className={styles.more}
      >
        <img src="/assets/icon/player/icon_player_more.png" alt="" className={styles.moreIcon} />
      </button>
    </div>
  );
}

/** The library views' empty state: "No data here" under the empty picture, 180 units down. */
export function LibraryEmpty({ text }: { text: string }): ReactNode {
  return (
    <div className={styles.empty}>
      <EmptyPicture text={text} gap={5} medium />
    </div>
  );
}
