/** Invitation-code records. */
import { bool, defineRecord, int, str } from "./record";

/** Answer of GET v3 "inviteCode/pop": true opens the page for entering an inviter's code. */
export const InviteCodePopRsp = defineRecord("InviteCodePopRsp", { popUp: bool });
export type InviteCodePopRsp = ReturnType<typeof InviteCodePopRsp.fromJson>;

/** Body of POST v3 "inviteCode/bind": the code as typed. */
export const BindReq = defineRecord("BindReq", {
  code: str,
});
export type BindReq = ReturnType<typeof BindReq.fromJson>;

/**
 * Answer of the binding: 0 bound, 1 this account is bound already, 2 wrong code, 3 the user's own code;
 * any other status is an unexpected failure.
 */
export const BindRsp = defineRecord("BindRsp", {
  status: int,
});
export type BindRsp = ReturnType<typeof BindRsp.fromJson>;

/** Answer of GET v3 "inviteCode": the user's own invitation code. */
export const InviteCodeRsp = defineRecord("InviteCodeRsp", { code: str });
export type InviteCodeRsp = ReturnType<typeof InviteCodeRsp.fromJson>;
