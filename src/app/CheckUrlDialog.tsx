import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { Spinner } from "../toolkit/Spinner";

/** Shown while the server resolves a link; closed by the page. */
export function CheckUrlDialog(): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: screen.w(12),
        padding: `${screen.h(18)}px ${screen.w(24)}px`,
        borderRadius: screen.w(12),
        background: "#000",
      }}
    >
      <Spinner size={screen.h(24)} color="#fff" track="rgba(255,255,255,0.3)" />
      <span style={{ color: "#fff", fontSize: screen.h(15) }}>{S.current.url_check}</span>
    </div>
  );
}
