// User-agent overrides with the client hints (Sec-CH-UA-*, navigator.userAgentData) that match them,
// so a page never sees a phone's user agent beside the hints of a desktop headless browser.

export interface UserAgentMetadata {
  brands: { brand: string; version: string }[];
  fullVersionList: { brand: string; version: string }[];
  fullVersion: string;
  platform: string;
  platformVersion: string;
  architecture: string;
  model: string;
  mobile: boolean;
}

/** The user agent of a phone's system web view on this engine's Chromium version. */
export function defaultUserAgent(chromiumVersion: string): string {
  const major = chromiumVersion.split(".")[0] || "0";
  return `Mozilla/5.0 (Linux; Android 14; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;
}

/** Hints for a Chrome-like user agent; none for others, which then send no client hints at all. */
export function userAgentMetadata(userAgent: string): UserAgentMetadata | undefined {
  const chrome = /\bChrome\/(\d+)((?:\.\d+)*)/.exec(userAgent);
  if (!chrome) return undefined;
  const major = chrome[1];
  const fullVersion = major + (chrome[2] || ".0.0.0");
  const webView = /; wv\)/.test(userAgent);
  const brand = webView ? "Android WebView" : "Google Chrome";
  const brands = [
    { brand: "Not)A;Brand", version: "8" },
    { brand: "Chromium", version: major },
    { brand, version: major },
  ];
  return {
    brands,
    fullVersionList: brands.map((b) => ({
      ...b,
      version: b.brand === "Not)A;Brand" ? "8.0.0.0" : fullVersion,
    })),
    fullVersion,
    ...platformOf(userAgent),
    architecture: "",
    mobile: /\bMobile\b/.test(userAgent),
  };
}

function platformOf(userAgent: string): { platform: string; platformVersion: string; model: string } {
  const android = /\(Linux; Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  if (android) {
    const model = android[2]?.trim() ?? "";
    return { platform: "Android", platformVersion: android[1], model: model === "wv" ? "" : model };
  }
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { platform: "Windows", platformVersion: windows[1], model: "" };
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent);
  if (mac) return { platform: "macOS", platformVersion: mac[1].replace(/_/g, "."), model: "" };
  if (/CrOS/.test(userAgent)) return { platform: "Chrome OS", platformVersion: "", model: "" };
  return { platform: "Linux", platformVersion: "", model: "" };
}
