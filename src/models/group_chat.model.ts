/**
 * Records of the meetup group chat. The backend keeps the group's history; the client keeps none.
 * `msgType` codes: 1 text, 2 image, 3 sticker.
 */
import { defineRecord, int, list, str } from "./record";

/**
 * Query of GET v3 "chatGroup/app/getGroupMsgList": page 1 of 30, before `timestamp` (0 for the first
 * load).
 */
export const GetGroupMsgListReq = defineRecord("GetGroupMsgListReq", {
  page: int,
  pageSize: int,
  groupId: str,
  timestamp: int,
});
export type GetGroupMsgListReq = ReturnType<typeof GetGroupMsgListReq.fromJson>;

/**
 * Query of GET v3 "chatGroup/app/getNextGroupMsgList": messages from `timestamp` on (the newest shown
 * one's plus 1, 0 when nothing is shown).
 */
export const GetNextGroupMsgListReq = defineRecord("GetNextGroupMsgListReq", {
  groupId: str,
  timestamp: int,
});
export type GetNextGroupMsgListReq = ReturnType<typeof GetNextGroupMsgListReq.fromJson>;

/**
 * Body of POST v3 "chatGroup/app/sendMsg". `msg` is the text itself, the JSON text of the image payload
 * or the sticker payload text, after `msgType`.
 */
export const SendMsgReq = defineRecord("SendMsgReq", {
  groupId: str,
  msgType: int,
  msg: str,
});
export type SendMsgReq = ReturnType<typeof SendMsgReq.fromJson>;

/** One meetup group as the contacts list shows it. */
export const ChatGroupInfo = defineRecord("ChatGroupInfo", {
  groupId: str,
  groupName: str,
  maleCount: int,
  femaleCount: int,
  lastMsg: str,
  lastMsgTime: str,
  lastMsgTimestamp: int,
});
export type ChatGroupInfo = ReturnType<typeof ChatGroupInfo.fromJson>;

/** The group that stands in for one the list does not hold. */
export function emptyChatGroupInfo(): ChatGroupInfo {
  return ChatGroupInfo.create({
    groupId: "",
    groupName: "",
    maleCount: 0,
    femaleCount: 0,
    lastMsg: "",
    lastMsgTime: "",
    lastMsgTimestamp: 0,
  });
}

/** Answer of GET v3 "chatGroup/app/getGroupInfoList": the user's groups in the backend's order. */
export const GetGroupInfoListResp = defineRecord("GetGroupInfoListResp", {
  items: list(ChatGroupInfo),
});
export type GetGroupInfoListResp = ReturnType<typeof GetGroupInfoListResp.fromJson>;

/** Body of POST v3 "comboOrder/quitGroup". */
export const QuitGroupReq = defineRecord("QuitGroupReq", {
  groupId: str,
});
export type QuitGroupReq = ReturnType<typeof QuitGroupReq.fromJson>;

/** Body of POST v3 "comboOrder/modifyGroupName"; the name has passed the content review first. */
export const ModifyGroupNameReq = defineRecord("ModifyGroupNameReq", {
  groupId: str,
  name: str,
});
export type ModifyGroupNameReq = ReturnType<typeof ModifyGroupNameReq.fromJson>;
