/*
 * Checks the ad configuration models against the shipped JSON asset and small hand-made objects: a
 * full round trip, building by type name, lenient conversion, and the errors raised when an unset
 * field is read or written.
 */
import { describe, expect, it } from "vitest";
import shipped from "../../../public/assets/json/adInfo.json";
import { jsonConvert } from "../../generated/json/base/json_convert";
import { UnsetFieldError } from "../../generated/json/base/json_convert_content";
import { AdInfoBeanData, AdInfoBeanDataStartPageSpreadScreen, AdInfoBeanEntity } from "./AdInfoBeanEntity";

describe("the ad configuration document", () => {
  it("reads every class of the shipped asset through the registry and writes it back key for key", () => {
    // The import is shared by the tests, so each one works on its own copy.
    const info = AdInfoBeanEntity.fromJson(structuredClone(shipped));
    expect(info.data.historyPage.insertScreen).toBeInstanceOf(Object);
    // Comparing strings also compares key order, so the field tables must list their keys in the
    // asset's order.
    expect(JSON.stringify(info.toJson())).toBe(JSON.stringify(shipped));
  });

  it("is built by the registry by type name", () => {
    const info = jsonConvert().convert<AdInfoBeanEntity>(structuredClone(shipped), "AdInfoBeanEntity");
    expect(info).toBeInstanceOf(AdInfoBeanEntity);
    expect(info!.data).toBeInstanceOf(AdInfoBeanData);
    expect(info!.data.startPage.spreadScreen).toBeInstanceOf(AdInfoBeanDataStartPageSpreadScreen);
  });

  it("ignores keys it does not name", () => {
    const info = AdInfoBeanEntity.fromJson({ ...structuredClone(shipped), extra: 1 });
    expect(info.toJson()).not.toHaveProperty("extra");
  });

  it.each([
    ["absent", {}],
    ["null", { status: null, times: null }],
    ["not convertible", { status: null, times: "soon" }],
  ])("leaves a field unset when its value is %s, and reading it names the field", (_what, json) => {
    const rule = AdInfoBeanDataStartPageSpreadScreen.fromJson(json);
    // Building the model succeeds in each case; the error comes only when the field is read.
    expect(() => rule.times).toThrow(UnsetFieldError);
    expect(() => rule.times).toThrow(/times/);
  });

  it.each([
    ["a text", "start"],
    ["a list", [1, 2]],
    ["a number", 7],
  ])("leaves a nested object unset when it is %s", (_what, value) => {
    const data = AdInfoBeanData.fromJson({ start_page: value });
    expect(() => data.startPage).toThrow(/startPage/);
  });

  it.each([
    ["1", true, 1],
    [1, true, 1],
    ["15", false, 15],
    [15.9, false, 15],
    ["15.9", false, 15],
  ])("converts %j leniently: as a status to %s, as times to %i", (status, expected, times) => {
    // One raw value feeds both fields, showing that 15 is a valid count yet not a true status.
    const rule = AdInfoBeanDataStartPageSpreadScreen.fromJson({ status, times: status });
    expect(rule.status).toBe(expected);
    expect(rule.times).toBe(times);
  });

  it("fails to write a tree with an unset field, at that field", () => {
    const rule = AdInfoBeanDataStartPageSpreadScreen.fromJson({ status: true, ad_origin: "house", times: 3 });
    // Fields are written in table order, so the missing change_times is met before the equally
    // missing ad_percent.
    expect(() => rule.toJson()).toThrow(/changeTimes/);
  });
});
