import { platform } from "../../platform";
import { Logger } from "../../toolkit/logger";
import { AdSettings } from "./AdSettings";
import { sdkCall } from "./sdkCall";

const log = new Logger("InitTool");

/** Starts the ad SDK; neither step is waited for, since loads may be requested while it starts. */
class InitTool {
  setLogEnabled(): Promise<void> {
    return sdkCall(log, "setLogEnabled", platform.ads.setLogEnabled(AdSettings.logEnabled));
  }

  initTopon(): Promise<void> {
    return sdkCall(log, "init", platform.ads.init(AdSettings.appId, AdSettings.appKey));
  }
}

export const InitManger = new InitTool();
