import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import {
  AppGetChatListResp,
  AppGetContactListReq,
  AppGetContactListResp,
  SendIMImageMsgReq,
  SendIMTextMsgReq,
} from "../../models/chat.model";
import { SendIMDaMsgReq, SendIMDaMsgResp } from "../../models/partner.model";
import { CustomDio } from "../custom_dio";

const log = new Logger("im");

/**
 * Teams up ("搭伙") with the author of a partner-finding post; `didDa` tells whether the user had done so
 * before. Null on any failure.
 */
export async function da(targetId: string): Promise<SendIMDaMsgResp | null> {
  try {
    const res = await CustomDio.v2.post("im/da", SendIMDaMsgReq.toJson({ targetId, targetType: "general" }));
    return SendIMDaMsgResp.fromJson(res.data);
  } catch (e) {
    log.debug("team-up not sent", errorSummary(e));
    return null;
  }
}

/** One page of the contacts of the old chat history; failures reach the caller. */
export async function getContactList(req: AppGetContactListReq): Promise<AppGetContactListResp> {
  const res = await new CustomDio("v2").dio.get("im/contactList", {
    params: AppGetContactListReq.toQuery(req),
  });
  return AppGetContactListResp.fromJson(res.data);
}

export interface ChatListQuery {
  readonly page: number;
  readonly pageSize: number;
  /** The peer's user id. */
  readonly to: string;
}

/** One page of the old chat history with one peer; failures reach the caller. */
export async function getChatList({ page, pageSize, to }: ChatListQuery): Promise<AppGetChatListResp> {
  const res = await new CustomDio("v2").dio.get("im/chatList", {
    params: { page: String(page), pageSize: String(pageSize), to, type: "" },
  });
  return AppGetChatListResp.fromJson(res.data);
}

/**
 * The backend's copy of a text sent over the socket. The answer is not read; failures reach the caller
 * (the chat ignores them: the message already went out).
 */
export async function sendIMTextMsg(req: SendIMTextMsgReq): Promise<void> {
  await CustomDio.v2.post("im/text/L", SendIMTextMsgReq.toJson(req));
}

/** The backend's copy of a picture or sticker sent over the socket; as `sendIMTextMsg`. */
export async function sendIMImageMsg(req: SendIMImageMsgReq): Promise<void> {
  await CustomDio.v2.post("/im/image/L", SendIMImageMsgReq.toJson(req));
}
