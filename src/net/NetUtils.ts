import { platform } from "../platform";
import type { HttpResponse } from "../platform/http";
import { CHANNEL_ERROR } from "../platform/contract";
import { Logger } from "../toolkit/logger";

const log = new Logger("NetUtils");

/** The bearer placeholder carries no credential; it is a build setting with this default. */
const AUTHORIZATION = `Bearer ${import.meta.env?.VITE_API_BEARER ?? "ombrelo"}`;
const CONNECT_TIMEOUT_MS = 20_000;
/** A server that accepts the connection and never answers must not hold a caller for ever. */
const RESPONSE_TIMEOUT_MS = 30_000;

class ErrorMessageModel {
  statusCode: number | null = null;
  error: string | null = null;
  message: string | null = null;

  static fromJson(json: Record<string, unknown>): ErrorMessageModel {
    const model = new ErrorMessageModel();
    model.statusCode = typeof json.statusCode === "number" ? json.statusCode : null;
    model.error = typeof json.error === "string" ? json.error : null;
    model.message = typeof json.message === "string" ? json.message : null;
    return model;
  }

  toJson(): Record<string, unknown> {
    return { statusCode: this.statusCode, error: this.error, message: this.message };
  }
}

export type HttpErrorKind =
  "connectTimeout" | "receiveTimeout" | "badResponse" | "connectionError" | "unknown";

/** A failed request, as the callers of the server see it. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response: NetResponse | null = null,
  ) {
    super(message || "error message");
    this.name = "HttpError";
  }
}

export interface NetResponse {
  statusCode: number;
  headers: Record<string, string>;
  /** Decoded JSON when the answer is marked as JSON, else the text. */
  data: unknown;
}

/** Decides which answers count as success: 200 and 201 only. */
class RequestInterceptors {
  onRequest(options: { path: string; body: Record<string, string> }) {
    return options;
  }

  onResponse(response: NetResponse): NetResponse {
    if (response.statusCode === 200 || response.statusCode === 201) return response;
    throw new HttpError("badResponse", `status ${response.statusCode}`, response);
  }

  onError(error: unknown): HttpError {
    const http =
      error instanceof HttpError
        ? error
        : new HttpError(kindOf(error), error instanceof Error ? error.message : "");
    if (http.kind === "badResponse" && isJsonObject(http.response?.data)) {
      log.w("错误响应", ErrorMessageModel.fromJson(http.response.data).toJson());
    }
    return http;
  }
}

function kindOf(error: unknown): HttpErrorKind {
  const code = (error as { code?: string })?.code;
  if (code === CHANNEL_ERROR.connectTimeout) return "connectTimeout";
  if (code === CHANNEL_ERROR.responseTimeout) return "receiveTimeout";
  if (code === CHANNEL_ERROR.network || code === CHANNEL_ERROR.disconnected) return "connectionError";
  return "unknown";
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The one HTTP client of the maker's server: JSON posts through the device host. */
export class NetUtils {
  private static _instance: NetUtils | null = null;
  private readonly interceptor = new RequestInterceptors();
  readonly headers: Record<string, string> = {
    "content-type": "application/json",
    accept: "application/json",
    authorization: AUTHORIZATION,
    en: "en",
  };

  private constructor(private readonly baseUrl: string) {}

  static get instance(): NetUtils {
    NetUtils._instance ??= new NetUtils(platform.serverBase);
    return NetUtils._instance;
  }

  /** The base address and the path joined by exactly one "/". */
  url(path: string): string {
    return this.baseUrl.replace(/\/+$/, "") + "/" + path.replace(/^\/+/, "");
  }

  async post(path: string, body: Record<string, string>): Promise<NetResponse> {
    const options = this.interceptor.onRequest({ path, body });
    let answer: HttpResponse;
    try {
      answer = await platform.http.request({
        method: "POST",
        url: this.url(options.path),
        headers: this.headers,
        body: JSON.stringify(options.body),
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        responseTimeoutMs: RESPONSE_TIMEOUT_MS,
      });
    } catch (error) {
      throw this.interceptor.onError(error);
    }
    const response: NetResponse = {
      statusCode: answer.status,
      headers: answer.headers,
      data: decode(answer),
    };
    try {
      return this.interceptor.onResponse(response);
    } catch (error) {
      throw this.interceptor.onError(error);
    }
  }

  /** Tests start from a fresh client. */
  static resetForTest(): void {
    NetUtils._instance = null;
  }
}

function decode(answer: HttpResponse): unknown {
  if (!(answer.headers["content-type"] ?? "").includes("json")) return answer.body;
  try {
    return JSON.parse(answer.body);
  } catch {
    return answer.body;
  }
}

/** The answer body of an API call, which must be a JSON object. */
export function jsonBody(response: NetResponse): Record<string, unknown> {
  if (!isJsonObject(response.data)) throw new TypeError("the server's answer is not a JSON object");
  return response.data;
}
