/**
 * The meetup group chats as the backend serves them: pages of a group's messages and sending one. The
 * client keeps no group history of its own. Failures reach the callers.
 */

import {
  GetGroupInfoListResp,
  GetGroupMsgListReq,
  GetNextGroupMsgListReq,
  SendMsgReq,
} from "../../models/group_chat.model";
import {
  GetGroupMsgListRespModel,
  GetNextGroupMsgListRespModel,
  type GroupMsgModel,
} from "../../models/group_message.model";
import { CustomDio } from "../custom_dio";

/** One page of a group's messages, newest first, older than (or as old as) `timestamp`; 0 for the newest. */
export async function getGroupMsgList(req: GetGroupMsgListReq): Promise<GetGroupMsgListRespModel> {
  const res = await CustomDio.v3.get("chatGroup/app/getGroupMsgList", {
    params: GetGroupMsgListReq.toQuery(req),
  });
  return GetGroupMsgListRespModel.fromJson(res.data);
}

/** A group's messages from `timestamp` on, oldest first. */
export async function getNextGroupMsgList(req: GetNextGroupMsgListReq): Promise<readonly GroupMsgModel[]> {
  const res = await CustomDio.v3.get("chatGroup/app/getNextGroupMsgList", {
    params: GetNextGroupMsgListReq.toQuery(req),
  });
  return GetNextGroupMsgListRespModel.fromJson(res.data).items;
}

/** Posts one message to a group; the backend tells the members. The answer is not read. */
export async function sendGroupMsg(req: SendMsgReq): Promise<void> {
  await CustomDio.v3.post("chatGroup/app/sendMsg", SendMsgReq.toJson(req));
}

/** The user's meetup groups for the messages tab, in the backend's order. */
export async function getGroupInfoList(): Promise<GetGroupInfoListResp> {
  const res = await CustomDio.v3.get("chatGroup/app/getGroupInfoList");
  return GetGroupInfoListResp.fromJson(res.data);
}
