import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n/l10n";
import { FakeClipboard } from "../platform/clipboard";
import { FakeConnectivity } from "../platform/connectivity";
import { FakeShareSheet } from "../platform/launchers";
import { Locale } from "../toolkit/locale";
import { overlay } from "../toolkit/overlay";
import { installFakePlatform } from "../platform/testing";
import { MemoryPreferenceStore } from "../platform/preferences";
import { LoginBeanEntity } from "../net/models";
import { AppUtils, majorRelease, STORE_PAGE_URL } from "./AppUtils";
import { ClipUtils } from "./ClipUtils";
import { DeviceUtils } from "./DeviceUtils";
import { FileUtils } from "./FileUtils";
import { ShareUtils } from "./ShareUtils";
import { SpUtil } from "./SpUtil";
import { TimeUtils } from "./TimeUtils";
import { UserUtils } from "./UserUtils";

/**
 * Kept outside the hook so that tests can pass this same store to a second install, or wrap its
 * set method to watch writes.
 */
let preferences: MemoryPreferenceStore;

beforeEach(async () => {
  preferences = new MemoryPreferenceStore();
  // The order matters: the platform must hold the new store before SpUtil drops its old instance
  // and opens again, and reads throw until that opening is done.
  installFakePlatform({ preferences });
  SpUtil.resetForTest();
  await SpUtil.getInstance();
});

describe("SpUtil", () => {
  // The readers are closures because the table is built before any hook runs; a direct read here
  // would find no open store.
  it.each([
    ["isFirstLaunch", () => SpUtil.getBool("isFirstLaunch", true), true],
    ["isLogin", () => UserUtils.isLogin(), false],
    ["userId", () => UserUtils.getId(), ""],
    ["deviceId", () => AppUtils.getDeviceID(), ""],
    ["systemVersion", () => AppUtils.getSystemVersion(), 14],
    ["packageName", () => AppUtils.getPackageName(), "com.ombrelo.app"],
    ["version", () => AppUtils.getVersion(), "1.0.0"],
    ["screenWidth", () => DeviceUtils.getScreenWidth(), 0],
    ["screenHeight", () => DeviceUtils.getScreenHeight(), 0],
    ["labelHeight", () => DeviceUtils.getLabelHeight(), 51],
    ["lastCopyLink", () => SpUtil.getString("lastCopyLink"), ""],
    ["notificationId", () => SpUtil.getInt("notificationId"), 0],
    ["downloadRecord", () => SpUtil.getStringList("downloadRecord"), []],
    ["defaultEngine", () => SpUtil.getInt("defaultEngine"), 0],
    ["guideFacebookShow", () => SpUtil.getBool("guideFacebookShow", true), true],
    ["chooseLanguage", () => SpUtil.getString("chooseLanguage"), ""],
    ["useWiFiIOnly", () => SpUtil.getBool("useWiFiIOnly", false), false],
    ["syncSystemAlbum", () => SpUtil.getBool("syncSystemAlbum", false), false],
  ])("a fresh install reads %s as its default", (_key, read, expected) => {
    // toEqual compares by content, which the empty list of downloadRecord needs; toBe would demand
    // the very same array.
    expect(read()).toEqual(expected);
  });

  it("reads a put back at once and keeps a stored empty text", () => {
    void SpUtil.putString("lastCopyLink", "");
    void SpUtil.putStringList("history", ["a"]);
    // The default stands in for an absent key, not for an empty value: the stored "" wins over
    // "x".
    expect(SpUtil.getString("lastCopyLink", { defaultValue: "x" })).toBe("");
    expect(SpUtil.getStringList("history")).toEqual(["a"]);
  });

  it("gives a frozen empty list that callers must copy", () => {
    // The cast gets push past the type checker, so the failure has to come from the frozen array
    // at run time.
    expect(() => (SpUtil.getStringList("bookmark") as string[]).push("x")).toThrow();
  });

  it("fails a read of another type than stored", () => {
    // The text "14" is not converted to the number 14; the type it was stored with decides which
    // getter may read it.
    void SpUtil.putString("systemVersion", "14");
    expect(() => SpUtil.getInt("systemVersion")).toThrow(TypeError);
  });

  it("fails before the store is open", () => {
    // Undoes the opening made by the hook; the hook opens the store again for the next test.
    SpUtil.resetForTest();
    expect(() => SpUtil.getString("userId")).toThrow(/not set/);
  });
});

describe("identity and user", () => {
  // Only the part before the first dot counts, so "8.1.0" gives 8, and an empty release gives null
  // rather than 0 or NaN.
  it.each([
    ["14", 14],
    ["8.1.0", 8],
    ["", null],
  ])("the major release of %j is %j", (release, major) => {
    expect(majorRelease(release)).toBe(major);
  });

  it("stores a login's user id as text before marking the login", async () => {
    const order: string[] = [];
    // Binds the real method before it is replaced, so the wrapper can record the key and still
    // store the value that getId reads below.
    const set = preferences.set.bind(preferences);
    preferences.set = async (key, type, value) => {
      order.push(key);
      return set(key, type, value);
    };
    await UserUtils.saveUserInfo(LoginBeanEntity.fromJson({ code: 200, msg: "", data: { user_id: 1234 } }));
    // If the app stops between the two writes, an id without a login mark is left, which still
    // reads as logged out.
    expect(order).toEqual(["userId", "isLogin"]);
    expect(UserUtils.getId()).toBe("1234");
  });

  it("writes nothing for a login answer without a user id", async () => {
    // fromJson runs before saveUserInfo is called, so an error thrown there would fail the test;
    // the rejection must come from saveUserInfo, where the id is read ahead of both puts.
    await expect(
      UserUtils.saveUserInfo(LoginBeanEntity.fromJson({ code: 200, msg: "", data: { user_nick: "x" } })),
    ).rejects.toThrow();
    expect(UserUtils.isLogin()).toBe(false);
  });

  it("marks a prompt as shown for today only", () => {
    // Months count from zero, so 2 is March. Only Date is faked, which leaves promises and timers
    // running normally, and 23:59 puts the next day one minute away.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 59), toFake: ["Date"] });
    expect(UserUtils.getNowData()).toBe("2025-03-07");
    expect(TimeUtils.todayShowNotify()).toBe(false);
    void TimeUtils.saveNotifyShow();
    expect(TimeUtils.todayShowNotify()).toBe(true);
    vi.setSystemTime(new Date(2025, 2, 8, 0, 0));
    expect(TimeUtils.todayShowNotify()).toBe(false);
    vi.useRealTimers();
  });

  // With the switch off the network is not a reason to refuse, so even "none" passes; with it on,
  // mobile data is refused.
  it.each([
    [false, "none", true],
    [true, "wifi", true],
    [true, "mobile", false],
  ] as const)("Wi-Fi only %s on %s allows a download: %s", async (wifiOnly, network, allowed) => {
    installFakePlatform({ preferences, connectivity: new FakeConnectivity(network) });
    void SpUtil.putBool("useWiFiIOnly", wifiOnly);
    expect(await DeviceUtils.netDetection()).toBe(allowed);
  });
});

describe("FileUtils", () => {
  // Units step by 1024 with two decimals, so 1536 / 1024 gives 1.50 KB. GB is the largest unit:
  // 1024 ** 4 bytes stay 1024.00 GB.
  it.each([
    [0, "0.00 B"],
    [1023, "1023.00 B"],
    [1024, "1.00 KB"],
    [1536, "1.50 KB"],
    [1048576, "1.00 MB"],
    [1024 ** 4, "1024.00 GB"],
  ])("formats %i bytes as %s", (bytes, text) => {
    expect(FileUtils.formatFileSize(bytes)).toBe(text);
  });

  // Zero hours are dropped, other hours are padded to at least two digits, and the fraction is
  // cut, not rounded: 3.5 seconds shows as 03.
  it.each([
    ["0:03:05.000000", "03:05"],
    ["1:02:03.500000", "01:02:03"],
    ["123:00:00.000000", "123:00:00"],
  ])("duration %s reads %s", (text, shown) => {
    expect(FileUtils.getVideoDuration(text)).toBe(shown);
  });

  it("refuses a duration of another form", () => {
    expect(() => FileUtils.getVideoDuration("3:05")).toThrow();
  });

  // One extension is removed, whatever its case, so "clip.ts.mp4" keeps its inner ".ts", and
  // ".txt" stays because it is no video ending.
  it.each([
    ["/a/My.Video.MKV", "My.Video"],
    ["/a/clip.ts.mp4", "clip.ts"],
    ["/a/notes.txt", "notes.txt"],
    ["/a/x.tsx", "x"],
  ])("the name of %s without extension is %s", (path, name) => {
    expect(FileUtils.getNameByPathNoExtension(path)).toBe(name);
  });

  it("gives an empty name for a path ending in a slash", () => {
    expect(FileUtils.getNameByPath("/a/b/")).toBe("");
  });

  // Backslashes count as separators, ".." is resolved before the comparison, and the folder must
  // match as a whole name, so "external-other" is outside.
  it.each([
    ["/data/external/web/a.mp4", true],
    ["\\data\\external\\web\\a.mp4", true],
    ["/data/external-other/a.mp4", false],
    ["/data/external/../media/a.mp4", false],
    ["/data/media/Movies/a.mp4", false],
  ])("%s is a private file: %s", async (path, isPrivate) => {
    expect(await FileUtils.isPrivateFile(path)).toBe(isPrivate);
  });

  it.each([["../x.mp4"], ["a/b.mp4"], [".."], ["."], [""], ["a\u0000b"]])(
    "refuses to rename a private file to %j",
    async (newName) => {
      const services = installFakePlatform({ preferences });
      services.files.files.set("/data/external/web/a.mp4", 10);
      const onError = vi.fn();
      const onSuccess = vi.fn();
      await FileUtils.renameFile("/data/external/web/a.mp4", newName, onError, onSuccess);
      expect(onSuccess).not.toHaveBeenCalled();
      // The prefix shows that the private-file branch refused the name; the next check shows the
      // file kept its old path.
      expect(onError.mock.calls[0][0]).toMatch(/^私有文件重命名失败: /);
      expect(services.files.files.has("/data/external/web/a.mp4")).toBe(true);
    },
  );

  it("never replaces an existing file when renaming", async () => {
    const services = installFakePlatform({ preferences });
    services.files.files.set("/data/external/web/a.mp4", 10);
    services.files.files.set("/data/external/web/b.mp4", 20);
    const onError = vi.fn();
    await FileUtils.renameFile("/data/external/web/a.mp4", "b.mp4", onError, vi.fn());
    expect(onError).toHaveBeenCalledOnce();
    // The sizes tell the two files apart: 20 means the target still has its own content, where a
    // replacement would show 10.
    expect(services.files.files.get("/data/external/web/b.mp4")).toBe(20);
  });

  // The target path already exists in this case, so the rule against replacing files must not
  // apply when source and target are the same.
  it.each(["/data/external/web/a.mp4", "/data/media/Camera/a.mp4"])(
    "renaming %s to its own name succeeds and changes nothing",
    async (path) => {
      const services = installFakePlatform({ preferences });
      services.files.files.set(path, 10);
      const onSuccess = vi.fn();
      await FileUtils.renameFile(path, "a.mp4", vi.fn(), onSuccess);
      expect(onSuccess).toHaveBeenCalledWith(path);
      expect([...services.files.files.keys()]).toEqual([path]);
      expect(services.gallery.saved).toEqual([]);
    },
  );

  // The video goes through a temporary copy under the new name, which the gallery saves;
  // afterwards both the original and that copy must be gone, hence the empty file map.
  it("a renamed library video is handed back by its full new path, with no copy left behind", async () => {
    const services = installFakePlatform({ preferences });
    services.files.files.set("/data/media/Camera/a.mp4", 10);
    const onSuccess = vi.fn();
    await FileUtils.renameFile("/data/media/Camera/a.mp4", "b.mp4", vi.fn(), onSuccess);
    expect(onSuccess).toHaveBeenCalledWith("/data/media/Movies/Ombrelo/b.mp4");
    expect(services.gallery.saved).toEqual(["/data/tmp/b.mp4"]);
    expect([...services.files.files.keys()]).toEqual([]);
  });

  it("reports a missing file to the error callback", async () => {
    const onError = vi.fn();
    await FileUtils.renameFile("/data/external/web/none.mp4", "x.mp4", onError, vi.fn());
    expect(onError).toHaveBeenCalledWith("错误：文件不存在 - /data/external/web/none.mp4");
  });
});

describe("sharing and copying", () => {
  // The expected notices are English texts taken from the loaded language, so the locale has to be
  // set before each case.
  beforeEach(() => S.load(new Locale("en")));

  const sharing = (hasSheet: boolean, copyWorks = true) => {
    const share = new FakeShareSheet(hasSheet);
    const clipboard = new FakeClipboard();
    if (!copyWorks) clipboard.writeText = async () => false;
    installFakePlatform({ preferences, share, clipboard });
    // The overlay is shared by all tests in the module, so a blank toast overwrites any notice
    // left by an earlier case.
    overlay.showToast("", 0);
    return { share, clipboard };
  };

  // In the expected columns, undefined means the sheet received nothing and null means the
  // clipboard was never written.
  it.each([
    [
      "a share sheet opens it, with no copy",
      true,
      "https://a.test/x",
      { text: "https://a.test/x" },
      null,
      "",
    ],
    [
      "no share sheet copies with the notice",
      false,
      "https://a.test/x",
      undefined,
      "https://a.test/x",
      "Copied to clipboard",
    ],
    ["the empty text shares the store link", false, "", undefined, STORE_PAGE_URL, "Copied to clipboard"],
  ])("shareText: %s", async (_case, hasSheet, text, shared, copied, notice) => {
    const { share, clipboard } = sharing(hasSheet);
    ShareUtils.shareText(text);
    // shareText is not awaited here, so the test polls until either the sheet or the clipboard has
    // received something.
    await vi.waitFor(() => expect(share.shared[0] ?? clipboard.text).toBeTruthy());
    expect(share.shared[0]).toEqual(shared);
    expect(clipboard.text).toBe(copied);
    expect(overlay.current.toast ?? "").toBe(notice);
  });

  it.each([
    [true, { paths: ["/data/media/Camera/a.mp4"], text: undefined }, null],
    [false, undefined, `${window.location.origin}/files/test/data/media/Camera/a.mp4`],
  ])(
    "shareFile with a share sheet %s shares the file, else copies its address",
    async (hasSheet, shared, copied) => {
      const { share, clipboard } = sharing(hasSheet);
      await ShareUtils.shareFile("/data/media/Camera/a.mp4");
      expect(share.shared[0]).toEqual(shared);
      expect(clipboard.text).toBe(copied);
    },
  );

  it("says copied only after a copy that worked", async () => {
    // Here writeText resolves to false instead of throwing; copyText must turn that into a
    // rejection and show no notice.
    sharing(true, false);
    await expect(ClipUtils.copyText("https://a.test/x")).rejects.toThrow();
    expect(overlay.current.toast ?? "").toBe("");
    sharing(true);
    await ClipUtils.copyText("https://a.test/x");
    expect(overlay.current.toast).toBe("Copied to clipboard");
  });
});
