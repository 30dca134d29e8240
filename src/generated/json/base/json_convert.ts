import {
  FeedbackBeanEntity,
  GetVideoBeanData,
  GetVideoBeanEntity,
  LoginBeanData,
  LoginBeanEntity,
  LogoffBeanEntity,
  RefreshInfoBeanData,
  RefreshInfoBeanEntity,
} from "../../../net/models";
import { JsonConvert, JsonConvertClassCollection, type JsonReader } from "./json_convert_content";

/** Readers of every model, by type name. Other model families add their readers here. */
function readers(): [string, JsonReader][] {
  return [
    ["FeedbackBeanEntity", FeedbackBeanEntity.fromJson],
    ["GetVideoBeanEntity", GetVideoBeanEntity.fromJson],
    ["GetVideoBeanData", GetVideoBeanData.fromJson],
    ["LoginBeanEntity", LoginBeanEntity.fromJson],
    ["LoginBeanData", LoginBeanData.fromJson],
    ["LogoffBeanEntity", LogoffBeanEntity.fromJson],
    ["RefreshInfoBeanEntity", RefreshInfoBeanEntity.fromJson],
    ["RefreshInfoBeanData", RefreshInfoBeanData.fromJson],
  ];
}

let instance: JsonConvert | null = null;

/** The one converter, made on first use. */
export function jsonConvert(): JsonConvert {
  instance ??= new JsonConvert(new JsonConvertClassCollection(readers()));
  return instance;
}
