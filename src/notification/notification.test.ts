/*
 * Tests posting and tapping together with the real NotificationService, NotifyUtils and SpUtil on
 * top of a fake platform. Posted notifications are read from the fake's shown list, and the effect
 * of a tap is judged by which route lies on top of the navigator. Every test starts with a fresh
 * platform, English texts and /home as the only route.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { S } from "../generated/l10n/l10n";
import { Locale } from "../toolkit/locale";
import { Get } from "../toolkit/container";
import { installFakePlatform } from "../platform/testing";
import { registerRoutes } from "../utils/NavigationUtils";
import { SpUtil } from "../utils/SpUtil";
import { NotificationService } from "./NotificationService";
import { NotifyUtils } from "./NotifyUtils";

let services: ReturnType<typeof installFakePlatform>;

// The pages render nothing, since only route names and arguments are examined.
registerRoutes([
  ["/home", () => null],
  ["/player/video", () => null],
]);

// The platform is installed first because the steps after it build on it. SpUtil is reset before
// it is loaded again, so that the counter of an earlier test does not carry over.
beforeEach(async () => {
  services = installFakePlatform();
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  Get.reset();
  // Gives the navigator one route. With none, openVideo would stop early and the tests that expect
  // the player would fail.
  void Get.navigator.push({ kind: "page", settings: { name: "/home" }, build: () => null });
});

describe("download-complete notifications", () => {
  it("numbers notifications from 1 and keeps counting", async () => {
    await NotifyUtils.showNotification("/data/external/web/a.mp4", "a");
    await NotifyUtils.showNotification("/data/external/web/b.mp4", "b");
    // The fake store begins empty, so ids run from 1, and the stored value equals the last id
    // handed out.
    expect(services.notifications.shown.map((n) => n.id)).toEqual([1, 2]);
    expect(SpUtil.getInt("notificationId")).toBe(2);
  });

  it("posts the localised texts and a payload with its keys in order", async () => {
    await NotifyUtils.showNotification("/data/external/web/a.mp4", "clip");
    const shown = services.notifications.shown[0];
    expect(shown).toMatchObject({
      channelId: "download_channel",
      title: "Cache Playback Complete",
      body: "clip has been successfully cached and played, tap to view",
    });
    const payload = JSON.parse(shown.payload);
    // The first three keys come from createNotificationPayload itself, the last two from the extra
    // entries spread after them.
    expect(Object.keys(payload)).toEqual(["type", "data", "timestamp", "videoName", "downloadTime"]);
    expect(payload).toMatchObject({
      type: "download_complete",
      data: "/data/external/web/a.mp4",
      videoName: "clip",
    });
  });

  // Only the expanded text is the same in every language; title and body follow the loaded locale.
  it.each(["en", "de", "ja", "zh"])("carries the fixed expanded text in %s", async (code) => {
    await S.load(new Locale(code));
    await NotifyUtils.showNotification("/data/external/web/a.mp4", "clip");
    expect(services.notifications.shown[0].bigText).toBe(" 已下载完成，点击查看");
  });

  // The third column is the route expected on top afterwards. The last two rows have a type that
  // opens videos, yet stay on /home: one path lies outside the app's storage, the other is empty.
  it.each([
    ["download_complete", "/data/external/web/a.mp4", "/player/video"],
    ["video_ready", "/data/external/web/a.mp4", "/player/video"],
    ["download_error", "/data/external/web/a.mp4", "/home"],
    ["something_else", "/data/external/web/a.mp4", "/home"],
    ["download_complete", "/etc/passwd", "/home"],
    ["download_complete", "", "/home"],
  ])("a tap of type %s for %j leaves %s on top", async (type, data, top) => {
    // The payload has only type and data, the two keys the tap handler reads.
    await NotificationService.handleNotificationTap(JSON.stringify({ type, data }));
    expect(Get.navigator.top?.settings.name).toBe(top);
    if (top === "/player/video") expect(Get.navigator.top?.settings.arguments).toEqual({ path: data });
  });

  // Each row stops at a different point: no type, a parse error, a list instead of an object, a
  // type that is not text, and an empty payload.
  it.each([["{}"], ["not json"], ["[1]"], [JSON.stringify({ type: 5 })], [""]])(
    "a tap with payload %j opens nothing and does not fail",
    async (payload) => {
      await expect(NotificationService.handleNotificationTap(payload)).resolves.toBeUndefined();
      // The single route is the /home page pushed before each test.
      expect(Get.navigator.routes).toHaveLength(1);
    },
  );
});
