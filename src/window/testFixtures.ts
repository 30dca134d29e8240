// What the browser tab's tests share: their addresses, the server's answers and the platform they run on.
import { S } from "../generated/l10n/l10n";
import { NetUtils } from "../net/NetUtils";
import { FakeHttpClient, type HttpRequest, type HttpResponse } from "../platform/http";
import { installFakePlatform } from "../platform/testing";
import { DownloadController } from "../progress/core/DownloadController";
import { Get } from "../toolkit/container";
import { Locale } from "../toolkit/locale";
import { SpUtil } from "../utils/SpUtil";

export const PAGE = "https://videos.test/watch";
export const SHARE = "https://www.instagram.com/reel/abc/";
export const MEDIA = "https://cdn.test/media/clip.mp4";
export const CONNECT_FAIL = "Network connection timeout, please check network connection";

/** The server's JSON answer: `body` over an empty message and data. */
export const json = (body: unknown): HttpResponse => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: JSON.stringify({ msg: "", data: {}, ...(body as object) }),
  url: "",
});

/** A media address's HEAD answer: 404 for one under "/missing", else `status`; an error is thrown. */
export function headAnswer(request: HttpRequest, status: number | Error): HttpResponse {
  if (status instanceof Error) throw status;
  const answered = request.url.includes("/missing") ? 404 : status;
  return { status: answered, headers: { "content-length": "2048" }, body: "", url: request.url };
}

/** The fake platform answering HTTP with `handle`, both download permissions granted, fresh preferences,
 * English texts and a download controller. */
export async function installTabPlatform(handle: (request: HttpRequest) => Promise<HttpResponse>) {
  const services = installFakePlatform({ http: new FakeHttpClient(handle) });
  services.permissions.statuses.set("videos", "granted");
  services.permissions.statuses.set("storage", "granted");
  SpUtil.resetForTest();
  NetUtils.resetForTest();
  await SpUtil.getInstance();
  await S.load(new Locale("en"));
  Get.reset();
  Get.put(new DownloadController());
  return services;
}
