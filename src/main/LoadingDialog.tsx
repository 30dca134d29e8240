import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { Spinner } from "../toolkit/Spinner";

/** A plain modal "Loading..." without actions; closed by whoever opened it. */
export function LoadingDialog(): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: screen.h(12),
        padding: `${screen.h(20)}px ${screen.w(28)}px`,
        borderRadius: 8,
        background: "#fff",
      }}
    >
      <Spinner track="#ddd" color="#6A3DE8" />
      <span style={{ fontSize: screen.h(14) }}>{S.current.loading}</span>
    </div>
  );
}
