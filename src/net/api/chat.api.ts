/** The chat area: a meetup group's name, owner and members. Failures reach the callers. */
import { GetChatGroupInfoReq, GetChatGroupInfoRespModel } from "../../models/group_message.model";
import { CustomDio } from "../custom_dio";

export async function getChatGroupInfo(req: GetChatGroupInfoReq): Promise<GetChatGroupInfoRespModel> {
  const res = await CustomDio.v3.get("chat/group/info", { params: GetChatGroupInfoReq.toQuery(req) });
  return GetChatGroupInfoRespModel.fromJson(res.data);
}
