import { createRoot } from "react-dom/client";
import { MyApp } from "./main/MyApp";
import { registerModelReaders } from "./modelReaders";
import { initNotifications } from "./notification/NotifyUtils";
import { installPlatform, platform } from "./platform";
import { createBrowserPlatform } from "./platform/browser";
import { registerAppRoutes } from "./routes";
import { DownloadController } from "./progress/DownloadController";
import { Get } from "./toolkit/container";
import { Logger } from "./toolkit/logger";
import { AppUtils } from "./utils/AppUtils";
import { DownloadListenerService } from "./utils/DownloadListenerService";
import { SpUtil } from "./utils/SpUtil";
import { UrlHandlerService } from "./utils/UrlHandlerService";

const log = new Logger("main");

/** The usage recorder's project id, a build setting. */
const USAGE_PROJECT_ID = import.meta.env.VITE_USAGE_PROJECT_ID ?? "ombrelo";

/** A waited start-up step that fails is logged and start-up goes on: the shell is always shown. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.e(`启动步骤失败 ${name}: ${String(error)}`);
  }
}

async function main(): Promise<void> {
  registerAppRoutes();
  registerModelReaders();
  const { platform: services } = await createBrowserPlatform();
  installPlatform(services);
  await step("preferences", () => SpUtil.getInstance());
  void platform.orientation.lockPortrait();
  Get.put(new DownloadController());
  // Certificate checks stay on: downloads never skip TLS verification.
  await step("downloader", () =>
    platform.downloader.initialize({ debug: import.meta.env.DEV, ignoreSsl: false }),
  );
  try {
    DownloadListenerService.instance.init();
  } catch (error) {
    log.e(`下载监听启动失败: ${String(error)}`);
  }
  await step("links", () => UrlHandlerService.instance.init());
  void initNotifications().catch((error) => log.e(`通知初始化失败: ${String(error)}`));
  await step("analytics", () => platform.analytics.initialize());
  const channel = AppUtils.getPlatform();
  log.i(`channel:${channel}`);
  void platform.usageRecorder
    .start(USAGE_PROJECT_ID, "")
    .then(() => platform.usageRecorder.setTag("CHANNEL", channel))
    .catch((error: unknown) => log.w(`使用统计启动失败: ${String(error)}`));
  const root = createRoot(document.getElementById("root")!);
  root.render(<MyApp />);
  // Registered last, so it runs first when the app ends: the pages go, then a plain closed screen.
  platform.lifecycle.onClose(() => {
    root.unmount();
    showClosedScreen();
  });
}

/** What a phone shows once an app has closed: nothing of the app. Opening the address starts it afresh. */
function showClosedScreen(): void {
  const closed = document.createElement("div");
  closed.dataset.testid = "app-closed";
  closed.style.cssText = "position:fixed;inset:0;background:#000";
  document.body.replaceChildren(closed);
}

void main();
