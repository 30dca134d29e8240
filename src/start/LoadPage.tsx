import type { ReactNode } from "react";
import { State, statefulPage } from "../toolkit/state";
import { Logger } from "../toolkit/logger";
import { StartLook } from "./StartLook";
import { checkPendingLink } from "./pendingLink";

/** Shown when a link arrives while the app runs: hands it to a fresh home shell. */
class _LoadPageState extends State {
  private readonly log = new Logger("LoadPage");

  override didChangeDependencies(): void {
    setTimeout(() => checkPendingLink(this.log), 1);
  }

  build(): ReactNode {
    return <StartLook />;
  }
}

export const LoadPage = statefulPage(() => new _LoadPageState(), "LoadPage");
