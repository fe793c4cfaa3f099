import { describe } from "vitest";
import {
  Files,
  GetContentOfficialReq,
  GetWritehistoryRes,
  Loc,
  OfficalImageItem,
  OfficialRes,
  OptionSliceItem,
  UserWriteReq,
} from "./official.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const loc = {
  lat: 30.2741,
  lng: 120.1551,
  province: "浙江省",
  city: "杭州市",
  address: "西湖区龙井路1号",
  locDescription: "西湖风景名胜区",
};
const single = {
  name: "参与场次",
  type: "single",
  must: true,
  option: [{ key: "上午场" }, { key: "下午场" }],
};
const text = { name: "联系电话", type: "text", must: false, option: [] };
const article = {
  id: "oa-3",
  title: "春季城市徒步报名",
  mediaType: "image",
  video: "",
  images: "official/oa-3-1.jpg,official/oa-3-2.jpg",
  content: "四月第一个周末，和搭子们一起走完西湖十二公里环线。",
  loc,
  files: [single, text],
  expire_at: "2024-04-06 23:59:59",
  infoImages: "",
  nickname: "Quillory官方",
  cover: "official/oa-3-cover.jpg",
  avatar: "avatar/official.png",
};

describe("official records", () => {
  itReadsAndWritesBack([
    { record: OfficalImageItem, good: { key: "official/oa-3-1.jpg", width: 1080, height: 1440 } },
    { record: Loc, good: loc },
    { record: OptionSliceItem, good: { key: "上午场" } },
    { record: Files, good: single },
    { record: OfficialRes, good: article },
    // an article without form fields still reads; the page then offers no button
    { record: OfficialRes, good: withKey(article, "files", []) },
    { record: GetWritehistoryRes, good: { isHave: false } },
  ]);

  itFailsWhole([
    { why: "a fractional width", record: OfficalImageItem, json: { key: "k", width: 10.5, height: 2 } },
    { why: "a latitude as text", record: Loc, json: withKey(loc, "lat", "30.27") },
    { why: "must as 0/1", record: Files, json: withKey(single, "must", 1) },
    { why: "an option without its key", record: Files, json: withKey(single, "option", [{}]) },
    { why: "a null place", record: OfficialRes, json: withKey(article, "loc", null) },
    {
      why: "the camel-case expiry key instead of expire_at",
      record: OfficialRes,
      json: { ...withKey(article, "expire_at", undefined), expireAt: "2024-04-06" },
    },
    { why: "a missing isHave", record: GetWritehistoryRes, json: {} },
  ]);

  itWritesQueries([
    {
      record: GetContentOfficialReq,
      value: { lng: 120.1551, lat: 30.2741, xRealIp: "" },
      query: { lng: "120.1551", lat: "30.2741", "X-Real-IP": "" },
    },
    // without a fix both coordinates go as 0, still in the double form
    {
      record: GetContentOfficialReq,
      value: { lng: 0, lat: 0, xRealIp: "" },
      query: { lng: "0.0", lat: "0.0", "X-Real-IP": "" },
    },
  ]);

  itWritesBodies([
    // every question goes, in the form's order, an unanswered one with ""
    {
      record: UserWriteReq,
      value: {
        userId: "u-42",
        contentId: "oa-3",
        writeInfo: [
          { name: "参与场次", value: "上午场" },
          { name: "联系电话", value: "" },
        ],
      },
    },
  ]);
});
