import { describe, expect, it } from "vitest";
import {
  GetFindInfoDaRecordResp,
  GetMyDaResp,
  GetMyFindPartnerListResp,
  GetOtherUserInfoRespModel,
  GetPartnerByCategoryIdReq,
  GetPartnerByCategoryIdRespModel,
  SendIMDaMsgReq,
  SendIMDaMsgResp,
} from "./partner.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";
import { Gender } from "./shared.model";

const post = {
  id: "fp-21",
  categoryName: "爬山",
  createdAt: "2026-03-02 09:15",
  cover: "cover/fp-21.jpg",
  content: "周六去北高峰，有一起的吗",
  hasCost: true,
  costMethod: "AA制",
  loc: "杭州·灵隐",
  inValid: false,
  daCount: 3,
  amount: "",
  unit: "",
  findType: "general",
};
const myDa = { ...post, id: "da-8", status: "resolve", infoId: "fp-21" };
const received = {
  recordId: "dr-5",
  userId: "u-42",
  createdAt: "2026-03-02 10:01",
  avatar: "avatar/u-42.jpg",
  nickname: "小林",
  status: "pending",
};
const partner = { id: "u-7", avatar: "avatar/u-7.jpg", nickname: "阿青", gender: 2, lng: 120.16, lat: 30.25 };
const card = {
  id: "u-7",
  avatarKey: "avatar/u-7.jpg",
  nickname: "阿青",
  gender: 2,
  zodiacSign: "双鱼座",
  introduction: "周末常去西湖边拍照",
  advantage: "耐心细致",
  skill: "摄影",
  likeCount: 96,
  fansCount: 410,
  viewCount: 3_021,
  livePersonAudit: true,
  isFollow: false,
  categoryName: ["爬山", "摄影"],
};

describe("partner-finding records", () => {
  itReadsAndWritesBack([
    { record: SendIMDaMsgResp, good: { didDa: true } },
    { record: GetMyFindPartnerListResp, good: { total: 1, items: [post] } },
    { record: GetMyDaResp, good: { total: 1, items: [myDa] } },
    { record: GetFindInfoDaRecordResp, good: { total: 1, items: [received] } },
    {
      record: GetPartnerByCategoryIdRespModel,
      good: { list: [partner, { ...partner, id: "u-8", gender: 0 }] },
    },
    { record: GetOtherUserInfoRespModel, good: card },
  ]);

  itFailsWhole([
    { why: "didDa as 0", record: SendIMDaMsgResp, json: { didDa: 0 } },
    {
      why: "a post with a fractional count",
      record: GetMyFindPartnerListResp,
      json: { total: 1, items: [withKey(post, "daCount", 3.5)] },
    },
    {
      why: "a request row without the post id",
      record: GetMyDaResp,
      json: { total: 1, items: [withKey(myDa, "infoId", undefined)] },
    },
    { why: "a post row where a request row belongs", record: GetMyDaResp, json: { total: 1, items: [post] } },
    {
      why: "a null status",
      record: GetFindInfoDaRecordResp,
      json: { total: 1, items: [withKey(received, "status", null)] },
    },
    { why: "rows that are not objects", record: GetFindInfoDaRecordResp, json: { total: 1, items: [null] } },
    {
      why: "one partner of gender 3",
      record: GetPartnerByCategoryIdRespModel,
      json: { list: [partner, withKey(partner, "gender", 3)] },
    },
    {
      why: "a gender as text",
      record: GetPartnerByCategoryIdRespModel,
      json: { list: [withKey(partner, "gender", "female")] },
    },
    { why: "partners under items", record: GetPartnerByCategoryIdRespModel, json: { items: [partner] } },
    {
      why: "a category name that is not text",
      record: GetOtherUserInfoRespModel,
      json: withKey(card, "categoryName", [1]),
    },
  ]);

  it.each([
    [1, Gender.male],
    [2, Gender.female],
    [0, Gender.unknown],
  ])("reads a partner's gender code %i", (code, gender) => {
    expect(
      GetPartnerByCategoryIdRespModel.fromJson({ list: [{ ...partner, gender: code }] }).list[0]?.gender,
    ).toBe(gender);
  });

  it("reads an integral coordinate of a partner", () => {
    const read = GetPartnerByCategoryIdRespModel.fromJson({ list: [{ ...partner, lng: 120, lat: 22 }] });
    expect(read.list[0]).toMatchObject({ lng: 120, lat: 22 });
  });

  itWritesBodies([{ record: SendIMDaMsgReq, value: { targetId: "fp-21", targetType: "general" } }]);

  itWritesQueries([
    // Without a fix both coordinates go as 0, still in the double form.
    {
      record: GetPartnerByCategoryIdReq,
      value: { categoryId: "cat-3", lng: 0, lat: 0 },
      query: { categoryId: "cat-3", lng: "0.0", lat: "0.0" },
    },
    {
      record: GetPartnerByCategoryIdReq,
      value: { categoryId: "cat-3", lng: 116, lat: 39.9042 },
      query: { categoryId: "cat-3", lng: "116.0", lat: "39.9042" },
    },
  ]);
});
