import type { ReactNode } from "react";
import { State, statefulPage } from "../toolkit/state";

class _StartPageState extends State {
  build(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0 }}>
        <img
          src="/assets/pic/start_bg.svg"
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
        <h1 style={{ position: "absolute", top: "55%", width: "100%", textAlign: "center", color: "#fff" }}>
          Ombrelo
        </h1>
      </div>
    );
  }
}

export const StartPage = statefulPage(() => new _StartPageState(), "StartPage");
