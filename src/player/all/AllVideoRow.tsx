import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { screen } from "../../toolkit/screen";
import { Ltr } from "../../toolkit/bidi";
import { CornerBadge } from "../PlayerParts";
import { EmptyPicture } from "../../toolkit/EmptyPicture";
import { ThumbnailImage } from "../thumbnails";
import type { AllVideoBean } from "./AllVideoBean";
import { colors } from "../../toolkit/colors";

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
  const box = { width: screen.h(90), height: screen.h(65), borderRadius: 6 } as const;
  return (
    <div
      role="button"
      data-testid="library-row"
      onClick={onClick}
      style={{
        display: "flex",
        alignItems: "flex-end",
        height: screen.h(65),
        padding: `0 ${screen.w(24)}px ${screen.h(16)}px`,
      }}
    >
      <div
        style={{
          ...box,
          position: "relative",
          flex: "none",
          overflow: "hidden",
          background: 'url("/assets/icon/player/icon_play_default.png") center / cover',
        }}
      >
        {bean.thumbnail && (
          <ThumbnailImage
            bytes={bean.thumbnail}
            style={{ ...box, position: "absolute", inset: 0, objectFit: "cover" }}
          />
        )}
        {/* No empty badge while the length is still being read. */}
        {bean.duration !== "" && <CornerBadge text={bean.duration} testId="library-duration" />}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          margin: `0 ${screen.w(16)}px 0 ${screen.w(12)}px`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <span
          data-testid="library-name"
          dir="auto"
          style={{
            color: "#000",
            fontSize: screen.h(14),
            fontWeight: 500,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {bean.name}
        </span>
        <span style={{ color: colors.hint, fontSize: screen.h(12) }}>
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
        style={{
          flex: "none",
          alignSelf: "center",
          padding: 0,
          border: "none",
          background: "none",
          display: "flex",
        }}
      >
        <img
          src="/assets/icon/player/icon_player_more.png"
          alt=""
          style={{ width: screen.w(24), height: screen.h(24) }}
        />
      </button>
    </div>
  );
}

/** The library views' empty state: "No data here" under the empty picture, 180 units down. */
export function LibraryEmpty({ text }: { text: string }): ReactNode {
  return (
    <div style={{ display: "flex", paddingTop: screen.h(180) }}>
      <EmptyPicture text={text} gap={5} medium />
    </div>
  );
}
