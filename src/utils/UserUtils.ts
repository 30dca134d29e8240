import { format } from "date-fns";
import type { LoginBeanEntity, RefreshInfoBeanEntity } from "../net/models";
import { SpUtil } from "./SpUtil";

/** The visitor login state and today's date. */
export const UserUtils = {
  isLogin: (): boolean => SpUtil.getBool("isLogin", false),
  getId: (): string => SpUtil.getString("userId"),

  /** Stores the account of a login answer; the id goes first, so "isLogin" is never true without one. */
  async saveUserInfo(answer: LoginBeanEntity): Promise<void> {
    await saveAccount(answer.data.userId);
  },

  async saveRefreshUserInfo(answer: RefreshInfoBeanEntity): Promise<void> {
    await saveAccount(answer.data.userId);
  },

  getNowData: (): string => format(new Date(), "yyyy-MM-dd"),
};

async function saveAccount(userId: number): Promise<void> {
  await SpUtil.putString("userId", String(userId));
  await SpUtil.putBool("isLogin", true);
}
