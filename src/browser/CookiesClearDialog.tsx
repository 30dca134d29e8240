import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { ClearConfirmCard } from "../set/HistoryClearDialog";

/** Asks before every web view's cookies are cleared; the caller closes it in both callbacks. */
export function CookiesClearDialog(callbacks: { onConfirm: () => void; onCancel: () => void }): ReactNode {
  const s = S.current;
  return (
    <ClearConfirmCard
      title={s.windows_web_cookie_clear}
      tip={s.windows_web_cookie_clear_tip}
      {...callbacks}
    />
  );
}
