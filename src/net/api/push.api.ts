import { UpdateCidReq, UpdateDeviceTokenReq } from "../../models/push.model";
import { CustomDio } from "../custom_dio";
import { TokenUtil } from "../token_util";

/**
 * Push registration of the logged-in user. Without a valid login nothing is sent: the push manager sends
 * the identifiers again after login. Failures reach the caller, which decides what to do with them.
 */
export const PushApi = {
  async updateCID(req: UpdateCidReq): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    await CustomDio.v3.post("push/cid", UpdateCidReq.toJson(req));
  },

  async updateDeviceToken(req: UpdateDeviceTokenReq): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    await CustomDio.v3.post("push/deviceToken", UpdateDeviceTokenReq.toJson(req));
  },
};

/**
 * Withdraws the push id of this device from the login, behind the loading overlay. Sent whatever the
 * login's state: it is the first step of a logout. Failures reach the caller.
 */
export async function deletePushCid(): Promise<void> {
  await CustomDio.v3Loading.delete("push/cid");
}
