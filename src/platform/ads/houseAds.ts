import { S } from "../../generated/l10n/l10n";

/** One of our own ads: pictures under public/assets and texts of the current locale. */
export interface HouseAd {
  icon: string;
  image: string;
  title(): string;
  description(): string;
}

const ICON = "/assets/pic/ad_icon.svg";

export const HOUSE_ADS: readonly HouseAd[] = [
  {
    icon: ICON,
    image: "/assets/pic/ad_download.svg",
    title: () => S.current.default_item_two,
    description: () => S.current.default_item_two_detail,
  },
  {
    icon: ICON,
    image: "/assets/pic/ad_secure.svg",
    title: () => S.current.default_item_one,
    description: () => S.current.default_item_one_detail,
  },
  {
    icon: ICON,
    image: "/assets/pic/ad_quick.svg",
    title: () => S.current.default_item_three,
    description: () => S.current.default_item_three_detail,
  },
];

/** The badge every ad carries, the same in every language. */
export const AD_MARK = "Ad";
