import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import { openDialog, type DialogHandle } from "../toolkit/dialogs";
import { BackHandler } from "../toolkit/navigator";
import { toast } from "../toolkit/overlay";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils, STORE_PAGE_URL } from "../utils/AppUtils";
import { UserUtils } from "../utils/UserUtils";
import styles from "./FeedbackDialog.module.css";

/** The longest free text sent; the server stores what it gets, so a paste must not be unbounded. */
export const FEEDBACK_TEXT_LIMIT = 500;

// The server's reports are read in Chinese, whatever language the app speaks.
const QUESTION_TEXT = [" 问题:广告太多", " 问题:效果不好"] as const;
const OTHER_QUESTION = 2;
const STARS = [1, 2, 3, 4, 5] as const;

/** The free text as it is sent: without surrounding blanks, at most the limit. */
function feedbackText(text: string): string {
  return text.trim().slice(0, FEEDBACK_TEXT_LIMIT);
}

/** The star rating dialog: five stars go to the store listing, fewer ask for a topic and reach the server. */
class _FeedbackDialogState extends State<{ onClose: () => void }> {
  private readonly log = new Logger("FeedbackDialog");
  starCount = 0;
  questionIndex = 0;
  otherText = "";
  /** A request is out: Submit waits for its answer. */
  sending = false;
  setStarClear(stars: number): void {
    this.setState(() => (this.starCount = stars));
  }

  chooseQuestion(index: number): void {
    this.setState(() => (this.questionIndex = index));
  }

  getFeedbackInfo(): void {
    let content = ` 星数:${this.starCount}`;
    if (this.starCount === 5) {
      this.close();
      void this.openPlayStore();
      return;
    }
    content +=
      this.questionIndex === OTHER_QUESTION
        ? ` 问题:${feedbackText(this.otherText)}`
        : QUESTION_TEXT[this.questionIndex];
    void this.doFeedback(content);
  }

  async doFeedback(content: string): Promise<void> {
    if (this.sending) return;
    this.setState(() => (this.sending = true));
    try {
      toast(await UserUtils.sendFeedback(content));
      this.close();
    } catch (error) {
      this.log.e(`反馈失败: ${String(error)}`);
      toast(S.current.toast_web_error_common);
    } finally {
      if (this.mounted) this.setState(() => (this.sending = false));
    }
  }

  async openPlayStore(): Promise<void> {
    const address = new URL(STORE_PAGE_URL);
    address.searchParams.set("id", AppUtils.getPackageName());
    try {
      if (!(await platform.launchers.openUrl(address.href))) this.log.e(`应用商店无法打开 ${address.href}`);
    } catch (error) {
      this.log.e(`打开应用商店失败: ${String(error)}`);
    }
  }

  /** Closes the dialog once; a late answer after back has closed it closes nothing. */
  private close = (): void => this.widget.onClose();

  build(): ReactNode {
    const s = S.current;
    const chips = [s.set_feedback_ad, s.set_feedback_work, s.set_feedback_other];
    return (
      <div className={styles.dialog}>
        {/* The barrier keeps the dialog open; the system back closes it at any time. */}
        <BackHandler onBack={this.close} />
        <img src="/assets/pic/set/pic_set_feedback_top.svg" alt="" className={styles.picture} />
        <div className={styles.body}>
          <h2 className={styles.title}>{s.set_feedback_title}</h2>
          <p className={styles.subtitle}>{s.set_feedback_subtitle}</p>
          <div role="radiogroup" className={styles.stars}>
            {STARS.map((star) => (
              <button
                key={star}
                type="button"
                role="radio"
                aria-checked={this.starCount === star}
                aria-label={String(star)}
                onClick={() => this.setStarClear(star)}
                className={styles.star}
              >
                <img
                  src={`/assets/icon/set/icon_set_feedback_star_check${this.starCount >= star ? "" : "_non"}.svg`}
                  alt=""
                />
              </button>
            ))}
          </div>
          {this.starCount === 0 && (
            <button type="button" onClick={this.close} className={styles.later}>
              {s.set_feedback_later}
            </button>
          )}
          {this.starCount >= 1 && this.starCount <= 4 && (
            <div className={styles.chips}>
              {chips.map((label, index) => (
                <button
                  key={index}
                  type="button"
                  aria-pressed={index === this.questionIndex}
                  onClick={() => this.chooseQuestion(index)}
                  className={styles.chip}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          {this.questionIndex === OTHER_QUESTION && (
            <input
              type="text"
              placeholder={s.set_feedback_hint}
              maxLength={FEEDBACK_TEXT_LIMIT}
              onChange={(event) => (this.otherText = event.target.value)}
              className={styles.other}
            />
          )}
          {this.starCount !== 0 && (
            <button
              type="button"
              disabled={this.sending}
              onClick={() => this.getFeedbackInfo()}
              className={styles.submit}
            >
              {s.set_feedback_submit}
            </button>
          )}
        </div>
      </div>
    );
  }
}

const FeedbackDialog = statefulPage(() => new _FeedbackDialogState(), "FeedbackDialog");

/** Opens the rating dialog; only back or its own steps close it. */
export function openFeedbackDialog(): DialogHandle {
  const handle: DialogHandle = openDialog(() => <FeedbackDialog onClose={() => handle.close()} />, {
    barrierDismissible: false,
  });
  return handle;
}
