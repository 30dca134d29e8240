// The Progress tab's view parts: its two headers, the empty list, the finished-download banner and the
// feedback sheet. The page's state decides what they show and what their taps do.
import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { colors } from "../toolkit/colors";
import { screen } from "../toolkit/screen";
import { iconButton } from "./DownloadRow";
import { plainButton } from "../toolkit/controls";
import { EmptyPicture } from "../toolkit/EmptyPicture";

const ICONS = "/assets/icon/progress";
export const PROGRESS_HEADER_HEIGHT = 56;

function headerStyle(): CSSProperties {
  return {
    display: "flex",
    alignItems: "center",
    boxSizing: "border-box",
    height: screen.h(PROGRESS_HEADER_HEIGHT),
    padding: `0 ${screen.w(16)}px`,
  };
}

function HeaderTitle({ children }: { children: ReactNode }): ReactNode {
  return <span style={{ flex: 1, fontSize: screen.h(18), fontWeight: 700, color: "#000" }}>{children}</span>;
}

/** The title with the feedback and menu icons. */
export function ProgressHeader({ onInfo, onMenu }: { onInfo: () => void; onMenu: () => void }): ReactNode {
  return (
    <div style={headerStyle()}>
      <HeaderTitle>{S.current.progress_title}</HeaderTitle>
      <button type="button" data-testid="progress-info" onClick={onInfo} style={iconButton(screen.w(24))}>
        <img src={`${ICONS}/icon_progress_info.png`} alt="" style={{ width: "100%", height: "100%" }} />
      </button>
      <button
        type="button"
        data-testid="progress-menu"
        onClick={onMenu}
        style={{ ...iconButton(screen.w(24)), marginLeft: screen.w(16) }}
      >
        <img src={`${ICONS}/icon_progress_menu.png`} alt="" style={{ width: "100%", height: "100%" }} />
      </button>
    </div>
  );
}

/** While choosing rows to delete: how many are chosen, cancel, and delete (grey while none is). */
export function SelectionHeader({
  count,
  onCancel,
  onDelete,
}: {
  count: number;
  onCancel: () => void;
  onDelete: () => void;
}): ReactNode {
  return (
    <div style={headerStyle()}>
      <HeaderTitle>{`已选择 ${count} 项`}</HeaderTitle>
      <button
        type="button"
        onClick={onCancel}
        style={{ ...plainButton, color: colors.accent, fontSize: screen.h(15) }}
      >
        取消
      </button>
      <button
        type="button"
        onClick={onDelete}
        style={{
          marginLeft: screen.w(12),
          padding: `${screen.h(6)}px ${screen.w(16)}px`,
          border: "none",
          borderRadius: 999,
          background: count > 0 ? "#FF4444" : "#CCCCCC",
          color: "#fff",
          fontSize: screen.h(14),
        }}
      >
        删除
      </button>
    </div>
  );
}

/** The picture and text of a list without records, centred. */
export function EmptyRecords(): ReactNode {
  return <EmptyPicture text={S.current.record_empty} gap={12} />;
}

/** A finished download's name along the bottom, with play. */
export function CompleteBanner({ name, onPlay }: { name: string; onPlay: () => void }): ReactNode {
  const s = S.current;
  return (
    <div
      data-testid="progress-banner"
      style={{
        position: "absolute",
        left: screen.w(12),
        right: screen.w(12),
        bottom: screen.h(12),
        display: "flex",
        alignItems: "center",
        padding: `${screen.h(10)}px ${screen.w(12)}px`,
        borderRadius: 10,
        background: "#000",
      }}
    >
      <img
        src={`${ICONS}/icon_progress_complete_video.png`}
        alt=""
        style={{ width: screen.w(36), height: screen.w(36), flex: "none" }}
      />
      <div style={{ flex: 1, minWidth: 0, margin: `0 ${screen.w(10)}px` }}>
        <div
          style={{
            color: "#fff",
            fontSize: screen.h(14),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </div>
        <div style={{ color: colors.hint, fontSize: screen.h(12) }}>{s.progress_complete}</div>
      </div>
      <button
        type="button"
        onClick={onPlay}
        style={{
          flex: "none",
          padding: `${screen.h(6)}px ${screen.w(14)}px`,
          border: "none",
          borderRadius: 999,
          background: colors.accent,
          color: "#fff",
          fontSize: screen.h(13),
        }}
      >
        {s.progress_complete_play}
      </button>
    </div>
  );
}

/** The feedback sheet: four types to choose from, a text field for the last one, and submit. */
export function FeedbackSheet({
  type,
  text,
  otherType,
  onChooseType,
  onText,
  onClose,
  onSubmit,
}: {
  type: number;
  text: string;
  /** The type whose feedback is typed in. */
  otherType: number;
  onChooseType: (type: number) => void;
  onText: (text: string) => void;
  onClose: () => void;
  onSubmit: () => void;
}): ReactNode {
  const s = S.current;
  const chips = [
    s.progress_feedback_fail,
    s.progress_feedback_ad,
    s.progress_feedback_quality,
    s.progress_feedback_other,
  ];
  return (
    <div
      data-testid="progress-feedback"
      style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.5)" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${screen.h(20)}px ${screen.w(20)}px ${screen.h(24)}px`,
          borderRadius: "16px 16px 0 0",
          background: "#fff",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, color: "#000", fontSize: screen.h(16), fontWeight: 700 }}>
            {s.progress_feedback_title}
          </span>
          <button
            type="button"
            data-testid="progress-feedback-close"
            onClick={onClose}
            style={iconButton(screen.w(22))}
          >
            <img src={`${ICONS}/icon_progress_cancel.png`} alt="" style={{ width: "100%", height: "100%" }} />
          </button>
        </div>
        <div
          style={{ margin: `${screen.h(16)}px 0 ${screen.h(10)}px`, color: "#000", fontSize: screen.h(14) }}
        >
          {s.progress_feedback_type}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: screen.w(24), rowGap: screen.h(16) }}>
          {chips.map((chip, index) => (
            <button
              type="button"
              key={index}
              aria-pressed={type === index}
              onClick={() => onChooseType(index)}
              style={{
                padding: `${screen.h(8)}px ${screen.w(14)}px`,
                border: "none",
                borderRadius: 999,
                background: type === index ? colors.accent : "#F3F5F7",
                color: type === index ? "#fff" : "#000",
                fontSize: screen.h(13),
              }}
            >
              {chip}
            </button>
          ))}
        </div>
        {type === otherType && (
          <textarea
            placeholder={s.progress_feedback_hint}
            defaultValue={text}
            onChange={(event) => onText(event.target.value)}
            style={{
              boxSizing: "border-box",
              width: "100%",
              height: screen.h(80),
              marginTop: screen.h(16),
              padding: screen.w(10),
              border: "none",
              borderRadius: 8,
              background: "#F3F5F7",
              fontSize: screen.h(13),
              fontFamily: "inherit",
              resize: "none",
            }}
          />
        )}
        <button
          type="button"
          onClick={onSubmit}
          style={{
            width: "100%",
            height: screen.h(46),
            marginTop: screen.h(20),
            border: "none",
            borderRadius: 999,
            background: "#000",
            color: "#fff",
            fontSize: screen.h(15),
          }}
        >
          {s.progress_feedback_submit}
        </button>
      </div>
    </div>
  );
}
