import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { BottomPanel } from "./DialogParts";
import { BusyPanel } from "../toolkit/BusyPanel";

/** Shown while a download task is being created; closed by the page when the creation ends. */
export function InitDownloadDialog(): ReactNode {
  return (
    <BottomPanel>
      <BusyPanel text={S.current.windows_task_init} />
    </BottomPanel>
  );
}
