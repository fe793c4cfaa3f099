import { logger } from "../../core/logger";
import { SendIMDaMsgReq, SendIMDaMsgResp } from "../../models/partner.model";
import { CustomDio } from "../custom_dio";
import { errorSummary } from "./error_summary";

/**
 * Teams up ("搭伙") with the author of a partner-finding post; `didDa` tells whether the user had done so
 * before. Null on any failure.
 */
export async function da(targetId: string): Promise<SendIMDaMsgResp | null> {
  try {
    const res = await CustomDio.v2.post("im/da", SendIMDaMsgReq.toJson({ targetId, targetType: "general" }));
    return SendIMDaMsgResp.fromJson(res.data);
  } catch (e) {
    logger.debug("team-up not sent", errorSummary(e));
    return null;
  }
}
