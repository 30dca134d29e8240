import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { BottomPanel, VideoCard } from "./DialogParts";
import { Spinner } from "../toolkit/controls";

/** Shown while the sniff button probes the video; closed by the page. */
export function InitResolveDialog(): ReactNode {
  return (
    <BottomPanel>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: screen.h(20) }}>
        <Spinner size={100} color="#000" track="#E6E6E6" />
        <span style={{ color: "#000", fontSize: screen.h(18), fontWeight: 500 }}>
          {S.current.windows_resolve_init}
        </span>
      </div>
    </BottomPanel>
  );
}

interface Props {
  /** The size probe's "content-length" in bytes; empty when unknown. */
  contentLength: string;
  onClose: () => void;
  onDownload: () => void;
}

/** "Video detected" on the TikTok page: the video card downloads; there is no watch button. */
export function TiktokResolveDialog({ contentLength, onClose, onDownload }: Props): ReactNode {
  return (
    <BottomPanel>
      <VideoCard contentLength={contentLength} onClose={onClose} onDownload={onDownload} />
    </BottomPanel>
  );
}
