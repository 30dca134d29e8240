import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { WebView, type WebViewController } from "../platform/webview";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { NavigationUtils } from "../utils/NavigationUtils";
import { chosenLanguage } from "./languageRows";
import { agreementUrl, policyDocuments } from "./policyDocuments";

/** The route's argument: which document to show. */
export const POLICY_AGREEMENT = 0;
export const POLICY_PRIVACY = 1;

/** A policy document (0 the user agreement, 1 the privacy policy) in a web view under a title bar. */
export class _WebPageState extends State {
  private readonly log = new Logger("WebPage");
  pageTitle = "";
  pageUrl = "";
  webController: WebViewController | null = null;

  override initState(): void {
    this.initData();
  }

  initData(): void {
    const argument = Get.arguments;
    if (argument === POLICY_PRIVACY) {
      this.pageTitle = S.current.privacy;
      this.pageUrl = policyDocuments().privacy;
    } else if (argument === POLICY_AGREEMENT) {
      this.pageTitle = S.current.agreement;
      this.pageUrl = agreementUrl(chosenLanguage());
    }
    if (this.pageUrl === "") return;
    const controller = platform.webViews.createController();
    this.webController = controller;
    void controller
      .setJavaScriptMode("unrestricted")
      .then(() => controller.loadRequest(this.pageUrl))
      .catch((error) => this.log.e(`加载文档失败: ${String(error)}`));
  }

  override dispose(): void {
    void this.webController?.dispose().catch((error) => this.log.w(`关闭文档网页失败: ${String(error)}`));
  }

  private goBack = (): void => NavigationUtils.back();

  build(): ReactNode {
    const icon = { width: screen.w(24), height: screen.h(24), flex: "none" } as const;
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#fff",
        }}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            marginTop: screen.h(44),
            padding: `0 ${screen.w(24)}px`,
            flex: "none",
          }}
        >
          <button
            type="button"
            aria-label={S.current.close}
            onClick={this.goBack}
            style={{ ...icon, border: "none", background: "none", padding: 0, cursor: "pointer" }}
          >
            <img src="/assets/icon/icon_back.svg" alt="" style={{ ...icon, display: "block" }} />
          </button>
          <h1 style={{ flex: 1, margin: 0, textAlign: "center", fontSize: screen.h(18), color: "#000" }}>
            {this.pageTitle}
          </h1>
          <div style={icon} />
        </div>
        <div style={{ flex: 1, position: "relative" }}>
          {this.webController && <WebView controller={this.webController} />}
        </div>
      </div>
    );
  }
}

export const WebPage = statefulPage(() => new _WebPageState(), "WebPage");
