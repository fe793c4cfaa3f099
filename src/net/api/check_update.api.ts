import { CheckUpdateCommonResp } from "../../models/sticker.model";
import { CustomDio } from "../custom_dio";

/**
 * Whether the sticker catalogue changed since `lastDateTime` (local time, "YYYY-MM-DD HH:mm:ss");
 * failures reach the caller.
 */
export async function checkStickersUpdate(lastDateTime: string): Promise<CheckUpdateCommonResp> {
  const res = await new CustomDio("v3").dio.post("checkUpdate/stickers", { lastDateTime });
  return CheckUpdateCommonResp.fromJson(res.data);
}
