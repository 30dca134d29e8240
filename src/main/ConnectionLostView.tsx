import { useSyncExternalStore, type ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { ChannelStatus } from "../platform/channel";
import { colors } from "../toolkit/colors";
import { screen } from "../toolkit/screen";

/** What the shell needs of the host connection: where it stands, and word when that changes. */
export interface ConnectionStatusSource {
  readonly status: ChannelStatus;
  onStatus(listener: (status: ChannelStatus) => void): () => void;
}

/**
 * Stands at the top of the screen while the connection to the host is lost and retried: nothing the
 * app shows moves meanwhile (a download's progress, say), and this says why.
 */
export function ConnectionLostView({ connection }: { connection: ConnectionStatusSource }): ReactNode {
  const status = useSyncExternalStore(
    (changed) => connection.onStatus(changed),
    () => connection.status,
  );
  if (status !== "lost") return null;
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2000,
        padding: `${screen.h(10)}px ${screen.w(16)}px`,
        background: colors.alert,
        color: colors.onPicture,
        fontSize: screen.sp(14),
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      {S.current.home_connection_lost}
    </div>
  );
}
