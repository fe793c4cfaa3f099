import { PostOneResponse } from "../../models/content.model";
import { CustomDio, pathOf } from "../custom_dio";

// The backend flips the state itself: the same request likes and unlikes, collects and uncollects.
// Failures reach the caller.

/** Body of a like toggle; `findType` 1 marks a partner-finding post, left out for the other kinds. */
export interface LikeOrUnlikeReq {
  readonly findId: string;
  readonly findType?: number;
}

/** Body of a collect toggle; `findType` as for the like toggle. */
export interface CollectFindPartnerReq {
  readonly contentId: string;
  readonly findType?: number;
}

export async function likeOrUnlike(req: LikeOrUnlikeReq): Promise<void> {
  await CustomDio.v3.post("findPartner/likeOrUnlike", req);
}

export async function collectFindPartner(req: CollectFindPartnerReq): Promise<void> {
  await CustomDio.v3.post("findPartner/collectFindPartner", req);
}

/** Deletes the user's own partner-finding post; no overlay. */
export async function deleteFindPartner(id: string): Promise<void> {
  await CustomDio.v3.delete(pathOf("findPartner", id));
}

/** Publishes a partner-finding post, with the loading overlay; failures and unreadable answers reach the caller. */
export async function postFindPartner(body: Readonly<Record<string, unknown>>): Promise<PostOneResponse> {
  const res = await CustomDio.v3Loading.post("findPartner", body);
  return PostOneResponse.fromJson(res.data);
}
