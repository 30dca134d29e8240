/**
 * Settings of the build for the ad SDK, from the build environment (VITE_AD_*). The application key
 * has no built-in value: an SDK that needs one gets it from VITE_AD_APP_KEY at build time.
 */
const env = import.meta.env as Record<string, unknown>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_AD_${name}`];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const AdSettings = {
  appId: setting("APP_ID", "ombr_app_stand"),
  appKey: setting("APP_KEY", ""),
  /** The SDK logs only in development builds. */
  logEnabled: import.meta.env.DEV === true,
  /** The media-library list's native template ads, of the second ad SDK. */
  templateAdUnitId: setting("TEMPLATE_UNIT_ID", "ombr_tpl_list"),
  /** The link page's download interstitial; not part of the configuration document. */
  interstitialPlacementId: setting("INTERSTITIAL_ID", "ombr_inter_dl1"),
  /** Used by a placement getter while the configuration copy has stored no id for it. */
  fallbackPlacementIds: {
    splash: setting("FALLBACK_SPLASH_ID", "ombr_fb_splash"),
    language: setting("FALLBACK_LANGUAGE_ID", "ombr_fb_lang"),
    guideOne: setting("FALLBACK_GUIDE_ONE_ID", "ombr_fb_guide1"),
    guideTwo: setting("FALLBACK_GUIDE_TWO_ID", "ombr_fb_guide2"),
    guideThree: setting("FALLBACK_GUIDE_THREE_ID", "ombr_fb_guide3"),
    windows: setting("FALLBACK_WINDOWS_ID", "ombr_fb_window"),
    progress: setting("FALLBACK_PROGRESS_ID", "ombr_fb_progress"),
    play: setting("FALLBACK_PLAY_ID", "ombr_fb_play"),
    exit: setting("FALLBACK_EXIT_ID", "ombr_fb_exit"),
  },
} as const;
