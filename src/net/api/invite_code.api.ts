import { InviteCodePopRsp } from "../../models/invite.model";
import { CustomDio } from "../custom_dio";

/** Whether the page for an inviter's code should open; failures reach the caller. */
export async function getInviteCodePop(): Promise<InviteCodePopRsp> {
  const res = await CustomDio.v3.get("inviteCode/pop");
  return InviteCodePopRsp.fromJson(res.data);
}
