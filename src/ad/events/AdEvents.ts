/** Reports of the app-open ad: "splash_" + page word + outcome. */
export class SplashAdEvent {
  constructor(readonly eventName: string) {}
}

/** Reports of native ads: "native_" + slot word + "_success" or "_close". */
export class NativeAdEvent {
  constructor(readonly eventName: string) {}
}

/** Reports of the link page's download interstitial: "insert_download_" + outcome. */
export class InterstitialAdEvent {
  constructor(readonly eventName: string) {}
}

/** The pages that run the app-open ad, by the word their events carry. */
export type SplashPageWord = "start" | "guide" | "home";

/** The native-ad slots, by the word their events carry. */
export type NativeSlotWord =
  | "language"
  | "guide_one"
  | "guide_two"
  | "guide_three"
  | "windows"
  | "progress"
  | "play"
  | "guide_exit"
  | "home_exit";
