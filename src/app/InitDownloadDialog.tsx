import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { BottomPanel } from "./DialogParts";
import { Spinner } from "../toolkit/controls";

/** Shown while a download task is being created; closed by the page when the creation ends. */
export function InitDownloadDialog(): ReactNode {
  return (
    <BottomPanel>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: screen.h(20) }}>
        <Spinner size={100} color="#000" track="#E6E6E6" />
        <span style={{ color: "#000", fontSize: screen.h(18), fontWeight: 500 }}>
          {S.current.windows_task_init}
        </span>
      </div>
    </BottomPanel>
  );
}
