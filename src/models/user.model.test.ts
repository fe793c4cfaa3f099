import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";
import {
  GetIntroducationResp,
  GetLastVisitTimeResp,
  GetToUserHomeDataResp,
  GetUserAutoReplyResp,
  GetUserAvatarAndNicknameV3Resp,
  GetUserRealNameResp,
  GetUserStsResp,
  GetUserToContentStatusResp,
  SearchUserResp,
} from "./user.model";

const card = {
  nickname: "阿青",
  avatar: "avatar/u-7.jpg",
  id: "u-7",
  valid: true,
  age: "27",
  gender: 2,
  zodiacSign: "双鱼座",
  currentUserFollowed: false,
};
const stats = { inLikes: 1_208, follow: 36, fans: 410 };

describe("user answers", () => {
  itReadsAndWritesBack([
    { record: GetToUserHomeDataResp, good: card },
    { record: SearchUserResp, good: { total: 2, items: [card, { ...card, id: "u-8", gender: 0 }] } },
    { record: SearchUserResp, good: { total: 0, items: [] } },
    { record: GetUserStsResp, good: stats },
    {
      record: GetIntroducationResp,
      good: { advantage: "耐心细致", skill: "摄影、修图", introduction: "周末常去西湖边拍照" },
    },
    { record: GetLastVisitTimeResp, good: { formatTime: "3小时前来过" } },
    { record: GetUserAvatarAndNicknameV3Resp, good: { avatar: "avatar/u-7.jpg", nickname: "阿青" } },
    { record: GetUserAutoReplyResp, good: { message: "你好，稍后回复你～" } },
    { record: GetUserRealNameResp, good: { name: "王小青" } },
    { record: GetUserToContentStatusResp, good: { liked: true, collected: false, followed: true } },
  ]);

  itFailsWhole([
    { why: "a gender sent as text", record: GetToUserHomeDataResp, json: withKey(card, "gender", "female") },
    { why: "a string id holding a number", record: GetToUserHomeDataResp, json: withKey(card, "id", 12) },
    {
      why: "a follow flag as 1",
      record: GetToUserHomeDataResp,
      json: withKey(card, "currentUserFollowed", 1),
    },
    {
      why: "a missing zodiac sign",
      record: GetToUserHomeDataResp,
      json: withKey(card, "zodiacSign", undefined),
    },
    { why: "a null nickname", record: GetToUserHomeDataResp, json: withKey(card, "nickname", null) },
    {
      why: "one bad card in the page",
      record: SearchUserResp,
      json: { total: 2, items: [card, withKey(card, "age", 27)] },
    },
    { why: "a list of non-objects", record: SearchUserResp, json: { total: 1, items: ["u-7"] } },
    { why: "items null", record: SearchUserResp, json: { total: 0, items: null } },
    { why: "a counter with a fraction", record: GetUserStsResp, json: withKey(stats, "fans", 410.5) },
    { why: "a missing formatTime", record: GetLastVisitTimeResp, json: {} },
    {
      why: "a liked flag as text",
      record: GetUserToContentStatusResp,
      json: { liked: "true", collected: false, followed: false },
    },
  ]);
});
