/**
 * Meetup group chats: the pages of group messages, the message with its kind and payload, the blind box
 * that belongs to the group with its phase, and the group's members.
 *
 * Enumeration fields travel as integer codes; a code outside its table fails the whole answer, so that a
 * kind the app cannot draw never reaches the chat half-read. `UserInfoModel` here is the group member
 * (any gender code reads); the recommended partner of the same name is in `partner.model.ts`.
 */

import { AmapPhotoItem } from "./blindbox_order.model";
import { type IMMsgType, imMsgTypeField } from "./im_enums.model";
import { bool, defineRecord, double, enumCode, int, list, str } from "./record";
import { Gender } from "./shared.model";

// ---- Enumerations -------------------------------------------------------------------------------

/** Kind of a group message, by its code. */
export const GroupMessageType = {
  text: 1,
  image: 2,
  sticker: 3,
  /** A member joined. */
  enter: 4,
  /** A member left. */
  leave: 5,
  /** A check-in notice. */
  signIn: 6,
} as const;
export type GroupMessageType = (typeof GroupMessageType)[keyof typeof GroupMessageType];

/** Phase of the group's blind box, by its code; only `evaluate` lets the chat offer "评价". */
export const GetOrderByGroupIdRspStatus = {
  unknown: 0,
  signIn: 1,
  evaluate: 2,
} as const;
export type GetOrderByGroupIdRspStatus =
  (typeof GetOrderByGroupIdRspStatus)[keyof typeof GetOrderByGroupIdRspStatus];

// ---- Messages -----------------------------------------------------------------------------------

/** The head that every group payload carries; `type` is one of the chat message codes. */
export const GroupMsgBase = defineRecord("GroupMsgBase", {
  from: str,
  /** The group id. */
  to: str,
  type: imMsgTypeField,
});
export type GroupMsgBase = ReturnType<typeof GroupMsgBase.fromJson>;

const GroupMsgModelRecord = defineRecord("GroupMsgModel", {
  groupId: str,
  /** The sender's user id ("" for a local check-in notice). */
  from: str,
  /** The sender's gender as text: "male", "female" or "unknown". */
  gender: str,
  messageType: enumCode(Object.values(GroupMessageType)),
  /** The payload as JSON text, headed by `GroupMsgBase` for text, picture and sticker messages. */
  msg: str,
  /** The sender's name in the group. */
  groupRemark: str,
  /** ISO-8601 local date-time. */
  createTime: str,
  /** Whole seconds since the epoch. */
  timestamp: int,
});

/** One group message. */
export type GroupMsgModel = ReturnType<typeof GroupMsgModelRecord.fromJson>;

export const GroupMsgModel = {
  ...GroupMsgModelRecord,
  /**
   * The chat message type of the payload, or null when "msg" is not a JSON object with a complete
   * `GroupMsgBase` head. Never throws: a message whose payload cannot be read is drawn as an empty space.
   */
  getType(message: GroupMsgModel): IMMsgType | null {
    let payload: unknown;
    try {
      payload = JSON.parse(message.msg);
    } catch {
      return null;
    }
    const head = GroupMsgBase.tryFromJson(payload);
    return head.ok ? head.value.type : null;
  },
};

/**
 * The gender text that a message made by the group chat itself carries for the user's own gender code:
 * "male" for 1, "female" for 2, "unknown" for anything else.
 */
export function groupMsgGenderText(code: number): "male" | "female" | "unknown" {
  const g = Gender.byCode(code);
  return g === null ? "unknown" : g.name;
}

/** Answer of GET v3 "chatGroup/app/getGroupMsgList". */
export const GetGroupMsgListRespModel = defineRecord("GetGroupMsgListRespModel", {
  total: int,
  items: list(GroupMsgModelRecord),
});
export type GetGroupMsgListRespModel = ReturnType<typeof GetGroupMsgListRespModel.fromJson>;

/** Answer of GET v3 "chatGroup/app/getNextGroupMsgList": the messages newer than a timestamp. */
export const GetNextGroupMsgListRespModel = defineRecord("GetNextGroupMsgListRespModel", {
  items: list(GroupMsgModelRecord),
});
export type GetNextGroupMsgListRespModel = ReturnType<typeof GetNextGroupMsgListRespModel.fromJson>;

// ---- The group's blind box ----------------------------------------------------------------------

/** Answer of GET v3 "comboOrder/getOrderByGroupId": the box of the group and the user's member id in it. */
export const GetOrderByGroupIdRspModel = defineRecord("GetOrderByGroupIdRspModel", {
  orderId: str,
  memberId: str,
  /** The canteen id. */
  mId: str,
  mName: str,
  startTime: str,
  endTime: str,
  addr: str,
  shopFrontPhoto: str,
  distance: double,
  distanceFormatter: str,
  lng: double,
  lat: double,
  status: enumCode(Object.values(GetOrderByGroupIdRspStatus)),
  amapPhotos: list(AmapPhotoItem),
});
export type GetOrderByGroupIdRspModel = ReturnType<typeof GetOrderByGroupIdRspModel.fromJson>;

// ---- Members ------------------------------------------------------------------------------------

/** Query of GET v3 "chat/group/info". */
export const GetChatGroupInfoReq = defineRecord("GetChatGroupInfoReq", {
  groupId: str,
});
export type GetChatGroupInfoReq = ReturnType<typeof GetChatGroupInfoReq.fromJson>;

/** A group member. */
export const UserInfoModel = defineRecord("UserInfoModel", {
  id: str,
  /** Key in the avatar bucket. */
  avatar: str,
  nickname: str,
  /** 1 male, 2 female; any other code reads and counts as unknown. */
  gender: int,
  /** The member's name in the group. */
  groupRemark: str,
  lng: double,
  lat: double,
});
export type UserInfoModel = ReturnType<typeof UserInfoModel.fromJson>;

/** Answer of GET v3 "chat/group/info"; `lordUserId` is the group's owner. */
export const GetChatGroupInfoRespModel = defineRecord("GetChatGroupInfoRespModel", {
  name: str,
  anonymous: bool,
  lordUserId: str,
  items: list(UserInfoModel),
});
export type GetChatGroupInfoRespModel = ReturnType<typeof GetChatGroupInfoRespModel.fromJson>;
