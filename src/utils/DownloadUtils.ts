import { SpUtil } from "./SpUtil";

/** The download records, stored as JSON texts under "downloadRecord", newest first. */
export const DownloadUtils = {
  initDownloadRecord: () => SpUtil.putStringList("downloadRecord", []),
};
