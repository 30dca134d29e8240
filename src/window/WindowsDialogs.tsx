import { useState, type CSSProperties, type ReactNode } from "react";
import { TaskAddDialog } from "../app/TaskAddDialog";
import { plainButton } from "../toolkit/controls";
import { DEFAULT_WEB_ICON, WINDOWS_ICONS } from "../browser/SiteIconView";
import { S } from "../generated/l10n/l10n";
import type { WebSetInfo } from "../main/DataProvider";
import { DialogButtons, dialogStyles } from "../player/DeleteDialog";
import { openDialog, type DialogHandle } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { useObservableList, type ObservableList } from "../toolkit/observable";
import { toast } from "../toolkit/overlay";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";
import { UserUtils } from "../utils/UserUtils";

export const WINDOWS_PICTURES = "/assets/pic/windows";

/** One tab as the switcher lists it. */
export interface WeightInfo {
  /** The tab's position when the record was made; absent in the records a tab reports itself. */
  index?: number;
  title: string;
  url: string;
}

// A title or an address is cut at its own end, in its own direction, and aligned with the page.
const oneLine: CSSProperties = {
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  textAlign: "match-parent",
};

/** No video was found on the page: a hint, "Got it", and a way to report the page. */
function SniffFailDialog({ onKnown, onReport }: { onKnown: () => void; onReport: () => void }) {
  const s = S.current;
  return (
    <div className={dialogStyles.card} style={{ textAlign: "center" }}>
      <div className={dialogStyles.title} style={{ fontWeight: 700 }}>
        {s.windows_web_sniff_fail_title}
      </div>
      <div style={{ marginTop: screen.h(12), color: colors.secondary, fontSize: screen.h(14) }}>
        {s.windows_web_sniff_fail_detail}
      </div>
      <img
        src={`${WINDOWS_PICTURES}/pic_windows_sniff.svg`}
        alt=""
        style={{
          width: screen.w(160),
          height: screen.w(120),
          margin: `${screen.h(16)}px auto 0`,
          display: "block",
        }}
      />
      <button
        type="button"
        onClick={onKnown}
        style={{
          width: "100%",
          height: screen.h(44),
          marginTop: screen.h(16),
          border: "none",
          borderRadius: 10,
          background: "#000",
          color: "#fff",
          fontSize: screen.h(16),
        }}
      >
        {s.windows_web_sniff_known}
      </button>
      <button
        type="button"
        onClick={onReport}
        style={{ ...plainButton, marginTop: screen.h(14), color: colors.hint, fontSize: screen.h(14) }}
      >
        {s.windows_web_sniff_report}
      </button>
    </div>
  );
}

/** The problem report: a text field and Cancel / Confirm; the caller checks the text. */
function ReportDialog({
  onConfirm,
  onCancel,
}: {
  onConfirm: (text: string) => void;
  onCancel: () => void;
}): ReactNode {
  const s = S.current;
  const [text, setText] = useState("");
  return (
    <div className={dialogStyles.card}>
      <div className={dialogStyles.title}>{s.windows_web_sniff_report}</div>
      <textarea
        aria-label={s.windows_web_sniff_report}
        placeholder={s.progress_feedback_hint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: screen.h(90),
          marginTop: screen.h(16),
          padding: screen.w(10),
          border: "none",
          borderRadius: 8,
          background: "#F3F5F7",
          fontSize: screen.h(14),
          fontFamily: "inherit",
          resize: "none",
        }}
      />
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: () => onConfirm(text), background: "#000" }}
      />
    </div>
  );
}

const REPORT_MIN_LENGTH = 6;
const log = new Logger("WindowsDialogs");

/** The no-video dialog; its report link opens the problem report, which sends a text of 6 or more characters. */
export function openSniffFailDialog(): void {
  const dialog = openDialog(
    () => (
      <SniffFailDialog
        onKnown={() => dialog.close()}
        onReport={() => {
          dialog.close();
          openReportDialog();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

function openReportDialog(): void {
  const dialog = openDialog(
    () => (
      <ReportDialog
        onCancel={() => dialog.close()}
        onConfirm={(text) => {
          if (text.length < REPORT_MIN_LENGTH) {
            toast(S.current.progress_feedback_short);
            return;
          }
          void sendReport(text);
          dialog.close();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}

async function sendReport(text: string): Promise<void> {
  try {
    toast(await UserUtils.sendFeedback(text));
  } catch (error) {
    log.e(`反馈提交失败: ${String(error)}`);
  }
}

/** Asks before every tab is closed. */
export function LabelClearDialog({ onConfirm, onCancel }: { onConfirm: () => void; onCancel: () => void }) {
  const s = S.current;
  return (
    <div className={dialogStyles.card}>
      <div className={dialogStyles.title}>{s.windows_widget_clear_label}</div>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm, background: "#000" }}
      />
    </div>
  );
}

const icon = (size: number): CSSProperties => ({
  width: screen.h(size),
  height: screen.h(size),
  display: "block",
});

/** The tab switcher: the open tabs, each to show or close, with clear all, back and a new tab. */
export function WidgetDialog({
  tabInfos,
  onClearAll,
  onSelectTab,
  onCloseTab,
  onBack,
  onNewTab,
}: {
  tabInfos: readonly WeightInfo[];
  onClearAll: () => void;
  onSelectTab: (index: number) => void;
  onCloseTab: (index: number) => void;
  onBack: () => void;
  onNewTab: () => void;
}): ReactNode {
  const s = S.current;
  return (
    <div
      data-testid="tab-switcher"
      style={{
        display: "flex",
        flexDirection: "column",
        height: screen.h(500),
        background: "#fff",
        borderRadius: `${screen.w(16)}px ${screen.w(16)}px 0 0`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: `${screen.h(16)}px ${screen.w(16)}px` }}>
        <span style={{ flex: 1, color: "#000", fontSize: screen.h(16), fontWeight: 700 }}>
          {s.windows_widget_tab(tabInfos.length)}
        </span>
        <button
          type="button"
          onClick={onClearAll}
          style={{ ...plainButton, color: colors.secondary, fontSize: screen.h(14) }}
        >
          {s.windows_widget_clear}
        </button>
      </div>
      <div style={{ height: 1, background: colors.divider }} />
      <ul style={{ flex: 1, overflowY: "auto", listStyle: "none", margin: 0, padding: 0 }}>
        {tabInfos.map((info, index) => (
          <li
            key={index}
            data-testid="tab-row"
            onClick={() => onSelectTab(index)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: screen.w(12),
              padding: `${screen.h(10)}px ${screen.w(16)}px`,
              cursor: "pointer",
            }}
          >
            <img src={`${WINDOWS_PICTURES}/pic_windows_web_default.svg`} alt="" style={icon(44)} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div dir="auto" style={{ ...oneLine, color: "#000", fontSize: screen.h(14), fontWeight: 500 }}>
                {info.title}
              </div>
              <div
                style={{ display: "flex", alignItems: "center", gap: screen.w(4), marginTop: screen.h(4) }}
              >
                <img src={DEFAULT_WEB_ICON} alt="" style={icon(12)} />
                <span dir="auto" style={{ ...oneLine, color: colors.hint, fontSize: screen.h(12) }}>
                  {info.url}
                </span>
              </div>
            </div>
            <button
              type="button"
              aria-label={s.close}
              onClick={(event) => {
                event.stopPropagation();
                onCloseTab(index);
              }}
              style={plainButton}
            >
              <img src={`${WINDOWS_PICTURES}/pic_windows_widget_delete.svg`} alt="" style={icon(24)} />
            </button>
          </li>
        ))}
      </ul>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: screen.w(24),
          padding: `${screen.h(12)}px ${screen.w(20)}px ${screen.h(20)}px`,
          borderTop: "1px solid #EEEEEE",
        }}
      >
        <button type="button" aria-label={s.label_back} onClick={onBack} style={plainButton}>
          <img src={`${WINDOWS_ICONS}/icon_windows_widget_back.svg`} alt="" style={icon(24)} />
        </button>
        <img src={`${WINDOWS_ICONS}/icon_windows_widget_next.svg`} alt="" style={icon(24)} />
        <span style={{ flex: 1 }} />
        <button type="button" aria-label={s.windows_web_set_new} onClick={onNewTab} style={plainButton}>
          <img src={`${WINDOWS_ICONS}/icon_windows_widget_add.svg`} alt="" style={icon(24)} />
        </button>
      </div>
    </div>
  );
}

/** Menu rows offered from a home screen; a web page adds Share (1), Copy link (3) and Add bookmark (5). */
const HOME_ROWS = [0, 2, 4, 7, 9];
const WEB_ROWS = [0, 1, 2, 3, 4, 5, 7, 9];

/** The browser menu, a card near the top corner at the header's end; a row reports its position in `items`. */
export function BrowserSetDialog({
  items,
  webMode,
  onItemClick,
}: {
  items: readonly WebSetInfo[];
  webMode: boolean;
  onItemClick: (index: number) => void;
}): ReactNode {
  return (
    <div
      role="menu"
      style={{
        position: "fixed",
        top: screen.h(60),
        // Beside the menu icon, at the end of the header in either direction.
        insetInlineEnd: screen.w(24),
        padding: `${screen.h(6)}px 0`,
        borderRadius: 12,
        background: "#fff",
        boxShadow: "0 4px 16px rgba(0,0,0,0.15)",
      }}
    >
      {(webMode ? WEB_ROWS : HOME_ROWS).map((index) => (
        <NewSetItem key={index} info={items[index]} onClick={() => onItemClick(index)} />
      ))}
    </div>
  );
}

/** One row of the browser menu: its icon and, 18 units after it, its label. */
function NewSetItem({ info, onClick }: { info: WebSetInfo; onClick: () => void }): ReactNode {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onClick}
      style={{
        ...plainButton,
        display: "flex",
        alignItems: "center",
        gap: screen.w(18),
        width: "100%",
        padding: `${screen.h(10)}px ${screen.w(20)}px`,
        color: "#000",
        fontSize: screen.h(14),
        textAlign: "start",
        whiteSpace: "nowrap",
      }}
    >
      <img src={`/${info.icon}`} alt="" style={icon(24)} />
      {info.label}
    </button>
  );
}

/** "Task added" over a list that may grow while it stands: tasks made after it opened join it. */
function AddedTasksDialog({
  names,
  ...actions
}: { names: ObservableList<string> } & Omit<Parameters<typeof TaskAddDialog>[0], "names">): ReactNode {
  return <TaskAddDialog names={useObservableList(names)} {...actions} />;
}

/** Opens "Task added" over `names`; View closes it and then runs `onView`. */
export function openAddedTasksDialog(names: ObservableList<string>, onView: () => void): DialogHandle {
  const dialog = openDialog(
    () => (
      <AddedTasksDialog
        names={names}
        onClose={() => dialog.close()}
        onView={() => {
          dialog.close();
          onView();
        }}
      />
    ),
    { barrierDismissible: false },
  );
  return dialog;
}
