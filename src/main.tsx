import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { S, textDirection } from "./generated/l10n/l10n";
import { deviceLocale, loadStartTexts, MyApp } from "./main/MyApp";
import { preloadHomeTabs } from "./home/tabs";
import { initNotifications } from "./notification/NotifyUtils";
import { installPlatform, platform } from "./platform";
import { createBrowserPlatform } from "./platform/browser";
import { WebSocketChannel } from "./platform/channel";
import { preloadHomePage, registerAppRoutes } from "./routes";
import { DownloadController } from "./progress/core/DownloadController";
import { StartLook } from "./start/StartLook";
import { Get } from "./toolkit/container";
import { PhoneFrame } from "./toolkit/frame";
import { Logger } from "./toolkit/logger";
import { AppUtils } from "./utils/AppUtils";
import { DownloadListenerService } from "./utils/DownloadListenerService";
import { SpUtil } from "./utils/SpUtil";
import { UrlHandlerService } from "./utils/UrlHandlerService";

const log = new Logger("main");

/** The usage recorder's project id, a build setting. */
const USAGE_PROJECT_ID = import.meta.env.VITE_USAGE_PROJECT_ID ?? "ombrelo";

/** The longest start-up waits for the start look to be painted (a hidden tab draws no frames). */
const LOOK_PAINT_WAIT_MS = 200;

/** Resolves once the images under `container` are drawn and a frame has shown them, or after the wait above. */
function afterPaintOf(container: HTMLElement): Promise<void> {
  const decoded = Promise.all(
    [...container.querySelectorAll("img")].map((image) => image.decode().catch(() => undefined)),
  );
  const shown = decoded.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, LOOK_PAINT_WAIT_MS))]);
}

/** A waited start-up step that fails is logged and start-up goes on: the shell is always shown. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.e(`启动步骤失败 ${name}: ${String(error)}`);
  }
}

async function main(): Promise<void> {
  const container = document.getElementById("root")!;
  const root = createRoot(container);
  // The start page's look needs nothing from the host, so it is up while the host is reached. The
  // frame stays as the app replaces the look, so the phone on the screen is never drawn anew.
  flushSync(() =>
    root.render(
      <PhoneFrame>
        <StartLook />
      </PhoneFrame>,
    ),
  );
  // The modules fetched on the way to the start page (the platform's, the model readers) wait for the
  // look to be on the screen, so that the first paint waits for none of them.
  const painted = afterPaintOf(container);
  registerAppRoutes();
  const modelReaders = step("model readers", async () => {
    await painted;
    (await import("./modelReaders")).registerModelReaders();
  });
  // Neither needs the host: the texts of the device's locale are fetched while it is reached.
  const texts = step("texts", loadStartTexts);
  const hostChannel = new WebSocketChannel();
  // Refused by the host, the page cannot even read its preferences: say so in the device's language,
  // whether the app had started or not.
  hostChannel.onStatus((status) => {
    if (status !== "refused") return;
    root.unmount();
    void showRefused();
  });
  await painted;
  installPlatform(await createBrowserPlatform(hostChannel));
  await modelReaders;
  await step("preferences", () => SpUtil.getInstance());
  void platform.orientation.lockPortrait();
  Get.put(new DownloadController());
  // The downloader with its listener, the link service and analytics do not wait on each other.
  await Promise.all([
    step("downloader", async () => {
      // Certificate checks stay on: downloads never skip TLS verification.
      await platform.downloader.initialize({ debug: import.meta.env.DEV, ignoreSsl: false });
      startDownloadListener();
    }),
    step("links", async () => {
      await UrlHandlerService.instance.init();
      void initNotifications().catch((error) => log.e(`通知初始化失败: ${String(error)}`));
    }),
    step("analytics", async () => {
      await platform.analytics.initialize();
      startUsageRecorder();
    }),
    texts,
  ]);
  // Refused while starting, the page already says so and has nothing to show the app in.
  if (hostChannel.status === "refused") return;
  root.render(
    <PhoneFrame>
      <MyApp connection={hostChannel} />
    </PhoneFrame>,
  );
  // The home shell and its tabs are not needed for the start page: they are fetched while it runs.
  void Promise.all([preloadHomePage(), preloadHomeTabs()]).catch((error: unknown) =>
    log.w(`首页预加载失败: ${String(error)}`),
  );
  // Registered last, so it runs first when the app ends: the pages go, then a plain closed screen
  // that says how to open the app again (loading the page afresh).
  platform.lifecycle.onClose(() => {
    root.unmount();
    showPlainScreen("app-closed", S.current.exit_closed);
  });
}

function startDownloadListener(): void {
  try {
    DownloadListenerService.instance.init();
  } catch (error) {
    log.e(`下载监听启动失败: ${String(error)}`);
  }
}

function startUsageRecorder(): void {
  const channel = AppUtils.getPlatform();
  log.i(`channel:${channel}`);
  void platform.usageRecorder
    .start(USAGE_PROJECT_ID, "")
    .then(() => platform.usageRecorder.setTag("CHANNEL", channel))
    .catch((error: unknown) => log.w(`使用统计启动失败: ${String(error)}`));
}

async function showRefused(): Promise<void> {
  const locale = deviceLocale();
  await S.load(locale);
  document.documentElement.lang = locale.toString().replace("_", "-");
  document.documentElement.dir = textDirection(locale);
  showPlainScreen("address-stale", S.current.home_address_stale);
}

/** A screen with nothing of the app on it but one line of text, as the page has no app left to show. */
function showPlainScreen(testId: string, text: string): void {
  const plain = document.createElement("div");
  plain.dataset.testid = testId;
  plain.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;padding:32px;" +
    "background:#000;color:#ddd;font:16px/1.5 sans-serif;text-align:center";
  const line = document.createElement("p");
  line.textContent = text;
  plain.append(line);
  document.body.replaceChildren(plain);
}

void main();
