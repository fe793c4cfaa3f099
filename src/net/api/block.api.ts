import {
  AddUserToMyBlockResp,
  GetFullBlockUserIdsRespModel,
  HasBlockUpdateResp,
} from "../../models/block.model";
import { CustomDio, pathOf } from "../custom_dio";

// Failures of every routine here reach the caller.

/** Whether the block relations changed since the mark last received. */
export async function hasBlockUpdate(lastMark: string): Promise<HasBlockUpdateResp> {
  const res = await CustomDio.v3.get(`block/app/hasUpdate/${pathOf(lastMark)}`);
  return HasBlockUpdateResp.fromJson(res.data);
}

/** Both block lists whole. */
export async function getFullBlockUserIds(): Promise<GetFullBlockUserIdsRespModel> {
  const res = await CustomDio.v3.get("block/app/fullUserIds");
  return GetFullBlockUserIdsRespModel.fromJson(res.data);
}

/** Blocks a user; answers the new change mark. */
export async function addUserToMyBlock(userId: string): Promise<AddUserToMyBlockResp> {
  const res = await CustomDio.v3.post("block/app", { userId });
  return AddUserToMyBlockResp.fromJson(res.data);
}
