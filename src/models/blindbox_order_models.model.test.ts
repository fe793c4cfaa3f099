import { describe, expect, it } from "vitest";
import {
  EvaluateUserReqModel,
  GetNearbyOrderListRspModel,
  GetOrderByOrderIdRspModdel,
  GetOrderByOrderIdRspModel,
  OrderModel,
} from "./blindbox_order_models.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesBodies, withKey } from "./record_table.testing";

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
const box = {
  orderId: "o-9",
  mode: 1,
  maleCount: 1,
  femaleCount: 1,
  startTime: "2026-03-06 12:00:00",
  endTime: "2026-03-06 13:30:00",
  leaveMessage: "准时到哦",
  Mid: "B0FFG1XYZ",
  mName: "外婆家（湖滨店）",
  addr: "杭州市上城区湖滨路 3 号",
  shopFrontPhoto: "shop/b0ffg1.jpg",
  distance: 1.2,
  distanceFormatter: "1.2km",
  signingContract: true,
  lng: 120.16,
  lat: 30.25,
  ownerId: "u-7",
  users: [member],
  cost: "¥45/人",
  amapPhotos: [{ url: "https://img.example.cn/poi/b0ffg1.jpg", title: "门头" }],
};

describe("blind-box order models", () => {
  itReadsAndWritesBack([
    { record: GetOrderByOrderIdRspModel, good: { status: 0, orderInfo: box } },
    // A state the detail page does not know still reads; the page shows its normal mode.
    {
      record: GetOrderByOrderIdRspModdel,
      good: { status: 9, orderInfo: { ...box, users: [], amapPhotos: [] } },
    },
    {
      record: GetNearbyOrderListRspModel,
      good: { total: 2, list: [box, { ...box, orderId: "o-10", distanceFormatter: "" }] },
    },
  ]);

  itFailsWhole([
    {
      why: "the canteen id under mid",
      record: OrderModel,
      json: { ...withKey(box, "Mid", undefined), mid: "B0FFG1XYZ" },
    },
    { why: "a null cost", record: OrderModel, json: withKey(box, "cost", null) },
    {
      why: "a member's age as text",
      record: OrderModel,
      json: withKey(box, "users", [withKey(member, "age", "24")]),
    },
    { why: "members that are not objects", record: OrderModel, json: withKey(box, "users", ["u-42"]) },
    {
      why: "a photo url that is not text",
      record: OrderModel,
      json: withKey(box, "amapPhotos", [{ url: 1, title: "" }]),
    },
    { why: "the box as text", record: GetOrderByOrderIdRspModel, json: { status: 0, orderInfo: "o-9" } },
    { why: "a missing box", record: GetOrderByOrderIdRspModdel, json: { status: 0 } },
    { why: "boxes under items", record: GetNearbyOrderListRspModel, json: { total: 1, items: [box] } },
  ]);

  it("reads integral distances and coordinates", () => {
    expect(OrderModel.fromJson({ ...box, distance: 3, lng: 116, lat: 40 })).toMatchObject({
      distance: 3,
      lng: 116,
      lat: 40,
    });
  });

  itWritesBodies([
    {
      record: EvaluateUserReqModel,
      value: {
        memberId: "m-17",
        list: [
          { userId: "u-7", star: 4, comment: "很准时", createTime: "", nickName: "", avatar: "" },
          // A member left unrated goes with 5 stars and no comment.
          { userId: "u-8", star: 5, comment: "", createTime: "", nickName: "", avatar: "" },
        ],
      },
    },
  ]);
});
