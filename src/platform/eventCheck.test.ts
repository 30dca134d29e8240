/*
 * Puts sample event data through the app's own schema check and through Ajv, and expects the same
 * verdict from both. The samples cover a tuple, a plain string, nested objects and nullable
 * fields. Separate tests cover an undeclared event and schemas whose keywords the app's reader
 * must refuse.
 */
import { Ajv } from "ajv";
import { describe, expect, it } from "vitest";
import { CHANNEL_CONTRACTS } from "./contract";
import { SCHEMA_OPTIONS } from "./contract/define";
import { eventFits, readable } from "./eventCheck";

const ajv = new Ajv(SCHEMA_OPTIONS);
/**
 * A misspelt name yields undefined here. A case that expects false still cannot pass by accident
 * then: eventFits would answer false, but Ajv throws when it is given no schema.
 */
const schemaOf = (channel: string, event: string): object => {
  const events: Record<string, object> = CHANNEL_CONTRACTS.find((c) => c.name === channel)?.events ?? {};
  return events[event];
};

/**
 * Omits the optional timestamp so that cases can add it as 5 or null.
 */
const FRAME = {
  viewId: "v1",
  data: "AAAA",
  metadata: {
    offsetTop: 0,
    pageScaleFactor: 1,
    deviceWidth: 360,
    deviceHeight: 640,
    scrollOffsetX: 0,
    scrollOffsetY: 12.5,
  },
};
/**
 * Spreading `url: undefined` over this keeps the key, so the app's check finds it present and
 * refuses the value, while Ajv counts it as missing. Both answer false.
 */
const ERROR = { viewId: "v1", errorCode: -2, description: "no host", isForMainFrame: true, url: null };
const NAVIGATION = { viewId: "v1", requestId: 3, url: "https://a.test/", isMainFrame: false };

describe("eventFits", () => {
  // Each case is also put to Ajv, so the app's check and the host's compiler never disagree.
  it.each([
    ["downloader", "report", ["t1", 2, 40], true],
    ["downloader", "report", ["t1", 6, -1], true],
    ["downloader", "report", ["t1", 7, 40], false],
    ["downloader", "report", ["t1", 2.5, 40], false],
    ["downloader", "report", ["t1", 2], false],
    ["downloader", "report", ["t1", 2, 40, 1], false],
    ["downloader", "report", [1, 2, 40], false],
    ["downloader", "report", { taskId: "t1" }, false],
    ["appLinks", "link", "https://a.test/v", true],
    ["appLinks", "link", null, false],
    ["webview", "frame", FRAME, true],
    ["webview", "frame", { ...FRAME, metadata: { ...FRAME.metadata, timestamp: 5 } }, true],
    ["webview", "frame", { ...FRAME, metadata: { ...FRAME.metadata, timestamp: null } }, true],
    ["webview", "frame", { ...FRAME, metadata: { ...FRAME.metadata, deviceWidth: "360" } }, false],
    ["webview", "frame", { viewId: "v1", data: "AAAA" }, false],
    ["webview", "webResourceError", ERROR, true],
    ["webview", "webResourceError", { ...ERROR, url: "https://a.test/" }, true],
    ["webview", "webResourceError", { ...ERROR, url: undefined }, false],
    ["webview", "webResourceError", { ...ERROR, errorCode: "-2" }, false],
    ["webview", "navigationRequest", NAVIGATION, true],
    ["webview", "navigationRequest", { ...NAVIGATION, requestId: null }, true],
    ["webview", "navigationRequest", { ...NAVIGATION, isMainFrame: 1 }, false],
    ["webview", "javaScriptMessage", { viewId: "v1", channel: "Bridge", message: "{}" }, true],
    ["webview", "pageStarted", { viewId: "v1", url: "https://a.test/" }, true],
    ["webview", "pageFinished", { viewId: "v1" }, false],
  ])("%s.%s %j fits: %s", (channel, event, data, fits) => {
    // The app's check skips tuple places the data lacks, so the two-item report has to be refused
    // by its length, not by the item schemas.
    expect(eventFits(channel, event, data)).toBe(fits);
    expect(ajv.validate(schemaOf(channel, event), data)).toBe(fits);
  });

  // The data would fit the "report" event; the refusal comes from the lookup by channel and event
  // name.
  it("refuses an event no contract declares", () => {
    expect(eventFits("downloader", "progress", ["t1", 2, 40])).toBe(false);
  });

  // Each case puts one unknown keyword at a different depth, to show that `readable` walks into
  // properties, tuple items and choices instead of checking the top level alone.
  it.each([
    ["at the top", { type: "string", pattern: "^a" }],
    ["in a property", { type: "object", properties: { id: { type: "string", format: "uuid" } } }],
    ["in a tuple's place", { type: "array", items: [{ type: "number", multipleOf: 2 }] }],
    [
      "in a choice",
      {
        anyOf: [
          { type: "string", maxLength: 4 },
          { type: "null", nullable: true },
        ],
      },
    ],
  ])("refuses a schema with a keyword it does not read %s", (_case, schema) => {
    // Matching "keyword" tells this refusal from the error for an unknown type, which has no such
    // word.
    expect(() => readable(schema)).toThrow(/keyword/);
  });
});
