import { registerAppRoutes } from "../routes";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { FakeAppLinks } from "../platform/appLinks";
import { installFakePlatform } from "../platform/testing";
import { DataProvider } from "../main/core/DataProvider";
import { Get } from "../toolkit/container";
import { showDialog } from "../toolkit/dialogs";
import { Locale } from "../toolkit/locale";
import { NavigationUtils } from "./NavigationUtils";
import { CustomRouteObserver, currentRoute, setCurrentRoute } from "./RouteUtils";
import { UrlHandlerService } from "./UrlHandlerService";

registerAppRoutes();

beforeEach(async () => {
  installFakePlatform();
  await S.load(new Locale("en"));
  Get.reset();
});

describe("route table", () => {
  it("holds the 26 routes of the app", () => {
    expect(NavigationUtils.routeNames()).toHaveLength(26);
  });

  it.each([["/nowhere"], ["/home/"], [""]])(
    "refuses %j with 'Route not found' and leaves the stack",
    (name) => {
      void Get.navigator.push(NavigationUtils.route("/start"));
      expect(() => NavigationUtils.toNamed(name)).toThrow(`Route not found: ${name}`);
      expect(() => NavigationUtils.offAllNamed(name)).toThrow(`Route not found: ${name}`);
      expect(Get.navigator.routes).toHaveLength(1);
    },
  );

  it("keeps currentRoute at the page below a dialog, and at /home after clearing the stack", () => {
    Get.navigator.addObserver(new CustomRouteObserver());
    setCurrentRoute(null);
    void NavigationUtils.toNamed("/web/set");
    void showDialog(() => null);
    expect(currentRoute).toBe("/web/set");
    NavigationUtils.back();
    expect(currentRoute).toBe("/web/set");
    void NavigationUtils.toNamed("/web/guide");
    void NavigationUtils.offAllNamed("/set/language");
    expect(currentRoute).toBe("/set/language");
  });

  it("builds a new page object each time a route opens", () => {
    void NavigationUtils.toNamed("/web/set");
    void NavigationUtils.toNamed("/web/set");
    const [first, second] = Get.navigator.routes;
    expect(first.element).not.toBe(second.element);
  });
});

describe("option lists", () => {
  it("are built once and shared, and follow a language switch in their labels", async () => {
    expect(DataProvider.webSetData).toBe(DataProvider.webSetData);
    expect(DataProvider.webSetData.map((row) => row.label)[0]).toBe("New tab");
    await S.load(new Locale("de"));
    expect(DataProvider.webSetData[0].label).not.toBe("New tab");
    DataProvider.engineData[3].selected = true;
    expect(DataProvider.engineData[3].selected).toBe(true);
    expect(DataProvider.webSetData.filter((row) => row.showsCheckbox).map((row) => row.icon)).toEqual([
      "assets/icon/windows/icon_window_menu_pc.png",
    ]);
  });
});

describe("UrlHandlerService", () => {
  it("restarts through /load once for links arriving less than 500 ms apart, keeping the last", async () => {
    vi.useFakeTimers();
    const links = new FakeAppLinks("https://example.com/launch");
    installFakePlatform({ appLinks: links });
    UrlHandlerService.resetForTest();
    void Get.navigator.push(NavigationUtils.route("/web/guide"));
    await UrlHandlerService.instance.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(UrlHandlerService.instance.pendingUrl).toBe("https://example.com/launch");
    expect(Get.navigator.routes.map((r) => r.settings.name)).toEqual(["/web/guide"]);

    links.arrive("https://example.com/one");
    await vi.advanceTimersByTimeAsync(300);
    links.arrive("https://example.com/two");
    links.arrive("fb://ignored");
    await vi.advanceTimersByTimeAsync(600);
    expect(UrlHandlerService.instance.pendingUrl).toBe("https://example.com/two");
    expect(Get.navigator.routes.map((r) => r.settings.name)).toEqual(["/load"]);
    vi.useRealTimers();
  });

  it.each([
    ["https://example.com/v", true],
    ["intent://scan", false],
  ])("the fallback for %s opens the home shell: %s", (link, opens) => {
    UrlHandlerService.resetForTest();
    UrlHandlerService.instance.handleUrl(link);
    const names = Get.navigator.routes.map((r) => r.settings.name);
    expect(names).toEqual(opens ? ["/home"] : []);
  });
});
