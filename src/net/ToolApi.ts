import { GetVideoBeanEntity } from "./models";
import { jsonBody, NetUtils } from "./NetUtils";

export const ToolApi = {
  /** Resolves a share link into a direct media URL (code 200), or 9000 for a link the server cannot resolve. */
  async resolveLinks(url: string, userId: string) {
    const response = await NetUtils.instance.post("/Tools/Ombrelo/videoinfo", { user_id: userId, url });
    return GetVideoBeanEntity.fromJson(jsonBody(response));
  },
};
