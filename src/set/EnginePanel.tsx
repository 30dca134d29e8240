import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import type { EngineInfo } from "../main/DataProvider";
import { screen } from "../toolkit/screen";

/** The engine chooser over a half-transparent scrim; it closes only through Confirm. */
export function EnginePanel({
  engines,
  onTap,
  onConfirm,
}: {
  engines: readonly EngineInfo[];
  onTap: (index: number) => void;
  onConfirm: () => void;
}): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 5,
        display: "flex",
        alignItems: "center",
        background: "rgba(0,0,0,0.5)",
      }}
    >
      <div
        style={{
          flex: 1,
          margin: `0 ${screen.w(24)}px`,
          padding: `${screen.h(16)}px ${screen.w(16)}px`,
          background: "#fff",
          borderRadius: 10,
        }}
      >
        {/* The panel's title is this fixed text in every language. */}
        <h2 style={{ margin: 0, fontSize: screen.h(18), fontWeight: 700 }}>搜索引擎</h2>
        <div
          role="radiogroup"
          style={{
            height: screen.h(500),
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: screen.h(8),
            margin: `${screen.h(12)}px 0`,
          }}
        >
          {engines.map((engine, index) => (
            <label
              key={engine.name}
              style={{
                display: "flex",
                alignItems: "center",
                flex: "none",
                padding: `${screen.h(12)}px ${screen.w(12)}px`,
                background: "#F5F5F5",
                borderRadius: 10,
                fontSize: screen.h(16),
                cursor: "pointer",
              }}
            >
              <span style={{ flex: 1 }}>{engine.name}</span>
              <input
                type="checkbox"
                checked={engine.selected}
                onChange={() => onTap(index)}
                style={{ width: screen.w(24), height: screen.h(24), margin: 0 }}
              />
            </label>
          ))}
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            onClick={onConfirm}
            style={{
              border: "none",
              background: "none",
              color: "#0080FF",
              fontWeight: 700,
              fontSize: screen.h(18),
              cursor: "pointer",
            }}
          >
            {S.current.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
