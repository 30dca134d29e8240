/*
 * Checks one template ad from creation to disposal, once with a unit id and once with an empty
 * one, on a 100 ms fake-clock delay.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n/l10n";
import { Locale } from "../../toolkit/locale";
import { TEMPLATE_STYLE } from "../../player/all/AllListPage";
import type { TemplateNativeAd } from "../templateAds";
import { StandInTemplateAdSdk } from "./templateStandIn";

// The promise is returned so that each test waits for the locale its ad texts come from.
beforeEach(() => S.load(new Locale("en")));
afterEach(() => vi.useRealTimers());

describe("StandInTemplateAdSdk", () => {
  it.each([
    ["ombr_tpl_list", "loaded"],
    ["", "failed"],
  ])(
    "a native ad of unit %j is %s after the fill delay, and draws only once loaded",
    async (unit, outcome) => {
      vi.useFakeTimers();
      const outcomes: string[] = [];
      const sdk = new StandInTemplateAdSdk(100);
      const ad: TemplateNativeAd = sdk.createNativeAd({
        adUnitId: unit,
        request: {},
        style: TEMPLATE_STYLE,
        onLoaded: () => outcomes.push("loaded"),
        onFailed: () => outcomes.push("failed"),
      });
      ad.load();
      expect(ad.view()).toBeNull();
      await act(async () => vi.advanceTimersByTime(100));
      // The empty unit also reports only after the full delay, and exactly one callback has run.
      expect(outcomes).toEqual([outcome]);
      render(<>{ad.view()}</>);
      expect(screen.queryByTestId("house-template-ad") !== null).toBe(outcome === "loaded");
      ad.dispose();
      // Disposal hides even an ad that had loaded.
      expect(ad.view()).toBeNull();
    },
  );
});
