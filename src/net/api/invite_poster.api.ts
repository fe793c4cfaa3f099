import { InvitePosterModel } from "../../models/invite_poster.model";
import { CustomDio } from "../custom_dio";

/** The poster template the user's invitation code is drawn on; failures reach the caller. */
export async function getInvitePoster(): Promise<InvitePosterModel> {
  const res = await CustomDio.v3.get("invitePoster/app");
  return InvitePosterModel.fromJson(res.data);
}
