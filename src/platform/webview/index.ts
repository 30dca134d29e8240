export type {
  FrameMetadata,
  JavaScriptMode,
  KeyInput,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  TouchPhase,
  Viewport,
  WebResourceError,
  WebViewController,
  WebViewFrame,
  WebViewPlatform,
  WebViewSurface,
} from "./types";
export { ChannelWebViewPlatform } from "./channel";
export { FakeWebViewController, FakeWebViewPlatform } from "./fake";
export { WebView } from "./WebView";
