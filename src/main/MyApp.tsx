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

/** The application shell, rebuilt with the new texts on every locale switch. */
export function MyApp({ connection }: { connection: ConnectionStatusSource }): ReactNode {
  const [locale, setLocale] = useState(() => {
    const initial = resolvedLocale();
    if (S.delegate.isSupported(initial)) void S.delegate.load(initial);
    return initial;
  });
  useEffect(
    () =>
      Get.onLocaleChange(() => {
        const next = resolvedLocale();
        setLocale((previous) => {
          if (previous.equals(next)) return previous;
          void S.delegate.load(next);
          return next;
        });
      }),
    [],
  );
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
