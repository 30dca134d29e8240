/*
 * Wraps three server calls the same way: the arguments become the server's field names, NetUtils
 * posts them, jsonBody insists on a JSON object and the matching entity reads it. Nothing is
 * caught here, so an HttpError, or the TypeError for another kind of body, reaches the caller.
 */
import { FeedbackBeanEntity, LoginBeanEntity, RefreshInfoBeanEntity } from "./models";
import { jsonBody, NetUtils } from "./NetUtils";

/** The app's display name as the server records it. */
const PACKAGE_CHN = "Ombrelo";

export const UserApi = {
  // All four arguments are strings, so the compiler cannot notice two of them swapped; keep the
  // order package, platform, device, version.
  async visitLogin(packageName: string, platform: string, deviceId: string, version: string) {
    const response = await NetUtils.instance.post("/Tools/Ombrelo/touristLogin", {
      user_unique: deviceId,
      user_version: version,
      user_platform: platform,
      user_package: packageName,
      user_system: "1",
      user_pkg_chn: PACKAGE_CHN,
    });
    return LoginBeanEntity.fromJson(jsonBody(response));
  },

  async refreshInfo(userId: string) {
    const response = await NetUtils.instance.post("/Tools/Ombrelo/refreshInfo", { user_id: userId });
    return RefreshInfoBeanEntity.fromJson(jsonBody(response));
  },

  async feedback(content: string, userId: string, packageName: string) {
    const response = await NetUtils.instance.post("/Tools/Ombrelo/addvice", {
      user_id: userId,
      content,
      package_chn: PACKAGE_CHN,
      user_package: packageName,
      user_system: "1",
    });
    return FeedbackBeanEntity.fromJson(jsonBody(response));
  },
};
