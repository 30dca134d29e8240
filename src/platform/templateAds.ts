import { createElement, type ReactNode } from "react";

/** One text part of a native template: its colours, font style and size. */
export interface TemplateTextStyle {
  textColor: string;
  backgroundColor: string;
  fontStyle: "normal" | "bold" | "italic" | "monospace";
  size: number;
}

/** How a native template ad is drawn. */
export interface TemplateStyle {
  templateType: "small" | "medium";
  mainBackgroundColor: string;
  cornerRadius: number;
  callToAction: TemplateTextStyle;
  primaryText: TemplateTextStyle;
  secondaryText: TemplateTextStyle;
  tertiaryText: TemplateTextStyle;
}

export interface TemplateAdRequest {
  keywords?: string[];
}

/** One native template ad: load it once, draw it in an ad view, dispose it when its slot goes. */
export interface TemplateNativeAd {
  readonly adUnitId: string;
  load(): void;
  /** The ad's view; nothing until it has loaded. */
  view(): ReactNode;
  dispose(): void;
}

export interface TemplateNativeAdOptions {
  adUnitId: string;
  request: TemplateAdRequest;
  style: TemplateStyle;
  onLoaded(ad: TemplateNativeAd): void;
  onFailed(ad: TemplateNativeAd, error: string): void;
}

/** The second ad SDK, for the native template ads of the media-library list. */
export interface TemplateAdSdk {
  initialize(): Promise<void>;
  createNativeAd(options: TemplateNativeAdOptions): TemplateNativeAd;
}

class FakeTemplateAd implements TemplateNativeAd {
  loads = 0;
  disposed = false;

  constructor(readonly options: TemplateNativeAdOptions) {}

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  load(): void {
    this.loads++;
  }

  view(): ReactNode {
    return createElement("div", { "data-testid": "template-ad" });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The SDK's answer, as a test scripts it. */
  answer(error: string | null = null): void {
    if (error === null) this.options.onLoaded(this);
    else this.options.onFailed(this, error);
  }
}

export class FakeTemplateAdSdk implements TemplateAdSdk {
  initialized = 0;
  readonly created: FakeTemplateAd[] = [];

  async initialize(): Promise<void> {
    this.initialized++;
  }

  createNativeAd(options: TemplateNativeAdOptions): FakeTemplateAd {
    const ad = new FakeTemplateAd(options);
    this.created.push(ad);
    return ad;
  }
}
