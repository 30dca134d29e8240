/*
 * Runs both start-up calls of the ad SDK against a fake platform, checks the recorded arguments,
 * and checks that a rejected call ends as a log line.
 */
import { expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/testing";
import { AdSettings } from "./AdSettings";
import { InitManger } from "./InitTool";

it("starts the SDK with the build's id and key, logging only in a development build", async () => {
  const { ads } = installFakePlatform();
  await InitManger.setLogEnabled();
  await InitManger.initTopon();
  expect(ads.calls).toEqual([
    { method: "setLogEnabled", args: [import.meta.env.DEV] },
    { method: "init", args: [AdSettings.appId, AdSettings.appKey] },
  ]);
});

it("logs a failing SDK call instead of rejecting", async () => {
  const { ads } = installFakePlatform();
  // Only init is replaced, so the rejection still passes through sdkCall, which logs it and
  // resolves with undefined.
  vi.spyOn(ads, "init").mockRejectedValue(new Error("no network"));
  const error = vi.spyOn(console, "error").mockImplementation(() => {});
  await expect(InitManger.initTopon()).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith(expect.stringContaining("no network"));
});
