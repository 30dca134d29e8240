import { platform } from "../platform";
import { Logger } from "../toolkit/logger";
import type { LanguageCode } from "./languageRows";

const log = new Logger("policyDocuments");

/** The policy page's route argument: which document to show. */
export const POLICY_AGREEMENT = 0;
export const POLICY_PRIVACY = 1;

/** Where the policy documents live: the bundled copies unless a build points them elsewhere. */
function documentBase(configured: string | undefined, bundled: string): string {
  if (!configured) return bundled;
  try {
    const remote = new URL(configured);
    // Terms a user agrees to must not be open to rewriting on the way.
    if (remote.protocol === "https:") return remote.href.endsWith("/") ? remote.href : `${remote.href}/`;
  } catch {
    // Falls through to the bundled copy.
  }
  log.w(`忽略非 https 的文档地址: ${configured}`);
  return bundled;
}

/** The four documents the policy page shows, by address. */
export function policyDocuments(
  configured: string | undefined = import.meta.env?.VITE_POLICY_BASE,
  bundled: string = platform.policyBase,
) {
  const base = documentBase(configured, bundled);
  const at = (file: string) => new URL(file, base).href;
  return {
    agreementZh: at("user_agreement_zh.html"),
    agreementZhTw: at("user_agreement_zh_TW.html"),
    agreementOther: at("user_agreement_en.html"),
    privacy: at("privacy_policy.html"),
  };
}

/** The user agreement for a language: the two Chinese ones have their own, every other the English. */
export function agreementUrl(code: LanguageCode, documents = policyDocuments()): string {
  if (code === "zh") return documents.agreementZh;
  if (code === "zh_TW") return documents.agreementZhTw;
  return documents.agreementOther;
}
