import { useState, type ReactNode } from "react";
import { TaskAddDialog } from "../app/TaskAddDialog";
import { DEFAULT_WEB_ICON, WINDOWS_ICONS } from "../browser/SiteIconView";
import { S } from "../generated/l10n/l10n";
import type { WebSetInfo } from "../main/core/DataProvider";
import { DialogButtons, DialogCard } from "../toolkit/DialogCard";
import { openDialog, type DialogHandle } from "../toolkit/dialogs";
import { Logger } from "../toolkit/logger";
import { useObservableList, type ObservableList } from "../toolkit/observable";
import { toast } from "../toolkit/overlay";
import { TextArea } from "../toolkit/TextArea";
import { UserUtils } from "../utils/UserUtils";
import styles from "./WindowsDialogs.module.css";

export const WINDOWS_PICTURES = "/assets/pic/windows";

/** One tab as the switcher lists it. */
export interface WeightInfo {
  /** The tab's position when the record was made; absent in the records a tab reports itself. */
  index?: number;
  title: string;
  url: string;
}

/** No video was found on the page: a hint, "Got it", and a way to report the page. */
function SniffFailDialog({ onKnown, onReport }: { onKnown: () => void; onReport: () => void }) {
  const s = S.current;
  return (
    <DialogCard title={s.windows_web_sniff_fail_title} weight="bold" className={styles.centred}>
      <div className={styles.failDetail}>{s.windows_web_sniff_fail_detail}</div>
      <img src={`${WINDOWS_PICTURES}/pic_windows_sniff.svg`} alt="" className={styles.failPicture} />
      <button type="button" onClick={onKnown} className={styles.known}>
        {s.windows_web_sniff_known}
      </button>
      <button type="button" onClick={onReport} className={styles.report}>
        {s.windows_web_sniff_report}
      </button>
    </DialogCard>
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
    <DialogCard title={s.windows_web_sniff_report}>
      <TextArea
        aria-label={s.windows_web_sniff_report}
        placeholder={s.progress_feedback_hint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        className={styles.reportField}
      />
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: () => onConfirm(text) }}
      />
    </DialogCard>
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
    <DialogCard title={s.windows_widget_clear_label}>
      <DialogButtons
        secondary={{ label: s.cancel, onClick: onCancel }}
        primary={{ label: s.confirm, onClick: onConfirm }}
      />
    </DialogCard>
  );
}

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
    <div data-testid="tab-switcher" className={styles.switcher}>
      <div className={styles.switcherHead}>
        <span className={styles.switcherTitle}>{s.windows_widget_tab(tabInfos.length)}</span>
        <button type="button" onClick={onClearAll} className={styles.clearAll}>
          {s.windows_widget_clear}
        </button>
      </div>
      <div className={styles.rule} />
      <ul className={styles.tabs}>
        {tabInfos.map((info, index) => (
          <li key={index} data-testid="tab-row" onClick={() => onSelectTab(index)} className={styles.tab}>
            <img
              src={`${WINDOWS_PICTURES}/pic_windows_web_default.svg`}
              alt=""
              className={styles.tabPicture}
            />
            <div className={styles.tabTexts}>
              <div dir="auto" className={styles.tabTitle}>
                {info.title}
              </div>
              <div className={styles.tabAddress}>
                <img src={DEFAULT_WEB_ICON} alt="" className={styles.tabIcon} />
                <span dir="auto" className={styles.tabUrl}>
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
              className={styles.plain}
            >
              <img src={`${WINDOWS_PICTURES}/pic_windows_widget_delete.svg`} alt="" className={styles.icon} />
            </button>
          </li>
        ))}
      </ul>
      <div className={styles.switcherFoot}>
        <button type="button" aria-label={s.label_back} onClick={onBack} className={styles.plain}>
          <img src={`${WINDOWS_ICONS}/icon_windows_widget_back.svg`} alt="" className={styles.wayIcon} />
        </button>
        <img src={`${WINDOWS_ICONS}/icon_windows_widget_next.svg`} alt="" className={styles.wayIcon} />
        <span className={styles.filler} />
        <button type="button" aria-label={s.windows_web_set_new} onClick={onNewTab} className={styles.plain}>
          <img src={`${WINDOWS_ICONS}/icon_windows_widget_add.svg`} alt="" className={styles.icon} />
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
    <div role="menu" className={styles.menu}>
      {(webMode ? WEB_ROWS : HOME_ROWS).map((index) => (
        <NewSetItem key={index} info={items[index]} onClick={() => onItemClick(index)} />
      ))}
    </div>
  );
}

/** One row of the browser menu: its icon and, 18 units after it, its label. */
function NewSetItem({ info, onClick }: { info: WebSetInfo; onClick: () => void }): ReactNode {
  return (
    <button type="button" role="menuitem" onClick={onClick} className={styles.menuItem}>
      <img src={`/${info.icon}`} alt="" className={styles.icon} />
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
