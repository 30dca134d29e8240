import type { ReactNode } from "react";
import { S } from "../../generated/l10n/l10n";
import { platform } from "../../platform";
import type { PinCheck } from "../../platform/pinLock";
import { Get } from "../../toolkit/container";
import { Logger } from "../../toolkit/logger";
import { overlay } from "../../toolkit/overlay";
import { State, statefulPage, type Timer } from "../../toolkit/state";
import { NavigationUtils } from "../../utils/NavigationUtils";
import { PageHeader, PageScaffold } from "../../toolkit/PageHeader";
import styles from "./PasswordPage.module.css";

const PIN_LENGTH = 4;
const KEYS: readonly (number | "X" | null)[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, null, 0, "X"];

/** The "mm:ss" left of a wait, shown under the dots below the reason for it. */
function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The four-digit keypad in front of the private folder: 0 sets a PIN, 1 enters it, 2 confirms the
 * current one and then sets a new one. The device keeps and checks the PIN; the page never logs it.
 */
class _PasswordPageState extends State {
  private readonly log = new Logger("PasswordPage");
  mode = 0;
  changing = false;
  digits: number[] = [];
  /** A check or store is under way: the keypad waits for it. */
  busy = false;
  /** When the device takes the next try, after wrong tries in a row; 0 when at once. */
  waitUntil = 0;
  /** The current PIN once confirmed in mode 2: the device stores a new one only together with it. */
  private currentPin: string | undefined;
  private waitTimer: Timer | null = null;

  override initState(): void {
    this.initData();
  }

  initData(): void {
    this.mode = Get.arguments as number;
    if (this.mode === 0) return;
    platform.pinLock
      .status()
      .then((status) => {
        if (this.mounted) this.startWait(status.waitMs);
      })
      .catch((error: unknown) => this.log.e(`读取密码状态失败: ${String(error)}`));
  }

  getTitle(): string {
    return this.mode === 1 || this.mode === 2
      ? S.current.player_password_input
      : S.current.player_password_set;
  }

  get waiting(): boolean {
    return this.waitUntil > Date.now();
  }

  onKeyTap(digit: number): void {
    if (this.busy || this.waiting) return;
    if (this.digits.length < PIN_LENGTH) this.setState(() => this.digits.push(digit));
    if (this.digits.length === PIN_LENGTH) void this.dealInput();
  }

  onDelete(): void {
    if (this.busy || this.digits.length === 0) return;
    this.setState(() => this.digits.pop());
  }

  async dealInput(): Promise<void> {
    const pin = this.digits.join("");
    this.busy = true;
    try {
      if (this.mode === 1) await this.enter(pin);
      else if (this.mode === 0) await this.store(pin);
      else if (this.mode === 2) await this.confirmCurrent(pin);
    } finally {
      this.busy = false;
    }
  }

  private async enter(pin: string): Promise<void> {
    const check = await this.ask(() => platform.pinLock.verify(pin));
    if (!this.mounted) return;
    if (check?.ok) NavigationUtils.offNamed("/player/hide");
    else this.refuse(check);
  }

  private async confirmCurrent(pin: string): Promise<void> {
    const check = await this.ask(() => platform.pinLock.verify(pin));
    if (!this.mounted) return;
    if (!check?.ok) return this.refuse(check);
    this.currentPin = pin;
    this.setState(() => {
      this.changing = true;
      this.mode = 0;
      this.digits = [];
    });
  }

  /** Leaves only once the device confirmed the new PIN: a lost write must not leave the folder open. */
  private async store(pin: string): Promise<void> {
    const stored = await this.ask(() => platform.pinLock.store(pin, this.currentPin));
    if (!this.mounted) return;
    if (!stored?.ok) {
      this.setState(() => (this.digits = []));
      if (stored) this.startWait(stored.waitMs);
      return;
    }
    if (this.changing) NavigationUtils.back();
    else NavigationUtils.offNamed("/player/hide");
  }

  /** The device's answer, or null when it could not be asked (logged without the PIN). */
  private async ask(call: () => Promise<PinCheck>): Promise<PinCheck | null> {
    try {
      return await call();
    } catch (error) {
      this.log.e(`密码操作失败: ${String(error)}`);
      return null;
    }
  }

  private refuse(check: PinCheck | null): void {
    this.setState(() => (this.digits = []));
    // The keypad fills the bottom of the page, where a toast would cover its "0".
    overlay.showToast(S.current.player_password_error, undefined, "upper");
    if (check) this.startWait(check.waitMs);
  }

  private startWait(waitMs: number): void {
    this.stopWaitTimer();
    if (waitMs <= 0) return;
    this.setState(() => (this.waitUntil = Date.now() + waitMs));
    this.waitTimer = this.setPeriodicTimer(1000, () => {
      if (!this.waiting) this.stopWaitTimer();
      this.setState();
    });
  }

  private stopWaitTimer(): void {
    this.waitTimer?.cancel();
    this.waitTimer = null;
  }

  build(): ReactNode {
    const title = this.getTitle();
    const waitLeft = this.waitUntil - Date.now();
    return (
      <PageScaffold>
        <PageHeader backLabel={S.current.close} title={title} onBack={() => NavigationUtils.back()} />
        <div className={styles.title}>{title}</div>
        <div data-testid="pin-dots" className={styles.dots}>
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <span
              key={i}
              data-filled={i < this.digits.length}
              className={i < this.digits.length ? `${styles.dot} ${styles.filled}` : styles.dot}
            />
          ))}
        </div>
        <div role="timer" className={styles.wait}>
          {waitLeft > 0 && (
            <>
              <div>{S.current.player_password_wait}</div>
              <div>{waitText(waitLeft)}</div>
            </>
          )}
        </div>
        {/* A keypad keeps 1-2-3 from left to right in every language. */}
        <div dir="ltr" className={styles.keypad}>
          {KEYS.map((key, i) =>
            key === null ? (
              <span key={i} />
            ) : (
              <button
                key={i}
                type="button"
                aria-label={String(key)}
                onClick={() => (key === "X" ? this.onDelete() : this.onKeyTap(key))}
                className={styles.key}
              >
                {key}
              </button>
            ),
          )}
        </div>
      </PageScaffold>
    );
  }
}

export const PasswordPage = statefulPage(() => new _PasswordPageState(), "PasswordPage");
