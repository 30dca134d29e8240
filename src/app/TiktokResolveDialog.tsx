import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { BottomPanel, VideoCard } from "./DialogParts";
import { BusyPanel } from "../toolkit/BusyPanel";

/** Shown while the sniff button probes the video; closed by the page. */
export function InitResolveDialog(): ReactNode {
  return (
    <BottomPanel>
      <BusyPanel text={S.current.windows_resolve_init} />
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
