import type { ReactNode } from "react";
import { screen } from "../toolkit/screen";
import { colors } from "../toolkit/colors";

/** A task's progress bar: 3 height units, full width, filled from the left. */
export function ProgressWidget({ progress }: { progress: number }): ReactNode {
  const filled = Math.min(100, Math.max(0, progress));
  return (
    <div
      role="progressbar"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ width: "100%", height: screen.h(3), background: "#D8D8D8" }}
    >
      <div style={{ width: `${filled}%`, height: "100%", background: colors.accent }} />
    </div>
  );
}
