import { useEffect, useState, type ReactNode } from "react";
import { AdOverlayHost } from "../ad/AdOverlayHost";
import { S, supportedLocales, textDirection } from "../generated/l10n/l10n";
import { Get } from "../toolkit/container";
import { Locale, resolveLocale } from "../toolkit/locale";
import { ToolkitShell } from "../toolkit/shell";
import { NavigationUtils } from "../utils/NavigationUtils";
import { CustomRouteObserver } from "../utils/RouteUtils";
import { ConnectionLostView, type ConnectionStatusSource } from "./ConnectionLostView";

/**
 * The supported locale for the device's preferred language tags. Chinese written in Traditional
 * script counts as Taiwan's, whatever its region, since zh_TW is the one Traditional catalogue.
 */
export function resolveDeviceLocale(tags: readonly string[]): Locale {
  const locales = tags
    .map((tag) => Locale.parse(tag))
    .filter((locale): locale is Locale => locale !== null)
    .map((locale) =>
      locale.languageCode === "zh" && locale.scriptCode === "Hant" ? new Locale("zh", "TW") : locale,
    );
  return resolveLocale(locales, supportedLocales);
}

/** The supported locale for the browser's languages, which stand for the device's. */
export function deviceLocale(): Locale {
  return resolveDeviceLocale(navigator.languages?.length ? navigator.languages : [navigator.language]);
}

/** The locale the shell runs in: the one last switched to, else the device's, matched to the supported list. */
function resolvedLocale(): Locale {
  const chosen = Get.locale;
  if (chosen) return resolveLocale([chosen], supportedLocales);
  return deviceLocale();
}

const observers = [new CustomRouteObserver()];

/** Loads the texts of the locale the shell starts in; start-up shows the shell once they are there. */
export function loadStartTexts(): Promise<unknown> {
  const initial = resolvedLocale();
  return S.delegate.isSupported(initial) ? S.delegate.load(initial) : Promise.resolve();
}

/** The application shell, rebuilt with the new texts on every locale switch once they are loaded. */
export function MyApp({ connection }: { connection: ConnectionStatusSource }): ReactNode {
  // The locale the shell resolves to, and the one whose texts it shows.
  const [requested, setRequested] = useState(resolvedLocale);
  const [locale, setLocale] = useState(requested);
  useEffect(
    () =>
      Get.onLocaleChange(() => {
        const next = resolvedLocale();
        setRequested((previous) => (previous.equals(next) ? previous : next));
      }),
    [],
  );
  // After the render, so that the caller's own load of the switch has begun first and this one decides.
  useEffect(() => {
    if (requested.equals(locale)) return;
    let wanted = true;
    void S.delegate.load(requested).then(() => {
      if (wanted) setLocale(requested);
    });
    return () => {
      wanted = false;
    };
  }, [requested, locale]);
  return (
    <ToolkitShell
      home={NavigationUtils.route("/start")}
      observers={observers}
      localeName={locale.toString()}
      textDirection={textDirection(locale)}
      title="Ombrelo"
      overlay={
        <>
          <AdOverlayHost />
          <ConnectionLostView connection={connection} />
        </>
      }
    />
  );
}
