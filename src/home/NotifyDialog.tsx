import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { screen } from "../toolkit/screen";
import { AppUtils } from "../utils/AppUtils";
import { colors } from "../toolkit/colors";

/** Asks for the permission to post notifications. */
export function NotifyDialog({
  onConfirm,
  onCancel,
}: {
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const s = S.current;
  const button = (background: string, color: string) => ({
    width: "100%",
    height: screen.h(46),
    border: "none",
    borderRadius: screen.h(23),
    background,
    color,
    fontSize: screen.h(15),
    marginTop: screen.h(10),
  });
  return (
    <div
      style={{
        position: "fixed",
        left: screen.w(16),
        right: screen.w(16),
        bottom: screen.h(40),
        padding: screen.w(20),
        borderRadius: screen.w(16),
        background: "#fff",
        textAlign: "center",
      }}
    >
      <img
        src="/assets/icon/home/icon_home_notify.svg"
        alt=""
        style={{ width: screen.w(56), height: screen.w(56) }}
      />
      <div style={{ fontSize: screen.h(16), margin: `${screen.h(12)}px 0` }}>
        {s.notifyTip(AppUtils.getAppName())}
      </div>
      <button onClick={onConfirm} style={button("#000", "#fff")}>
        {s.allow}
      </button>
      <button onClick={onCancel} style={button("#EEEEEE", colors.body)}>
        {s.disallow}
      </button>
    </div>
  );
}
