import { AllStickersResp } from "../../models/sticker.model";
import { CustomDio } from "../custom_dio";

/** The whole sticker catalogue; failures reach the caller. */
export async function getStickers(): Promise<AllStickersResp> {
  const res = await new CustomDio("v3").dio.get("stickers");
  return AllStickersResp.fromJson(res.data);
}
