/*
 * Checks how preferred language tags settle on an app locale: an unsupported one is passed over,
 * so sv then de-AT gives de, while sv-SE alone ends at en.
 */
import { describe, expect, it } from "vitest";
import { resolveDeviceLocale } from "./MyApp";

describe("the device's languages", () => {
  it.each([
    [["sv-SE"], "en"],
    [["id-ID"], "id"],
    [["zh-TW"], "zh_TW"],
    [["zh-Hant"], "zh_TW"],
    [["zh-Hant-HK"], "zh_TW"],
    [["zh-HK"], "zh"],
    [["zh-Hans-CN"], "zh"],
    [["pt-BR"], "pt"],
    [["sv", "de-AT"], "de"],
  ])("%j give the app locale %s", (tags, expected) => {
    expect(resolveDeviceLocale(tags).toString()).toBe(expected);
  });
});
