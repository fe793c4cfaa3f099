import { describe } from "vitest";
import {
  AmapLocationRespItem,
  AmapLocationSearchRespV3,
  AppGetCityPageableResp,
  FoodShopPoi,
  GetFoodShopPoiReq,
  GetFoodShopPoiResp,
  GetProvinceCityResp,
} from "./place.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";

const province = {
  id: "440000",
  name: "广东省",
  justSelf: false,
  adLabel: "省",
  children: [
    { id: "440100", name: "广州市" },
    { id: "440300", name: "深圳市" },
  ],
};
const municipality = { id: "310000", name: "上海市", justSelf: true, adLabel: "直辖市", children: [] };
const place = {
  lat: 31.2304,
  lng: 121.4737,
  province: "上海市",
  city: "上海市",
  address: "黄浦区南京东路300号",
  locDescription: "南京东路步行街",
};
const shop = {
  id: "B0FFH1ZK6C",
  name: "老弄堂本帮菜",
  businessArea: "人民广场",
  openTimeWeek: "周一至周日 10:30-21:30",
  tel: "021-63221234;13900001111",
  tag: "本帮菜,红烧肉",
  rating: "4.6",
  cost: "88",
  location: "121.4737,31.2304",
  province: "上海市",
  city: "上海市",
  district: "黄浦区",
  adCode: "310101",
  cityCode: "021",
  address: "福州路318号",
  photos: [{ title: "门头", url: "https://example.com/shop.jpg" }],
};

describe("place records", () => {
  itReadsAndWritesBack([
    { record: GetProvinceCityResp, good: { items: [province, municipality] } },
    { record: GetProvinceCityResp, good: { items: [] } },
    { record: AppGetCityPageableResp, good: { total: 2, items: [{ id: "440300", name: "深圳市" }] } },
    { record: AmapLocationSearchRespV3, good: { total: 1, items: [place] } },
    { record: AmapLocationRespItem, good: place },
    // A shop without photos reads; the picker then shows none.
    { record: GetFoodShopPoiResp, good: { pois: [shop, { ...shop, id: "B2", photos: [] }] } },
  ]);

  itFailsWhole([
    {
      why: "a city's justSelf as a number",
      record: GetProvinceCityResp,
      json: { items: [{ ...municipality, justSelf: 1 }] },
    },
    {
      why: "children null",
      record: GetProvinceCityResp,
      json: { items: [{ ...province, children: null }] },
    },
    {
      why: "a child whose id is a number",
      record: GetProvinceCityResp,
      json: { items: [{ ...province, children: [{ id: 440100, name: "广州市" }] }] },
    },
    { why: "total as text", record: AppGetCityPageableResp, json: { total: "2", items: [] } },
    { why: "a fractional total", record: AppGetCityPageableResp, json: { total: 2.5, items: [] } },
    {
      why: "one place whose lat is text",
      record: AmapLocationSearchRespV3,
      json: { total: 2, items: [place, { ...place, lat: "31.2" }] },
    },
    {
      why: "a place without locDescription",
      record: AmapLocationSearchRespV3,
      json: { total: 1, items: [withKey(place, "locDescription", undefined)] },
    },
    { why: "photos missing", record: FoodShopPoi, json: withKey(shop, "photos", undefined) },
    { why: "cost as a number", record: FoodShopPoi, json: { ...shop, cost: 88 } },
  ]);

  itWritesQueries([
    {
      // Without a fix the location goes as an empty value, and the header-like key travels empty too.
      record: GetFoodShopPoiReq,
      value: { page: 1, pageSize: 25, keyword: "", location: "", xRealIp: "" },
      query: { page: "1", pageSize: "25", keyword: "", location: "", "X-Real-IP": "" },
    },
    {
      record: GetFoodShopPoiReq,
      value: { page: 2, pageSize: 25, keyword: "火锅", location: "121.4737,31.2304", xRealIp: "" },
      query: { page: "2", pageSize: "25", keyword: "火锅", location: "121.4737,31.2304", "X-Real-IP": "" },
    },
  ]);
});
