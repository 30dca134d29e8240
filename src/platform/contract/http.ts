import { defineChannel, method } from "./define";

/** An outbound request the app asks the host to send. */
export interface HttpRequest {
  method: "GET" | "POST" | "HEAD";
  url: string;
  headers?: Record<string, string>;
  body?: string;
  connectTimeoutMs?: number;
  responseTimeoutMs?: number;
  /** Redirects to follow (GET and HEAD only). */
  maxRedirects?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The address that answered, after redirects. */
  url: string;
}

const MILLISECONDS = { type: "integer", minimum: 0, maximum: 3_600_000, nullable: true } as const;

/** Outbound HTTP: the page itself never talks to other origins. */
export const httpChannel = defineChannel()("http", {
  request: method<HttpRequest, HttpResponse>({
    type: "object",
    required: ["method", "url"],
    additionalProperties: false,
    properties: {
      method: { type: "string", enum: ["GET", "POST", "HEAD"] },
      url: { type: "string" },
      headers: {
        type: "object",
        nullable: true,
        required: [],
        additionalProperties: { type: "string" },
      },
      body: { type: "string", nullable: true },
      connectTimeoutMs: MILLISECONDS,
      responseTimeoutMs: MILLISECONDS,
      maxRedirects: { type: "integer", minimum: 0, maximum: 20, nullable: true },
    },
  }),
});
