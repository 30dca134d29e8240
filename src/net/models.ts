/*
 * Parses the server's JSON answers into typed models and writes them back as plain JSON objects. A
 * static fromJson starts with an empty model and fills it key by key through read, which asks the
 * converter registered under a type name for each value. Values live in a LateFields store behind
 * getters and setters, so a key that was missing or did not convert stays unset, and its getter
 * throws when used. The outer entities hold code, msg and data; a typed data is itself built by
 * the converter, while an untyped one passes through anyValue. Writing uses the same getters, so
 * toJson also throws on a model with an unset field.
 */
import { jsonConvert } from "../generated/json/base/json_convert";
import { LateFields, type JsonObject } from "../generated/json/base/json_convert_content";

/** Sets a field from the JSON value under `key` when it converts to `type`; leaves it unset otherwise. */
function read<T extends object, K extends keyof T>(
  fields: LateFields<T>,
  name: K,
  json: JsonObject,
  key: string,
  type: string,
): void {
  // The type is passed as text because T[K] does not exist at run time. The compiler cannot
  // compare the two, so the name must be kept in step with the field's declared type by hand.
  const value = jsonConvert().convert<T[K]>(json[key], type);
  // Null is the converter's sign for "no value". With code "200abc" read as int the result is
  // null, the setter is skipped, and a later read of code throws instead of yielding null.
  if (value !== null) fields.set(name, value);
}

/** A field of any type: null when absent; an empty list carries nothing either. */
function anyValue(value: unknown): unknown {
  // Only undefined and a list of length 0 are replaced. Null is returned as it came, and so are 0,
  // "", false, an empty object and a list with elements.
  if (value === undefined || (Array.isArray(value) && value.length === 0)) return null;
  return value;
}

/**
 * The video part of an answer: three texts that are stored under the same names as their JSON
 * keys.
 */
export class GetVideoBeanData {
  private readonly f = new LateFields<{ title: string; thumbnail: string; url: string }>();
  get title() {
    return this.f.get("title");
  }
  set title(v: string) {
    this.f.set("title", v);
  }
  get thumbnail() {
    return this.f.get("thumbnail");
  }
  set thumbnail(v: string) {
    this.f.set("thumbnail", v);
  }
  get url() {
    return this.f.get("url");
  }
  set url(v: string) {
    this.f.set("url", v);
  }

  /**
   * Never fails because of a missing key: the gap shows up later, at the first read of that field.
   * The static method can reach the private store because privacy in TypeScript is per class, not
   * per instance.
   */
  static fromJson(json: JsonObject): GetVideoBeanData {
    const model = new GetVideoBeanData();
    read(model.f, "title", json, "title", "String");
    read(model.f, "thumbnail", json, "thumbnail", "String");
    read(model.f, "url", json, "url", "String");
    return model;
  }

  /**
   * Needs all three fields set; one that was absent from the answer makes its getter throw here.
   */
  toJson(): JsonObject {
    return { title: this.title, thumbnail: this.thumbnail, url: this.url };
  }
}

/**
 * The envelope around GetVideoBeanData. Check code before touching data, since an answer without
 * usable data leaves that field unset and its getter throws.
 */
export class GetVideoBeanEntity {
  private readonly f = new LateFields<{ code: number; msg: string; data: GetVideoBeanData }>();
  get code() {
    return this.f.get("code");
  }
  set code(v: number) {
    this.f.set("code", v);
  }
  get msg() {
    return this.f.get("msg");
  }
  set msg(v: string) {
    this.f.set("msg", v);
  }
  get data() {
    return this.f.get("data");
  }
  set data(v: GetVideoBeanData) {
    this.f.set("data", v);
  }

  static fromJson(json: JsonObject): GetVideoBeanEntity {
    const model = new GetVideoBeanEntity();
    read(model.f, "code", json, "code", "int");
    read(model.f, "msg", json, "msg", "String");
    // The converter is reached by the class name as text, so renaming the class means changing
    // this string as well. Null or an empty list under data converts to null and leaves the field
    // unset.
    read(model.f, "data", json, "data", "GetVideoBeanData");
    return model;
  }

  /**
   * Calls toJson on data, so an entity whose data is unset cannot be written, even when code and
   * msg are present.
   */
  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}

/**
 * The account part of a login answer. Fields are in camel case here and in snake case on the wire,
 * so both fromJson and toJson must carry the same mapping.
 */
export class LoginBeanData {
  private readonly f = new LateFields<{
    userId: number;
    userNick: string;
    areaCode: string;
    userMobile: string;
  }>();
  get userId() {
    return this.f.get("userId");
  }
  set userId(v: number) {
    this.f.set("userId", v);
  }
  get userNick() {
    return this.f.get("userNick");
  }
  set userNick(v: string) {
    this.f.set("userNick", v);
  }
  get areaCode() {
    return this.f.get("areaCode");
  }
  set areaCode(v: string) {
    this.f.set("areaCode", v);
  }
  get userMobile() {
    return this.f.get("userMobile");
  }
  set userMobile(v: string) {
    this.f.set("userMobile", v);
  }

  static fromJson(json: JsonObject): LoginBeanData {
    const model = new LoginBeanData();
    // The int conversion accepts a number or a numeric text: 12345 and "12345" both end up as the
    // number 12345.
    read(model.f, "userId", json, "user_id", "int");
    read(model.f, "userNick", json, "user_nick", "String");
    read(model.f, "areaCode", json, "area_code", "String");
    read(model.f, "userMobile", json, "user_mobile", "String");
    return model;
  }

  /**
   * Restores the snake-case keys that fromJson reads, so the result can be parsed again into an
   * equal model.
   */
  toJson(): JsonObject {
    return {
      user_id: this.userId,
      user_nick: this.userNick,
      area_code: this.areaCode,
      user_mobile: this.userMobile,
    };
  }
}

export class LoginBeanEntity {
  private readonly f = new LateFields<{ code: number; msg: string; data: LoginBeanData }>();
  get code() {
    return this.f.get("code");
  }
  set code(v: number) {
    this.f.set("code", v);
  }
  get msg() {
    return this.f.get("msg");
  }
  set msg(v: string) {
    this.f.set("msg", v);
  }
  get data() {
    return this.f.get("data");
  }
  set data(v: LoginBeanData) {
    this.f.set("data", v);
  }

  static fromJson(json: JsonObject): LoginBeanEntity {
    const model = new LoginBeanEntity();
    read(model.f, "code", json, "code", "int");
    read(model.f, "msg", json, "msg", "String");
    read(model.f, "data", json, "data", "LoginBeanData");
    return model;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data.toJson() };
  }
}

/**
 * Holds the same four fields as LoginBeanData, but is registered as its own type and writes the
 * mobile number before the nickname.
 */
export class RefreshInfoBeanData {
  private readonly f = new LateFields<{
    userId: number;
    userMobile: string;
    userNick: string;
    areaCode: string;
  }>();
  get userId() {
    return this.f.get("userId");
  }
  set userId(v: number) {
    this.f.set("userId", v);
  }
  get userMobile() {
    return this.f.get("userMobile");
  }
  set userMobile(v: string) {
    this.f.set("userMobile", v);
  }
  get userNick() {
    return this.f.get("userNick");
  }
  set userNick(v: string) {
    this.f.set("userNick", v);
  }
  get areaCode() {
    return this.f.get("areaCode");
  }
  set areaCode(v: string) {
    this.f.set("areaCode", v);
  }

  static fromJson(json: JsonObject): RefreshInfoBeanData {
    const model = new RefreshInfoBeanData();
    read(model.f, "userId", json, "user_id", "int");
    read(model.f, "userMobile", json, "user_mobile", "String");
    read(model.f, "userNick", json, "user_nick", "String");
    read(model.f, "areaCode", json, "area_code", "String");
    return model;
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
      user_mobile: this.userMobile,
      user_nick: this.userNick,
      area_code: this.areaCode,
    };
  }
}

/**
 * Differs from the other envelopes in its key order: data comes first, both when reading and when
 * writing.
 */
export class RefreshInfoBeanEntity {
  private readonly f = new LateFields<{ data: RefreshInfoBeanData; code: number; msg: string }>();
  get data() {
    return this.f.get("data");
  }
  set data(v: RefreshInfoBeanData) {
    this.f.set("data", v);
  }
  get code() {
    return this.f.get("code");
  }
  set code(v: number) {
    this.f.set("code", v);
  }
  get msg() {
    return this.f.get("msg");
  }
  set msg(v: string) {
    this.f.set("msg", v);
  }

  static fromJson(json: JsonObject): RefreshInfoBeanEntity {
    const model = new RefreshInfoBeanEntity();
    read(model.f, "data", json, "data", "RefreshInfoBeanData");
    read(model.f, "code", json, "code", "int");
    read(model.f, "msg", json, "msg", "String");
    return model;
  }

  /**
   * The order of these properties is the order of the keys in the output; the tests compare it as
   * data, code, msg.
   */
  toJson(): JsonObject {
    return { data: this.data.toJson(), code: this.code, msg: this.msg };
  }
}

export class FeedbackBeanEntity {
  private readonly f = new LateFields<{ code: number; msg: string }>();
  /**
   * A plain property rather than a late field: reading it before or without an answer gives null
   * and does not throw.
   */
  data: unknown = null;
  get code() {
    return this.f.get("code");
  }
  set code(v: number) {
    this.f.set("code", v);
  }
  get msg() {
    return this.f.get("msg");
  }
  set msg(v: string) {
    this.f.set("msg", v);
  }

  static fromJson(json: JsonObject): FeedbackBeanEntity {
    const model = new FeedbackBeanEntity();
    read(model.f, "code", json, "code", "int");
    read(model.f, "msg", json, "msg", "String");
    // Skips the converter, so whatever the server sent is kept in its JSON form. An absent key and
    // [] both become null.
    model.data = anyValue(json.data);
    return model;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

/** An account-removal answer: registered, though no call of the app returns it. */
export class LogoffBeanEntity {
  /**
   * Here code is text, unlike the numeric code of the other entities. A numeric 200 is stored as
   * "200", so a strict comparison with the number 200 is false.
   */
  private readonly f = new LateFields<{ code: string; msg: string }>();
  data: unknown = null;
  get code() {
    return this.f.get("code");
  }
  set code(v: string) {
    this.f.set("code", v);
  }
  get msg() {
    return this.f.get("msg");
  }
  set msg(v: string) {
    this.f.set("msg", v);
  }

  static fromJson(json: JsonObject): LogoffBeanEntity {
    const model = new LogoffBeanEntity();
    read(model.f, "code", json, "code", "String");
    read(model.f, "msg", json, "msg", "String");
    model.data = anyValue(json.data);
    return model;
  }

  /**
   * Hands out data as it is stored, without a nested toJson call, because its type is unknown.
   */
  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}
