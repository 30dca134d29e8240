import { SpUtil } from "./SpUtil";

/** The browsing records kept in preferences: history, history tips and bookmarks. */
export const BrowserUtils = {
  initHistoryTips: () => SpUtil.putStringList("historyTips", []),
  initRecord: () => SpUtil.putStringList("history", []),
};
