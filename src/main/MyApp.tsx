import { useEffect, useState, type ReactNode } from "react";
import { AdOverlayHost } from "../ad/AdOverlayHost";
import { S, supportedLocales, textDirection } from "../generated/l10n/l10n";
import { Get } from "../toolkit/container";
import { Locale, resolveLocale } from "../toolkit/locale";
import { ToolkitShell } from "../toolkit/shell";
import { NavigationUtils } from "../utils/NavigationUtils";
import { CustomRouteObserver } from "../utils/RouteUtils";

/** The device's preferred languages as locales. */
function deviceLocales(): Locale[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.map((tag) => Locale.parse(tag)).filter((locale): locale is Locale => locale !== null);
}

/** The locale the shell runs in: the one last switched to, else the device's, matched to the supported list. */
function resolvedLocale(): Locale {
  const chosen = Get.locale;
  return resolveLocale(chosen ? [chosen] : deviceLocales(), supportedLocales);
}

const observers = [new CustomRouteObserver()];

/** The application shell, rebuilt with the new texts on every locale switch. */
export function MyApp(): ReactNode {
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
      overlay={<AdOverlayHost />}
    />
  );
}
