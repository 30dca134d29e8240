import { SpUtil } from "./SpUtil";
import { UserUtils } from "./UserUtils";

function shownToday(key: string): boolean {
  const day = SpUtil.getString(key);
  return day !== "" && day === UserUtils.getNowData();
}

/** The once-a-day markers of the home shell's prompts. */
export const TimeUtils = {
  todayShowBrowser: () => shownToday("browserShowTime"),
  saveBrowserShow: () => SpUtil.putString("browserShowTime", UserUtils.getNowData()),
  todayShowNotify: () => shownToday("notifyShowTime"),
  saveNotifyShow: () => SpUtil.putString("notifyShowTime", UserUtils.getNowData()),
  todayShowRate: () => shownToday("rateShowTime"),
  saveRateShow: () => SpUtil.putString("rateShowTime", UserUtils.getNowData()),
};
