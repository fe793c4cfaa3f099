/**
 * Records of the backend's place services: the province and city tree behind the feed's city filter, the
 * paged city list of the city search page, and the map vendor's searches that the backend relays (places
 * near a point or matching a text, canteens for the blind-box form).
 */
import { bool, defineRecord, double, int, list, type Of, str } from "./record";

// ---- Provinces and cities -----------------------------------------------------------------------

/** A city under a province; choosing it puts its name into the feed's city filter. */
export const GetProvinceCityRespItemChild = defineRecord("GetProvinceCityRespItemChild", {
  id: str,
  name: str,
});
export type GetProvinceCityRespItemChild = Of<typeof GetProvinceCityRespItemChild>;

/**
 * A province, or a city that stands for itself (`justSelf`: choosing the entry chooses it as the city;
 * otherwise only its `children` can be chosen). `adLabel` is not shown.
 */
export const GetProvinceCityRespItem = defineRecord("GetProvinceCityRespItem", {
  id: str,
  name: str,
  justSelf: bool,
  adLabel: str,
  children: list(GetProvinceCityRespItemChild),
});
export type GetProvinceCityRespItem = Of<typeof GetProvinceCityRespItem>;

/** Answer of GET v3 "area/provinceCity" (query `filter`, "" for all). */
export const GetProvinceCityResp = defineRecord("GetProvinceCityResp", {
  items: list(GetProvinceCityRespItem),
});
export type GetProvinceCityResp = Of<typeof GetProvinceCityResp>;

/** One city of the city search page; its `id` is what the page hands back (the `areaId` of a city change). */
export const AppGetCityItem = defineRecord("AppGetCityItem", {
  id: str,
  name: str,
});
export type AppGetCityItem = Of<typeof AppGetCityItem>;

/** Answer of GET v1 "area/app/cityPageable" (query `page`, `pageSize` 35, `filter`). */
export const AppGetCityPageableResp = defineRecord("AppGetCityPageableResp", {
  total: int,
  items: list(AppGetCityItem),
});
export type AppGetCityPageableResp = Of<typeof AppGetCityPageableResp>;

// ---- Place search -------------------------------------------------------------------------------

/** One place of the vendor's search; the post form keeps all six fields of a picked place. */
export const AmapLocationRespItem = defineRecord("AmapLocationRespItem", {
  lat: double,
  lng: double,
  province: str,
  city: str,
  address: str,
  locDescription: str,
});
export type AmapLocationRespItem = Of<typeof AmapLocationRespItem>;

/** Answer of GET v3 "amap/search/geo" (query `lat`, `lng`) and GET v3 "amap/search/text". */
export const AmapLocationSearchRespV3 = defineRecord("AmapLocationSearchRespV3", {
  total: int,
  items: list(AmapLocationRespItem),
});
export type AmapLocationSearchRespV3 = Of<typeof AmapLocationSearchRespV3>;

// ---- Canteens -----------------------------------------------------------------------------------

/**
 * Query of GET v3 "amap/foodshop": `pageSize` always 25, `keyword` "" at first, `location` as
 * "longitude,latitude" or "" without a fix, "X-Real-IP" always "".
 */
export const GetFoodShopPoiReq = defineRecord("GetFoodShopPoiReq", {
  page: int,
  pageSize: int,
  keyword: str,
  location: str,
  xRealIp: str.key("X-Real-IP"),
});
export type GetFoodShopPoiReq = Of<typeof GetFoodShopPoiReq>;

/** A photo of a shop, as a full web address. */
export const PoiPlaceResultPhoto = defineRecord("PoiPlaceResultPhoto", {
  title: str,
  url: str,
});
export type PoiPlaceResultPhoto = Of<typeof PoiPlaceResultPhoto>;

/**
 * A canteen as the vendor describes it: `tel` holds numbers separated by ";", `tag` labels separated by
 * ",", `cost` the average cost per person in yuan.
 */
export const FoodShopPoi = defineRecord("FoodShopPoi", {
  id: str,
  name: str,
  businessArea: str,
  openTimeWeek: str,
  tel: str,
  tag: str,
  rating: str,
  cost: str,
  location: str,
  province: str,
  city: str,
  district: str,
  adCode: str,
  cityCode: str,
  address: str,
  photos: list(PoiPlaceResultPhoto),
});
export type FoodShopPoi = Of<typeof FoodShopPoi>;

/** Answer of GET v3 "amap/foodshop": one page of canteens, without a total. */
export const GetFoodShopPoiResp = defineRecord("GetFoodShopPoiResp", {
  pois: list(FoodShopPoi),
});
export type GetFoodShopPoiResp = Of<typeof GetFoodShopPoiResp>;
