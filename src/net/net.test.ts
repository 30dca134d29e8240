/*
 * Checks the path from a raw HTTP answer to a typed model, using a fake HTTP client in place of
 * the host's. The first group feeds values straight into the converter and the entities, and pins
 * down which inputs convert and which leave a field unset. The second group calls UserApi and
 * ToolApi and looks at the recorded request or at the kind of error that comes back. Each of these
 * tests installs its own fake platform and then resets NetUtils.
 */
import { describe, expect, it, vi } from "vitest";
import { jsonConvert } from "../generated/json/base/json_convert";
import { FakeHttpClient, type HttpRequest, type HttpResponse } from "../platform/http";
import { installFakePlatform } from "../platform/testing";
import { FeedbackBeanEntity, GetVideoBeanEntity, LoginBeanEntity, RefreshInfoBeanEntity } from "./models";
import { HttpError, NetUtils } from "./NetUtils";
import { ToolApi } from "./ToolApi";
import { UserApi } from "./UserApi";

/**
 * Sets up a server that gives the same answer to every request and returns the client, whose
 * requests list the test can inspect. A text body is sent as it stands, so malformed or HTML
 * bodies are possible; anything else is turned into JSON first.
 */
function answering(status: number, body: unknown, contentType = "application/json") {
  const http = new FakeHttpClient((): HttpResponse => ({
    status,
    headers: { "content-type": contentType },
    body: typeof body === "string" ? body : JSON.stringify(body),
    url: "",
  }));
  installFakePlatform({ http, serverBase: "https://api.test/" });
  NetUtils.resetForTest();
  return http;
}

describe("JsonConvert", () => {
  // Each row is input, type name, expected result. Fractions are cut off, not rounded, for int:
  // 12.9 gives 12. For bool, "1" and "true" are true, while "True" with a capital is false.
  it.each([
    ["200", "int", 200],
    [200.7, "int", 200],
    ["12.9", "int", 12],
    ["abc", "int", null],
    // only whole texts are numbers: trailing letters or a hex form leave the field unset
    ["200abc", "int", null],
    ["12.9kg", "int", null],
    ["0x1F", "int", null],
    [" 7 ", "int", 7],
    ["1e3", "int", 1000],
    ["2.5", "double", 2.5],
    ["-.5e1", "double", -5],
    ["0x1F", "double", null],
    ["3.0abc", "double", null],
    ["", "double", null],
    [5, "String", "5"],
    ["1", "bool", true],
    ["0", "bool", false],
    ["True", "bool", false],
    ["true", "bool", true],
    ["2", "bool", false],
    [null, "int", null],
  ])("converts %j to %s as %j", (value, type, expected) => {
    expect(jsonConvert().convert(value, type)).toEqual(expected);
  });

  it("returns null and logs one line for a type it cannot build", () => {
    // Silences the log during the test and counts its calls at the same time.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(jsonConvert().convert({}, "List<int>")).toBeNull();
    expect(debug).toHaveBeenCalledOnce();
    expect(debug.mock.calls[0][0]).toContain(" unimplemented,you can try running the app again");
  });

  it.each([[null], [[]], [undefined]])("leaves data unset for data %j", (data) => {
    const json = { code: 200, msg: "ok", data };
    // Parsing succeeds in these three cases; it is the getter of data that throws. Feedback
    // differs because its data is a plain property, which becomes null.
    expect(() => GetVideoBeanEntity.fromJson(json).data).toThrow(/not been initialized/);
    expect(() => LoginBeanEntity.fromJson(json).data).toThrow(/not been initialized/);
    expect(() => RefreshInfoBeanEntity.fromJson(json).data).toThrow(/not been initialized/);
    expect(FeedbackBeanEntity.fromJson(json).data).toBeNull();
  });

  it("leaves a code with trailing text unset, so it never counts as a success", () => {
    expect(() => LoginBeanEntity.fromJson({ code: "200abc", msg: "", data: { user_id: 1 } }).code).toThrow(
      /not been initialized/,
    );
  });

  it("reads a user id given as number or text, and writes keys in reader order", () => {
    expect(LoginBeanEntity.fromJson({ code: "200", msg: "", data: { user_id: "12345" } }).data.userId).toBe(
      12345,
    );
    // The nickname arrives as the number 5 to show that a String field accepts a number and stores
    // its text, "5".
    const refresh = RefreshInfoBeanEntity.fromJson({
      code: 200,
      msg: "m",
      data: { user_id: 12345, user_mobile: "", user_nick: 5, area_code: "" },
    });
    expect(refresh.data.userNick).toBe("5");
    expect(Object.keys(refresh.toJson())).toEqual(["data", "code", "msg"]);
    const video = GetVideoBeanEntity.fromJson({
      code: 200,
      msg: "",
      data: { title: "", thumbnail: "", url: "u" },
    });
    expect(Object.keys(video.toJson())).toEqual(["code", "msg", "data"]);
  });
});

describe("NetUtils", () => {
  it("posts JSON with the default headers to one joined address, fields in order and all text", async () => {
    const http = answering(200, { code: 200, msg: "ok", data: { user_id: 1 } });
    await UserApi.visitLogin("com.ombrelo.app", "selvane", "dev", "1.0.0");
    const request = http.requests[0] as HttpRequest;
    // The base address ends in a slash, and the expected result has exactly one slash between it
    // and the path.
    expect(request.url).toBe("https://api.test/Tools/Ombrelo/touristLogin");
    expect(request.headers).toEqual({
      "content-type": "application/json",
      accept: "application/json",
      authorization: expect.stringMatching(/^Bearer \S+$/),
      en: "en",
    });
    const body = JSON.parse(request.body!);
    // Compared as a list of pairs because toEqual on two objects ignores key order, and the order
    // of the fields is part of what is tested.
    expect(Object.entries(body)).toEqual([
      ["user_unique", "dev"],
      ["user_version", "1.0.0"],
      ["user_platform", "selvane"],
      ["user_package", "com.ombrelo.app"],
      ["user_system", "1"],
      ["user_pkg_chn", "Ombrelo"],
    ]);
    expect(request.connectTimeoutMs).toBe(20_000);
    expect(request.responseTimeoutMs).toBeGreaterThan(0);
  });

  // Success is narrower than the 2xx range: 200 and 201 pass, 204 is refused like 500.
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [500, false],
  ])("an answer of status %i is accepted: %s", async (status, accepted) => {
    // The content type is text/html in every row, including those whose body is JSON text.
    answering(status, status === 500 ? "<html>oops</html>" : { code: 200, msg: "", data: {} }, "text/html");
    const call = UserApi.feedback("text", "1", "com.ombrelo.app");
    // Both outcomes are rejections, and the error type tells them apart: HttpError means the
    // status was refused, TypeError means the status passed and the body was then not usable as an
    // object.
    if (accepted) await expect(call).rejects.toThrow(TypeError);
    else await expect(call).rejects.toBeInstanceOf(HttpError);
  });

  it("fails an API call whose body is not a JSON object", async () => {
    // A list is valid JSON, so parsing works and the failure comes from the check for an object.
    answering(200, [1, 2]);
    await expect(ToolApi.resolveLinks("https://x", "1")).rejects.toThrow(TypeError);
  });

  it("turns a connect time-out of the host into the client's time-out error", async () => {
    const http = new FakeHttpClient(() => {
      // The host's failure is recognised by the code property attached to the error; the client
      // reports it as kind "connectTimeout".
      throw Object.assign(new Error("connect timed out"), { code: "connect_timeout" });
    });
    installFakePlatform({ http });
    NetUtils.resetForTest();
    await expect(UserApi.refreshInfo("1")).rejects.toMatchObject({ kind: "connectTimeout" });
  });
});
