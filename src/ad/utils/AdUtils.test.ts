/*
 * Checks the ad settings kept in the preference store: reading placement ids, timing the app-open
 * ad, stamping the last show, and copying the configuration document. The setup gives each test a
 * fresh in-memory store and records the key of each write in order, which lets the copy tests
 * check both the sequence and the point where a copy stops. Time-dependent tests freeze the clock
 * with fake timers. Document tests start from the shipped JSON asset and alter a clone of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import shipped from "../../../public/assets/json/adInfo.json";
import type { MemoryPreferenceStore } from "../../platform/preferences";
import { installFakePlatform } from "../../platform/testing";
import { SpUtil } from "../../utils/SpUtil";
import { AdSettings } from "../manager/AdSettings";
import { AdInfoBeanEntity } from "../bean/AdInfoBeanEntity";
import { AdUtils } from "./AdUtils";

let preferences: MemoryPreferenceStore;
let written: string[];

beforeEach(async () => {
  preferences = installFakePlatform().preferences;
  SpUtil.resetForTest();
  await SpUtil.getInstance();
  written = [];
  // Bound before the spy takes its place; calling preferences.set inside the mock would call the
  // mock itself without end.
  const set = preferences.set.bind(preferences);
  vi.spyOn(preferences, "set").mockImplementation((key, type, value) => {
    written.push(key);
    return set(key, type, value);
  });
});

// A clock left frozen by one test would otherwise still be in force for the next.
afterEach(() => {
  vi.useRealTimers();
});

const fallback = AdSettings.fallbackPlacementIds;
/**
 * Each row holds a name, the getter, its preference key and its built-in id. No row reads
 * kTopOnSeniorKey8; the exit getter uses kTopOnSeniorKey9.
 */
const getters: [string, () => string, string, string][] = [
  ["getSplashAdId", AdUtils.getSplashAdId, "kTopOnKaiPing", fallback.splash],
  ["getLanguageAdId", AdUtils.getLanguageAdId, "kTopOnSeniorKey", fallback.language],
  ["getGuideOneAdId", AdUtils.getGuideOneAdId, "kTopOnSeniorKey2", fallback.guideOne],
  ["getGuideTwoAdId", AdUtils.getGuideTwoAdId, "kTopOnSeniorKey3", fallback.guideTwo],
  ["getGuideThreeAdId", AdUtils.getGuideThreeAdId, "kTopOnSeniorKey4", fallback.guideThree],
  ["getWindowsAdId", AdUtils.getWindowsAdId, "kTopOnSeniorKey5", fallback.windows],
  ["getProgressAdId", AdUtils.getProgressAdId, "kTopOnSeniorKey6", fallback.progress],
  ["getPlayAdId", AdUtils.getPlayAdId, "kTopOnSeniorKey7", fallback.play],
  ["getExitAdId", AdUtils.getExitAdId, "kTopOnSeniorKey9", fallback.exit],
];

describe("placement getters", () => {
  // Native reports are matched to slots by id, so two equal fallbacks would send one slot's
  // reports to another.
  it("fall back to nine different built-in ids", () => {
    expect(new Set(getters.map(([, , , id]) => id)).size).toBe(getters.length);
  });

  it.each(getters)(
    "%s reads %s, else its fallback, and returns a stored empty id as it is",
    (_n, get, key, id) => {
      expect(get()).toBe(id);
      // The write is not awaited, so the next line also checks that a read sees a new value at
      // once.
      void SpUtil.putString(key, "configured");
      expect(get()).toBe("configured");
      // An empty string counts as stored: the fallback applies to an absent key, not to an empty
      // value.
      void SpUtil.putString(key, "");
      expect(get()).toBe("");
    },
  );
});

describe("app-open pacing", () => {
  it("defaults to on, every 10 s, last shown in 1970, and is then due", () => {
    expect(AdUtils.getSplashState()).toBe(true);
    expect(AdUtils.getSplashSpan()).toBe(10);
    expect(AdUtils.getLastSplashShow()).toBe("1970-01-01 00:00:00");
    expect(AdUtils.isTimeUp(AdUtils.getLastSplashShow(), AdUtils.getSplashSpan())).toBe(true);
  });

  // Fractions are cut off and the comparison is strict. 10.999 s becomes 10, and 10 < 10 is false;
  // 11.000 s becomes 11, and 10 < 11 is true. A stamp in the future counts by its absolute
  // distance, here 3600 s. Months in the Date constructor start at 0, so 4 is May.
  it.each([
    ["10.999 s after", "2024-05-01 10:00:00.000", new Date(2024, 4, 1, 10, 0, 10, 999), 10, false],
    ["11.000 s after", "2024-05-01 10:00:00.000", new Date(2024, 4, 1, 10, 0, 11, 0), 11, true],
    ["an hour before a future stamp", "2024-05-01 11:00:00", new Date(2024, 4, 1, 10, 0, 0), 3600, true],
    ["5 s after, no fraction", "2024-05-01 10:00:00", new Date(2024, 4, 1, 10, 0, 5), 5, false],
  ])("%s the stamp %s: %i s", (_when, stampText, now, seconds, upFor10) => {
    vi.useFakeTimers({ now });
    expect(AdUtils.getTimeSpan(stampText)).toBe(seconds);
    expect(AdUtils.isTimeUp(stampText, 10)).toBe(upFor10);
  });

  // Such a stamp gives an infinite span, which exceeds even the 86,400 seconds of a full day.
  it.each(["", "yesterday", "2024-13-45 99:00:00", "01/05/2024 10:00"])(
    "an unreadable stamp %j counts as due for any interval",
    (stampText) => {
      expect(AdUtils.isTimeUp(stampText, 0)).toBe(true);
      expect(AdUtils.isTimeUp(stampText, 86_400)).toBe(true);
    },
  );

  // 999 ms is cut to 0, and 0 < 0 is false; at 1000 ms the span is 1 and the ad is due.
  it("with an interval of 0 is due once a whole second has passed", () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0, 999) });
    expect(AdUtils.isTimeUp("2024-05-01 10:00:00.000", 0)).toBe(false);
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 1, 0));
    expect(AdUtils.isTimeUp("2024-05-01 10:00:00.000", 0)).toBe(true);
  });
});

describe("last-shown stamps", () => {
  it.each([
    ["putNowSplashShow", AdUtils.putNowSplashShow, "splashLastShow"],
    ["putNowLanguageShow", AdUtils.putNowLanguageShow, "languageLastShow"],
    ["putNowPlayShow", AdUtils.putNowPlayShow, "playLastShow"],
    ["putNowProgressShow", AdUtils.putNowProgressShow, "progressLastShow"],
    ["putNowWindowsShow", AdUtils.putNowWindowsShow, "windowsLastShow"],
  ])("%s stores local time under %s, in ASCII digits with milliseconds", (_n, put, key) => {
    // Single-digit parts are chosen so that missing zero padding would show: 6 ms must be written
    // as 006. Month 0 is January.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5, 6) });
    put();
    expect(SpUtil.getString(key)).toBe("2024-01-02 03:04:05.006");
  });

  it("is read back by the pacing", () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 3, 4, 5, 6) });
    AdUtils.putNowSplashShow();
    // Advancing the fake timers moves the faked clock too. The stamp keeps its milliseconds, so
    // exactly 11 s lie between the two moments.
    vi.advanceTimersByTime(11_000);
    expect(AdUtils.getTimeSpan(AdUtils.getLastSplashShow())).toBe(11);
  });
});

/**
 * The expected write order: twenty status and times keys in pairs, then the 17 advertisement keys
 * as the shipped asset lists them. Reordering either that object or the list of keys in AdUtils
 * breaks the comparison.
 */
const ROWS = [
  "splashStatus",
  "splashTimes",
  "languageStatus",
  "languageTimes",
  "guideStatus",
  "guideTimes",
  "windowsStatus",
  "windowsTimes",
  "progressStatus",
  "progressTimes",
  "playStatus",
  "playTimes",
  "downloadFinishStatus",
  "downloadFinishTimes",
  "videoListStatus",
  "videoListTimes",
  "deleteStatus",
  "deleteTimes",
  "exitStatus",
  "exitTimes",
  ...Object.keys(shipped.data.Advertisement),
];

/**
 * Works on a deep clone, since the imported JSON object is shared by the tests. The change is made
 * before parsing, so fromJson sees the altered document.
 */
function documentWith(change: (data: Record<string, unknown>) => void): AdInfoBeanEntity {
  const json = structuredClone(shipped) as { data: Record<string, unknown> };
  change(json.data);
  return AdInfoBeanEntity.fromJson(json);
}

/**
 * Overrides single fields of the app-open rule and keeps its others; start_page is rebuilt with
 * spread_screen alone.
 */
function withSplashRule(patch: Record<string, unknown>): AdInfoBeanEntity {
  return documentWith((data) => {
    data.start_page = { spread_screen: { ...shipped.data.start_page.spread_screen, ...patch } };
  });
}

describe("saveAdInfo", () => {
  it("writes the 37 keys of a complete document in their order", () => {
    AdUtils.saveAdInfo(AdInfoBeanEntity.fromJson(shipped));
    expect(ROWS).toHaveLength(37);
    expect(written).toEqual(ROWS);
    expect(SpUtil.getBool("splashStatus", false)).toBe(shipped.data.start_page.spread_screen.status);
    expect(SpUtil.getInt("splashTimes")).toBe(shipped.data.start_page.spread_screen.times);
    expect(SpUtil.getString("kTopOnKaiPing")).toBe(shipped.data.Advertisement.kTopOnKaiPing);
    expect(AdUtils.getPlayAdId()).toBe(shipped.data.Advertisement.kTopOnSeniorKey7);
  });

  it("stops at the first unset field, keeping the rows before it", () => {
    void SpUtil.putString("kTopOnKaiPing", "from the previous start");
    // Clears the record of the write just made, so that only keys written by the copy are
    // compared.
    written = [];
    const info = documentWith((data) => delete data.play_page);
    expect(() => AdUtils.saveAdInfo(info)).toThrow(/playPage/);
    // Five page rules come before the play page, two keys each, which makes ten rows. The
    // placement ids are written last, so the splash id of the earlier start survives.
    expect(written).toEqual(ROWS.slice(0, 10));
    expect(AdUtils.getSplashAdId()).toBe("from the previous start");
  });

  // Parsing succeeds without data; the error comes when the copy reads it, before its first write.
  it("writes nothing without data", () => {
    expect(() => AdUtils.saveAdInfo(AdInfoBeanEntity.fromJson({ code: 200 }))).toThrow(/data/);
    expect(written).toEqual([]);
  });

  it("does not need the entries it does not copy", () => {
    const info = documentWith((data) => {
      delete data.history_page;
      delete data.my_page;
      delete data.aboutus_page;
    });
    AdUtils.saveAdInfo(info);
    expect(written).toEqual(ROWS);
  });

  // Text is converted to a number, and a fraction is cut off, not rounded: 15.9 becomes 15.
  // Negative values are stored unchanged.
  it.each([
    ["15", 15],
    [15.9, 15],
    [-3, -3],
  ])("stores times %j as %i", (times, stored) => {
    AdUtils.saveAdInfo(withSplashRule({ times }));
    expect(SpUtil.getInt("splashTimes")).toBe(stored);
  });

  // Text counts as true only for the exact spellings "true" and "1" among these rows; "TRUE" and
  // "yes" are stored as false.
  it.each([
    [true, true],
    [1, true],
    ["true", true],
    ["1", true],
    [false, false],
    [0, false],
    ["0", false],
    ["yes", false],
    ["TRUE", false],
  ])("stores status %j as %s", (status, stored) => {
    AdUtils.saveAdInfo(withSplashRule({ status }));
    // The default is the opposite of the expected value, so the check cannot pass merely because
    // the key was never written.
    expect(SpUtil.getBool("splashStatus", !stored)).toBe(stored);
  });

  it("stores identifiers as text, an empty one included", () => {
    const info = documentWith((data) => {
      data.Advertisement = { ...shipped.data.Advertisement, kTopOnSeniorKey5: 123, kTopOnSeniorKey7: "" };
    });
    // The number 123 must come back as text. The empty play id must come back empty, without the
    // fallback taking its place.
    AdUtils.saveAdInfo(info);
    expect(SpUtil.getString("kTopOnSeniorKey5")).toBe("123");
    expect(AdUtils.getPlayAdId()).toBe("");
  });
});

describe("loadAdInfo", () => {
  // Replaces the global fetch. An Error makes it reject, as a network failure does, while a
  // Response resolves even with status 404, so loadAdInfo has to check the status itself.
  function serve(response: Response | Error): void {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        if (response instanceof Error) throw response;
        return response;
      }),
    );
  }

  it("copies the shipped asset into the preference store", async () => {
    serve(new Response(JSON.stringify(shipped)));
    await AdUtils.loadAdInfo();
    expect(fetch).toHaveBeenCalledWith("/assets/json/adInfo.json");
    expect(written).toEqual(ROWS);
  });

  // The rows fail at different steps: the status check, the request, JSON parsing, and for the
  // last two the check that the top level is an object. All of these come before the copy starts,
  // so no key is written.
  it.each([
    ["missing", new Response("not found", { status: 404 })],
    ["unreachable", new TypeError("Failed to fetch")],
    ["not JSON", new Response("{ code: 200")],
    ["a list", new Response("[]")],
    ["null", new Response("null")],
  ])("logs an asset that is %s, writes nothing and lets start-up go on", async (_what, response) => {
    serve(response);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(AdUtils.loadAdInfo()).resolves.toBeUndefined();
    expect(written).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("广告配置读取失败"));
  });

  it("logs a document that lacks a field the copy needs, after writing the rows before it", async () => {
    // Takes exit_page out of the document without changing the shared import.
    const { exit_page: _dropped, ...rest } = shipped.data;
    serve(new Response(JSON.stringify({ ...shipped, data: rest })));
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await AdUtils.loadAdInfo();
    // Nine page rules precede the exit page, two keys each, so 18 rows are written. The error from
    // the copy is caught in loadAdInfo and logged with the name of the field.
    expect(written).toEqual(ROWS.slice(0, 18));
    expect(error).toHaveBeenCalledWith(expect.stringContaining("exitPage"));
  });
});
