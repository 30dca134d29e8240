import {
  AdInfoBeanData,
  AdInfoBeanDataAboutusPage,
  AdInfoBeanDataAboutusPageNativeScreen,
  AdInfoBeanDataAdvertisement,
  AdInfoBeanDataClearListPage,
  AdInfoBeanDataClearListPageNativeScreen,
  AdInfoBeanDataDownloadFinishPage,
  AdInfoBeanDataDownloadFinishPageInsertScreen,
  AdInfoBeanDataExitPage,
  AdInfoBeanDataExitPageNativeScreen,
  AdInfoBeanDataGuidePage,
  AdInfoBeanDataGuidePageNativeScreen,
  AdInfoBeanDataHistoryPage,
  AdInfoBeanDataHistoryPageInsertScreen,
  AdInfoBeanDataHistoryPageNativeScreen,
  AdInfoBeanDataHomePage,
  AdInfoBeanDataHomePageNativeScreen,
  AdInfoBeanDataLanguagePage,
  AdInfoBeanDataLanguagePageNativeScreen,
  AdInfoBeanDataMyPage,
  AdInfoBeanDataMyPageNativeScreen,
  AdInfoBeanDataPlayListPage,
  AdInfoBeanDataPlayListPageNativeScreen,
  AdInfoBeanDataPlayPage,
  AdInfoBeanDataPlayPageNativeScreen,
  AdInfoBeanDataProgressPage,
  AdInfoBeanDataProgressPageNativeScreen,
  AdInfoBeanDataStartPage,
  AdInfoBeanDataStartPageSpreadScreen,
  AdInfoBeanEntity,
} from "../../../ad/bean/AdInfoBeanEntity";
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
    ["AdInfoBeanDataStartPage", AdInfoBeanDataStartPage.fromJson],
    ["AdInfoBeanDataStartPageSpreadScreen", AdInfoBeanDataStartPageSpreadScreen.fromJson],
    ["AdInfoBeanDataLanguagePage", AdInfoBeanDataLanguagePage.fromJson],
    ["AdInfoBeanDataLanguagePageNativeScreen", AdInfoBeanDataLanguagePageNativeScreen.fromJson],
    ["AdInfoBeanDataGuidePage", AdInfoBeanDataGuidePage.fromJson],
    ["AdInfoBeanDataGuidePageNativeScreen", AdInfoBeanDataGuidePageNativeScreen.fromJson],
    ["AdInfoBeanDataHomePage", AdInfoBeanDataHomePage.fromJson],
    ["AdInfoBeanDataHomePageNativeScreen", AdInfoBeanDataHomePageNativeScreen.fromJson],
    ["AdInfoBeanDataProgressPage", AdInfoBeanDataProgressPage.fromJson],
    ["AdInfoBeanDataProgressPageNativeScreen", AdInfoBeanDataProgressPageNativeScreen.fromJson],
    ["AdInfoBeanDataPlayPage", AdInfoBeanDataPlayPage.fromJson],
    ["AdInfoBeanDataPlayPageNativeScreen", AdInfoBeanDataPlayPageNativeScreen.fromJson],
    ["AdInfoBeanDataDownloadFinishPage", AdInfoBeanDataDownloadFinishPage.fromJson],
    ["AdInfoBeanDataDownloadFinishPageInsertScreen", AdInfoBeanDataDownloadFinishPageInsertScreen.fromJson],
    ["AdInfoBeanDataPlayListPage", AdInfoBeanDataPlayListPage.fromJson],
    ["AdInfoBeanDataPlayListPageNativeScreen", AdInfoBeanDataPlayListPageNativeScreen.fromJson],
    ["AdInfoBeanDataClearListPage", AdInfoBeanDataClearListPage.fromJson],
    ["AdInfoBeanDataClearListPageNativeScreen", AdInfoBeanDataClearListPageNativeScreen.fromJson],
    ["AdInfoBeanDataHistoryPage", AdInfoBeanDataHistoryPage.fromJson],
    ["AdInfoBeanDataHistoryPageInsertScreen", AdInfoBeanDataHistoryPageInsertScreen.fromJson],
    ["AdInfoBeanDataHistoryPageNativeScreen", AdInfoBeanDataHistoryPageNativeScreen.fromJson],
    ["AdInfoBeanDataMyPage", AdInfoBeanDataMyPage.fromJson],
    ["AdInfoBeanDataMyPageNativeScreen", AdInfoBeanDataMyPageNativeScreen.fromJson],
    ["AdInfoBeanDataAboutusPage", AdInfoBeanDataAboutusPage.fromJson],
    ["AdInfoBeanDataAboutusPageNativeScreen", AdInfoBeanDataAboutusPageNativeScreen.fromJson],
    ["AdInfoBeanDataExitPage", AdInfoBeanDataExitPage.fromJson],
    ["AdInfoBeanDataExitPageNativeScreen", AdInfoBeanDataExitPageNativeScreen.fromJson],
    ["AdInfoBeanDataAdvertisement", AdInfoBeanDataAdvertisement.fromJson],
    ["AdInfoBeanData", AdInfoBeanData.fromJson],
    ["AdInfoBeanEntity", AdInfoBeanEntity.fromJson],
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
