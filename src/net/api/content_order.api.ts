import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { AppGetContentOrderDetailResp } from "../../models/content_order.model";
import { CustomDio, pathOf } from "../custom_dio";

const log = new Logger("order");

/** One order in full, with the loading overlay; null on any failure. */
export async function getContentOrderDetail(orderId: string): Promise<AppGetContentOrderDetailResp | null> {
  try {
    const res = await CustomDio.v2Loading.get(`contentorder/app/detail/${pathOf(orderId)}`);
    return AppGetContentOrderDetailResp.fromJson(res.data);
  } catch (e) {
    log.debug("order detail not loaded", errorSummary(e));
    return null;
  }
}
