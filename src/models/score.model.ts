import { bool, defineRecord, int } from "./record";

/** Answer of GET v3 "score/remaining": the user's coin balance. */
export const RemainingScoreRsp = defineRecord("RemainingScoreRsp", { score: int });
export type RemainingScoreRsp = ReturnType<typeof RemainingScoreRsp.fromJson>;

/** Answer of GET v3 "inviteCode/pop": true opens the page for entering an inviter's code. */
export const InviteCodePopRsp = defineRecord("InviteCodePopRsp", { popUp: bool });
export type InviteCodePopRsp = ReturnType<typeof InviteCodePopRsp.fromJson>;
