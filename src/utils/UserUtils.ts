import { lightFormat } from "date-fns";
import { S } from "../generated/l10n/l10n";
import { ANSWER_CODE } from "../net/answerCodes";
import type { LoginBeanEntity, RefreshInfoBeanEntity } from "../net/models";
import { UserApi } from "../net/UserApi";
import type { Logger } from "../toolkit/logger";
import { AppUtils } from "./AppUtils";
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

  getNowData: (): string => lightFormat(new Date(), "yyyy-MM-dd"),

  /** One visitor login with the stored identity; refusals and failures are only logged. */
  async visitLoginOnce(log: Logger): Promise<void> {
    const deviceId = AppUtils.getDeviceID();
    // A login without a device id would make an account no later start can find again.
    if (deviceId === "") return;
    try {
      const answer = await UserApi.visitLogin(
        AppUtils.getPackageName(),
        AppUtils.getPlatform(),
        deviceId,
        AppUtils.getVersion(),
      );
      if (answer.code === ANSWER_CODE.ok) await UserUtils.saveUserInfo(answer);
      else log.w(`登录失败: ${answer.msg}`);
    } catch (error) {
      log.e(`登录出错: ${String(error)}`);
    }
  },

  /**
   * Sends a problem report from this user; resolves with the text to show (thanks, or the server's
   * refusal) and rejects when it could not be sent.
   */
  async sendFeedback(content: string): Promise<string> {
    const answer = await UserApi.feedback(content, UserUtils.getId(), AppUtils.getPackageName());
    return answer.code === ANSWER_CODE.ok ? S.current.toast_feedback_success : answer.msg;
  },
};

async function saveAccount(userId: number): Promise<void> {
  await SpUtil.putString("userId", String(userId));
  await SpUtil.putBool("isLogin", true);
}
