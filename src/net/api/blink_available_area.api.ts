import { CheckCurrentBlinkAvailableReq, CheckCurrentBlinkAvailableResp } from "../../models/blindbox.model";
import { CustomDio } from "../custom_dio";

/** Whether blind boxes are offered at the given place; failures reach the caller. */
export async function checkBlinkAvailable(
  req: CheckCurrentBlinkAvailableReq,
): Promise<CheckCurrentBlinkAvailableResp> {
  const res = await CustomDio.v3.get("blink_available_area/app/check", {
    params: CheckCurrentBlinkAvailableReq.toQuery(req),
  });
  return CheckCurrentBlinkAvailableResp.fromJson(res.data);
}
