/*
 * Lets the user pick a language before the guide and shows a native ad below the list. Tapping a
 * row only moves the tick, the header label and `selectIndex`, and swaps the ad; nothing is
 * applied until the header's button runs `changeLanguage`. That turns the index into a language
 * code, applies it and replaces this page by the guide.
 */
import type { ReactNode } from "react";
import { NativeAdSlot, NativeAdSlotView } from "../ad/NativeAdSlot";
import type { LanguageInfoBean } from "../main/core/DataProvider";
import { platform } from "../platform";
import { LanguageHeader, LanguageItem } from "../set/LanguageItem";
import {
  LANGUAGE_ROWS,
  applyLanguage,
  buildLanguageRows,
  buildSystemRow,
  deviceLanguageTags,
  localeInForce,
  systemLanguage,
  tickRow,
} from "../set/languageRows";
import type { Locale } from "../toolkit/locale";
import { Logger } from "../toolkit/logger";
import { BackHandler } from "../toolkit/navigator";
import { State, statefulPage } from "../toolkit/state";
import { NavigationUtils } from "../utils/NavigationUtils";
import styles from "./StartLanguagePage.module.css";

/** The first-run language list: "System" and the 17 languages; applying one leads to the guide. */
class _StartLanguagePageState extends State {
  private readonly log = new Logger("StartLanguagePage");
  languageList: LanguageInfoBean[] = [];
  /**
   * A position in `languageList`: 0 is the System row, and n above 0 is LANGUAGE_ROWS[n - 1].
   */
  selectIndex = 0;
  selectLabel = "";
  systemLocale: Locale | null = null;
  systemTags: string[] = [];
  /**
   * Follows the slot's state for the layout: while true, the column takes the `withAd` style.
   */
  showNativeAd = false;
  readonly nativeAd = new NativeAdSlot("language", (shown) => this.handleNativeEvent(shown));

  override initState(): void {
    // Must come before the load, so that the ad's answer finds a listener.
    this.nativeAd.listen();
    this.loadAd();
  }

  override didChangeDependencies(): void {
    this.getSystemLanguage();
    // Dependencies can change more than once; rebuilding the list then would move the tick back to
    // System while `selectIndex` kept the user's row.
    if (this.languageList.length === 0) this.initData();
  }

  override dispose(): void {
    this.nativeAd.dispose();
  }

  getSystemLanguage(): void {
    this.systemLocale = localeInForce();
    this.systemTags = deviceLanguageTags();
    this.log.i(`系统语言: ${this.systemLocale.languageCode} ${this.systemTags.join(",")}`);
  }

  initData(): void {
    this.setState(() => {
      // System has to come first, because `changeLanguage` relies on the shift by one.
      this.languageList = [buildSystemRow(), ...buildLanguageRows()];
      tickRow(this.languageList, 0);
      this.selectLabel = this.languageList[0].label;
    });
  }

  doCheckLanguage(index: number): void {
    this.selectIndex = index;
    // Takes the old ad down at once; a new one is requested after the tick has moved.
    this.nativeAd.hide();
    this.setState(() => {
      tickRow(this.languageList, index);
      this.selectLabel = this.languageList[index].label;
      this.showNativeAd = false;
    });
    this.loadAd();
  }

  handleNativeEvent(shown: boolean): void {
    // An ad event can come after the page is gone, when there is no state left to update.
    if (this.mounted) this.setState(() => (this.showNativeAd = shown));
  }

  changeLanguage(): void {
    this.log.i(`item:${this.selectIndex}`);
    // Row 3, for example, gives LANGUAGE_ROWS[2]. Row 0 has no fixed code, so it is worked out
    // from the locale and the device tags read earlier.
    const code =
      this.selectIndex === 0
        ? systemLanguage(this.systemLocale ?? localeInForce(), this.systemTags)
        : LANGUAGE_ROWS[this.selectIndex - 1].code;
    // Not waited for: the move to the guide starts right after the language change is begun.
    void applyLanguage(code);
    void NavigationUtils.offNamed("/guide");
  }

  loadAd(): void {
    this.nativeAd.load();
  }

  /** The first page of a fresh install has nothing under it: back leaves the app. */
  private onBack = (): void => void platform.lifecycle.closeApp();

  build(): ReactNode {
    return (
      <div className={styles.page}>
        <BackHandler onBack={this.onBack} />
        <div className={this.showNativeAd ? `${styles.column} ${styles.withAd}` : styles.column}>
          <LanguageHeader label={this.selectLabel} onApply={() => this.changeLanguage()} />
          <div role="radiogroup" className={styles.list}>
            {this.languageList.map((bean, index) => (
              <LanguageItem key={index} bean={bean} onTap={() => this.doCheckLanguage(index)} />
            ))}
          </div>
        </div>
        <NativeAdSlotView slot={this.nativeAd} />
      </div>
    );
  }
}

export const StartLanguagePage = statefulPage(() => new _StartLanguagePageState(), "StartLanguagePage");
