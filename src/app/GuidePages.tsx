import type { ReactNode } from "react";
import { S } from "../generated/l10n/l10n";
import { Get } from "../toolkit/container";
import { screen } from "../toolkit/screen";
import { State, statefulPage } from "../toolkit/state";
import { AppUtils } from "../utils/AppUtils";
import { NavigationUtils } from "../utils/NavigationUtils";
import {
  GuideView,
  PageController,
  TURN_MS,
  guideIcon,
  guidePicture,
  twoMethodSteps,
  type GuideAccent,
  type GuideStep,
} from "./GuidePageView";

/**
 * A service's how-to guide. Finishing (the last page's button or the back icon) opens the
 * service's link page in the guide's place on a first visit, and otherwise returns to the page
 * that opened the guide. The route argument says whether it is the first visit.
 */
abstract class ServiceGuideState extends State {
  firstTime = false;
  currentPage = 0;
  pageController!: PageController;
  /** The link page's mode for this service. */
  protected abstract readonly mode: number;
  protected abstract readonly accent: GuideAccent;

  /** Read on every build, so the texts follow a language switch. */
  protected abstract steps(): GuideStep[];

  override initState(): void {
    this.firstTime = Get.arguments === true;
    this.pageController = new PageController();
    this.pageController.onPageChanged = (page) => this.setState(() => (this.currentPage = page));
  }

  getNextPage(): void {
    if (this.currentPage < this.steps().length - 1) {
      this.pageController.animateTo((this.currentPage + 1) * screen.width, TURN_MS);
    } else {
      this.finish();
    }
  }

  finish(): void {
    if (this.firstTime) {
      void NavigationUtils.offNamed("/app/", { arguments: { mode: this.mode, info: "" } });
    } else {
      NavigationUtils.back();
    }
  }

  override build(): ReactNode {
    return (
      <GuideView
        steps={this.steps()}
        currentPage={this.currentPage}
        accent={this.accent}
        controller={this.pageController}
        onBack={() => this.finish()}
        onNext={() => this.getNextPage()}
      />
    );
  }
}

class _FacebookGuidePageState extends ServiceGuideState {
  protected readonly mode = 0;
  protected readonly accent = "facebook";

  protected steps(): GuideStep[] {
    return twoMethodSteps("facebook", "Facebook");
  }
}

class _InstagramGuidePageState extends ServiceGuideState {
  protected readonly mode = 1;
  protected readonly accent = "instagram";

  protected steps(): GuideStep[] {
    return twoMethodSteps("instagram", "Instagram");
  }
}

class _WhatsAppGuidePageState extends ServiceGuideState {
  protected readonly mode = 2;
  protected readonly accent = "whatsapp";

  protected steps(): GuideStep[] {
    const s = S.current;
    const texts = [s.guide_whatsapp_one, s.guide_whatsapp_two, s.guide_whatsapp_three(AppUtils.getAppName())];
    return ["one", "two", "three"].map((step, index) => ({
      icon: guideIcon(`whatsapp_${step}`),
      text: texts[index],
      picture: guidePicture(`whatsapp_${step}`),
    }));
  }
}

/** How to bring a Facebook video link into the app. */
export const FacebookGuidePage = statefulPage(() => new _FacebookGuidePageState(), "FacebookGuidePage");
/** How to bring an Instagram video link into the app. */
export const InstagramGuidePage = statefulPage(() => new _InstagramGuidePageState(), "InstagramGuidePage");
/** How to save a WhatsApp status video. */
export const WhatsAppGuidePage = statefulPage(() => new _WhatsAppGuidePageState(), "WhatsAppGuidePage");
