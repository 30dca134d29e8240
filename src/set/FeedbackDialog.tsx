import type { CSSProperties, ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import { openDialog, type DialogHandle } from "../toolkit/dialogs";
import { BackHandler } from "../toolkit/navigator";
import { toast } from "../toolkit/overlay";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils, STORE_PAGE_URL } from "../utils/AppUtils";
import { UserUtils } from "../utils/UserUtils";
import { colors } from "../toolkit/colors";
import { plainButton } from "../toolkit/controls";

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
    const centred: CSSProperties = { margin: 0, textAlign: "center" };
    const chips = [s.set_feedback_ad, s.set_feedback_work, s.set_feedback_other];
    return (
      <div style={{ width: screen.w(327), borderRadius: 10, overflow: "hidden" }}>
        {/* The barrier keeps the dialog open; the system back closes it at any time. */}
        <BackHandler onBack={this.close} />
        <img
          src="/assets/pic/set/pic_set_feedback_top.svg"
          alt=""
          style={{ display: "block", width: "100%" }}
        />
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: screen.h(14),
            padding: `${screen.h(16)}px ${screen.w(20)}px ${screen.h(20)}px`,
            background: "#fff",
            borderRadius: "0 0 15px 15px",
          }}
        >
          <h2 style={{ ...centred, fontSize: screen.h(18), fontWeight: 700, color: "#000" }}>
            {s.set_feedback_title}
          </h2>
          <p style={{ ...centred, fontSize: screen.h(16), color: colors.hint }}>{s.set_feedback_subtitle}</p>
          <div role="radiogroup" style={{ display: "flex" }}>
            {STARS.map((star) => (
              <button
                key={star}
                type="button"
                role="radio"
                aria-checked={this.starCount === star}
                aria-label={String(star)}
                onClick={() => this.setStarClear(star)}
                style={{ ...plainButton, flex: 1 }}
              >
                <img
                  src={`/assets/icon/set/icon_set_feedback_star_check${this.starCount >= star ? "" : "_non"}.svg`}
                  alt=""
                  style={{ width: screen.w(38), height: screen.h(38) }}
                />
              </button>
            ))}
          </div>
          {this.starCount === 0 && (
            <button
              type="button"
              onClick={this.close}
              style={{
                alignSelf: "center",
                border: "none",
                background: "none",
                color: "#000",
                textDecoration: "underline",
                fontSize: screen.h(16),
                cursor: "pointer",
              }}
            >
              {s.set_feedback_later}
            </button>
          )}
          {this.starCount >= 1 && this.starCount <= 4 && (
            <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 6 }}>
              {chips.map((label, index) => {
                const chosen = index === this.questionIndex;
                return (
                  <button
                    key={index}
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => this.chooseQuestion(index)}
                    style={{
                      padding: `${screen.h(6)}px ${screen.w(12)}px`,
                      borderRadius: 999,
                      border: chosen ? `${screen.w(1)}px solid #000` : `${screen.w(1)}px solid transparent`,
                      background: "#F5F5F5",
                      color: chosen ? "#1A1A1A" : colors.hint,
                      fontSize: screen.h(12),
                      cursor: "pointer",
                    }}
                  >
                    {label}
                  </button>
                );
              })}
            </div>
          )}
          {this.questionIndex === OTHER_QUESTION && (
            <input
              type="text"
              placeholder={s.set_feedback_hint}
              maxLength={FEEDBACK_TEXT_LIMIT}
              onChange={(event) => (this.otherText = event.target.value)}
              style={{
                padding: `${screen.h(10)}px ${screen.w(12)}px`,
                background: "#F5F5F5",
                border: `${screen.w(1)}px solid #EEEEEE`,
                borderRadius: 10,
                color: "#000",
                fontSize: screen.h(14),
                outline: "none",
              }}
            />
          )}
          {this.starCount !== 0 && (
            <button
              type="button"
              disabled={this.sending}
              onClick={() => this.getFeedbackInfo()}
              style={{
                padding: `${screen.h(12)}px 0`,
                border: "none",
                borderRadius: 10,
                background: "#1A1A1A",
                opacity: this.sending ? 0.5 : 1,
                color: "#fff",
                fontSize: screen.h(16),
                cursor: this.sending ? "default" : "pointer",
              }}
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
