import type { PlatformChannel } from "./channel";
import type { HttpRequest, HttpResponse } from "./contract/http";

export type { HttpRequest, HttpResponse };

/** Outbound HTTP, sent by the device host (no CORS; real connect and response time-outs). */
export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export class HostHttpClient implements HttpClient {
  constructor(private readonly channel: PlatformChannel) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.channel.call("http", "request", request);
  }
}

/** Answers from a handler, for tests. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly handler: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
