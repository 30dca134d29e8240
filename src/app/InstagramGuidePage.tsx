import { statefulPage } from "../toolkit/state";
import { ServiceGuideState, twoMethodSteps, type GuideStep } from "./GuidePageView";

class _InstagramGuidePageState extends ServiceGuideState {
  protected readonly mode = 1;
  protected readonly accent = "#FE3E60";

  protected steps(): GuideStep[] {
    return twoMethodSteps("instagram", "Instagram");
  }
}

/** How to bring an Instagram video link into the app; the route argument is whether it is the first visit. */
export const InstagramGuidePage = statefulPage(() => new _InstagramGuidePageState(), "InstagramGuidePage");
