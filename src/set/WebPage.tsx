/*
 * Shows one of two policy documents, chosen by the route's argument, in a web view under a title
 * bar. The title and address are settled once, when the state is created, and the controller then
 * gets its JavaScript mode and its page. build mounts the web view only if there is a controller,
 * and dispose releases it when the page goes.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { platform } from "../platform";
import { WebView, type WebViewController } from "../platform/webview";
import { Get } from "../toolkit/container";
import { Logger } from "../toolkit/logger";
import { PageHeader, PageScaffold } from "../toolkit/PageHeader";
import { State, statefulPage } from "../toolkit/state";
import { NavigationUtils } from "../utils/NavigationUtils";
import { chosenLanguage } from "./languageRows";
import { agreementUrl, POLICY_AGREEMENT, POLICY_PRIVACY, policyDocuments } from "./policyDocuments";
import styles from "./WebPage.module.css";

/** A policy document (0 the user agreement, 1 the privacy policy) in a web view under a title bar. */
class _WebPageState extends State {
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
    // Any other argument ends here without a controller, so the page is a title bar over an empty
    // body and can still be left.
    if (this.pageUrl === "") return;
    const controller = platform.webViews.createController();
    // Kept before the asynchronous steps start, so the first build can mount the view and dispose
    // can reach the controller while the load is still pending.
    this.webController = controller;
    // The mode is set before the request so that it already applies to the document. The catch
    // covers both steps, and a failure is only logged.
    void controller
      .setJavaScriptMode("unrestricted")
      .then(() => controller.loadRequest(this.pageUrl))
      .catch((error) => this.log.e(`加载文档失败: ${String(error)}`));
  }

  override dispose(): void {
    // Does nothing when no controller was made. Nobody awaits the result, so a rejection is caught
    // and logged here.
    void this.webController?.dispose().catch((error) => this.log.w(`关闭文档网页失败: ${String(error)}`));
  }

  /**
   * An arrow property, so it can be passed to PageHeader as a plain function.
   */
  private goBack = (): void => NavigationUtils.back();

  build(): ReactNode {
    return (
      <PageScaffold>
        <PageHeader
          title={this.pageTitle}
          onBack={this.goBack}
          backLabel={S.current.close}
          backSize={24}
          centred
        />
        <div className={styles.body}>{this.webController && <WebView controller={this.webController} />}</div>
      </PageScaffold>
    );
  }
}

export const WebPage = statefulPage(() => new _WebPageState(), "WebPage");
