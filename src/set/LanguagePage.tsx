/*
 * Lets the user tick one language in a list and applies it only when the header's button is
 * pressed. The rows are built once and ticked from the stored language or the one in force. A tap
 * changes just this page's rows and header label, so leaving with back discards it. Applying hands
 * the ticked row's code to applyLanguage and closes the page.
 */
import type { ReactNode } from "react";
import type { LanguageInfoBean } from "../main/core/DataProvider";
import { Logger } from "../toolkit/logger";
import { State, statefulPage } from "../toolkit/state";
import { NavigationUtils } from "../utils/NavigationUtils";
import { LanguageHeader, LanguageItem } from "./LanguageItem";
import {
  LANGUAGE_ROWS,
  applyLanguage,
  buildLanguageRows,
  chosenLanguage,
  languageIndex,
  tickRow,
} from "./languageRows";
import styles from "./LanguagePage.module.css";

/** The Settings tab's language list: tick a language, apply it with the header's tick, go back. */
class _LanguagePageState extends State {
  private readonly log = new Logger("LanguagePage");
  languageList: LanguageInfoBean[] = [];
  selectIndex = 0;
  selectLabel = "";

  override didChangeDependencies(): void {
    // Builds the rows only while there are none, so a later call keeps the row the user has
    // ticked.
    if (this.languageList.length === 0) this.initData();
  }

  initData(): void {
    this.languageList = buildLanguageRows();
    this.getCurrentLanguage();
    this.doCheckLanguage(this.selectIndex);
  }

  /** Ticks the stored language, or the one the app speaks while none is stored. */
  getCurrentLanguage(): void {
    const index = languageIndex(chosenLanguage());
    // An index of -1 would leave selectIndex at 0, so doCheckLanguage still gets a valid row.
    if (index >= 0) this.selectIndex = index;
  }

  doCheckLanguage(index: number): void {
    this.selectIndex = index;
    this.setState(() => {
      tickRow(this.languageList, index);
      this.selectLabel = this.languageList[index].label;
    });
  }

  changeLanguage(): void {
    this.log.i(`item:${this.selectIndex}`);
    // languageList is mapped from LANGUAGE_ROWS in the same order, so one index serves both. The
    // promise is not awaited: the page closes while the texts may still be loading.
    void applyLanguage(LANGUAGE_ROWS[this.selectIndex].code);
    NavigationUtils.back();
  }

  build(): ReactNode {
    return (
      <div className={styles.page}>
        <LanguageHeader label={this.selectLabel} onApply={() => this.changeLanguage()} />
        <div role="radiogroup" className={styles.list}>
          {this.languageList.map((bean, index) => (
            <LanguageItem key={index} bean={bean} onTap={() => this.doCheckLanguage(index)} />
          ))}
        </div>
      </div>
    );
  }
}

export const LanguagePage = statefulPage(() => new _LanguagePageState(), "LanguagePage");
