import { describe } from "vitest";
import {
  BlinkGetGeneralUserListReq,
  BlinkGetGeneralUserListResp,
  BlinkGetGeneralUserListRespItem,
  CheckInAppealReq,
  CheckInReq,
  CheckInRsp,
  CloseOrderReq,
  EvaluateUserListReq,
  EvaluateUserListRsp,
  GetOrderByGroupIdReq,
  GetOrderByOrderIdReq,
} from "./blindbox_order.model";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";

const member = {
  userId: "u-42",
  userRemark: "不吃辣",
  gender: "female",
  age: 24,
  nickname: "小林",
  avatar: "avatar/u-42.jpg",
  phoneValid: true,
  realPerson: false,
};
const photo = { url: "https://img.example.cn/poi/b0ffg1.jpg", title: "门头" };
const box = {
  orderId: "o-9",
  memberId: "m-17",
  groupId: "g-55",
  Mid: "B0FFG1XYZ",
  mName: "外婆家（湖滨店）",
  shopFrontPhoto: "",
  signingContract: true,
  lng: 120.16,
  lat: 30.25,
  address: "杭州市上城区湖滨路 3 号",
  startTime: "2026-03-06 12:00",
  endTime: "2026-03-06 13:30",
  leaveMessage: "准时到哦",
  ownerId: "u-7",
  mode: 1,
  maleCount: 1,
  femaleCount: 1,
  createdAt: "2026-03-04 20:11",
  checkIn: false,
  evaluated: false,
  additionalStatus: 0,
  buttonStatus: 2,
  closed: false,
  members: [member],
  amapPhotos: [photo],
};
const evaluation = {
  userId: "u-7",
  star: 5,
  comment: "很准时，聊得开心",
  createTime: "2026-03-06 14:02",
  nickName: "阿哲",
  avatar: "avatar/u-7.jpg",
};

describe("blind-box order records", () => {
  itReadsAndWritesBack([
    { record: BlinkGetGeneralUserListResp, good: { total: 1, items: [box] } },
    // Positions with no fraction part are still positions.
    {
      record: BlinkGetGeneralUserListRespItem,
      good: { ...box, lng: 120, lat: 0, members: [], amapPhotos: [] },
    },
    { record: CheckInRsp, good: { status: 7 } },
    { record: EvaluateUserListRsp, good: { total: 1, list: [evaluation] } },
  ]);

  const item = BlinkGetGeneralUserListRespItem;
  itFailsWhole([
    {
      why: "the canteen id under mid",
      record: item,
      json: { ...withKey(box, "Mid", undefined), mid: "B0FFG1XYZ" },
    },
    { why: "a null shopFrontPhoto", record: item, json: withKey(box, "shopFrontPhoto", null) },
    { why: "lng as text", record: item, json: withKey(box, "lng", "120.16") },
    { why: "a fractional mode", record: item, json: withKey(box, "mode", 1.5) },
    { why: "closed as 0", record: item, json: withKey(box, "closed", 0) },
    {
      why: "a member with a text age",
      record: item,
      json: withKey(box, "members", [withKey(member, "age", "24")]),
    },
    {
      why: "a member without realPerson",
      record: item,
      json: withKey(box, "members", [withKey(member, "realPerson", undefined)]),
    },
    { why: "photos of strings", record: item, json: withKey(box, "amapPhotos", [photo.url]) },
    {
      why: "an item that fails",
      record: BlinkGetGeneralUserListResp,
      json: { total: 2, items: [box, withKey(box, "orderId", 9)] },
    },
    { why: "the page under items", record: EvaluateUserListRsp, json: { total: 1, items: [evaluation] } },
    {
      why: "an evaluation with a text star",
      record: EvaluateUserListRsp,
      json: { total: 1, list: [withKey(evaluation, "star", "5")] },
    },
  ]);

  itWritesQueries([
    {
      record: BlinkGetGeneralUserListReq,
      value: { page: 1, pageSize: 30 },
      query: { page: "1", pageSize: "30" },
    },
    {
      record: GetOrderByOrderIdReq,
      value: { orderId: "o-9", lng: 116, lat: 39.9042 },
      query: { orderId: "o-9", lng: "116.0", lat: "39.9042" },
    },
    {
      record: GetOrderByGroupIdReq,
      value: { groupId: "g-55", lng: 0, lat: 0 },
      query: { groupId: "g-55", lng: "0.0", lat: "0.0" },
    },
    {
      record: EvaluateUserListReq,
      value: { userId: "", page: 1, size: 30 },
      query: { userId: "", page: "1", size: "30" },
    },
  ]);

  itWritesBodies([
    { record: CheckInReq, value: { groupId: "g-55", lng: 120.16, lat: 30.25 } },
    { record: CheckInAppealReq, value: { memberId: "m-17", lng: 120.16, lat: 30.25 } },
    { record: CloseOrderReq, value: { orderId: "o-9" } },
  ]);
});
