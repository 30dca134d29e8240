import { statefulPage } from "../toolkit/state";
import { ServiceGuideState, twoMethodSteps, type GuideStep } from "./GuidePageView";

class _FacebookGuidePageState extends ServiceGuideState {
  protected readonly mode = 0;
  protected readonly accent = "#006BFF";

  protected steps(): GuideStep[] {
    return twoMethodSteps("facebook", "Facebook");
  }
}

/** How to bring a Facebook video link into the app; the route argument is whether it is the first visit. */
export const FacebookGuidePage = statefulPage(() => new _FacebookGuidePageState(), "FacebookGuidePage");
