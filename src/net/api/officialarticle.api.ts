import { GetWritehistoryRes, OfficialRes, UserWriteReq } from "../../models/official.model";
import { CustomDio } from "../custom_dio";

// Failures of every routine here reach the caller.

/** The official item's article and its answer form. */
export async function getOfficial(contentId: string): Promise<OfficialRes> {
  const res = await CustomDio.v3.post("officialarticle/getofficial", { contentId });
  return OfficialRes.fromJson(res.data);
}

/** Whether the user has answered the item's form before (with the loading overlay). */
export async function getWriteHistory(userId: string, contentId: string): Promise<GetWritehistoryRes> {
  const res = await CustomDio.v3Loading.post("officialarticle/GetWritehistory", { userId, contentId });
  return GetWritehistoryRes.fromJson(res.data);
}

/** Sends the answers of the item's form (with the loading overlay). */
export async function userWrite(req: UserWriteReq): Promise<void> {
  await CustomDio.v3Loading.post("officialarticle/UserWrite", UserWriteReq.toJson(req));
}
