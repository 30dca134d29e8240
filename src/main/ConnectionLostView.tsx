import { useSyncExternalStore, type ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { ChannelStatus } from "../platform/channel";
import styles from "./ConnectionLostView.module.css";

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
    <div role="alert" className={styles.alert}>
      {S.current.home_connection_lost}
    </div>
  );
}
