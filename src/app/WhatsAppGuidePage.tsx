import { S } from "../generated/l10n/l10n";
import { statefulPage } from "../toolkit/state";
import { AppUtils } from "../utils/AppUtils";
import { ServiceGuideState, guideIcon, guidePicture, type GuideStep } from "./GuidePageView";

class _WhatsAppGuidePageState extends ServiceGuideState {
  protected readonly mode = 2;
  protected readonly accent = "#22CC44";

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

/** How to save a WhatsApp status video; the route argument is whether it is the first visit. */
export const WhatsAppGuidePage = statefulPage(() => new _WhatsAppGuidePageState(), "WhatsAppGuidePage");
