import { BindReq, BindRsp, InviteCodePopRsp, InviteCodeRsp } from "../../models/invite.model";
import { CustomDio } from "../custom_dio";

/** Whether the page for an inviter's code should open; failures reach the caller. */
export async function getInviteCodePop(): Promise<InviteCodePopRsp> {
  const res = await CustomDio.v3.get("inviteCode/pop");
  return InviteCodePopRsp.fromJson(res.data);
}

/** Binds the inviter's code, sent as typed; failures reach the caller. */
export async function bindInviteCode(code: string): Promise<BindRsp> {
  const res = await CustomDio.v3.post("inviteCode/bind", BindReq.toJson(BindReq.create({ code })));
  return BindRsp.fromJson(res.data);
}

/** The user's own invitation code; failures reach the caller. */
export async function getInviteCode(): Promise<InviteCodeRsp> {
  const res = await CustomDio.v3.get("inviteCode");
  return InviteCodeRsp.fromJson(res.data);
}
