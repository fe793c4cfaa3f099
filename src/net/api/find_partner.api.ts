import { PostOneResponse } from "../../models/content.model";
import { GetFindInfoDaRecordResp, GetMyDaResp, GetMyFindPartnerListResp } from "../../models/partner.model";
import { CustomDio, pathOf } from "../custom_dio";
import { getPage, type PageQuery } from "./page_get";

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

// ---- the partner-finding records ------------------------------------------------------------------

/** One page of the user's own partner-finding posts; failures reach the caller. */
export function getMyFindPartnerPage(query: PageQuery): Promise<GetMyFindPartnerListResp | null> {
  return getPage("v3", "findPartner/my", query, (json) => GetMyFindPartnerListResp.fromJson(json));
}

/** One page of the join requests the user sent. */
export function getMyDaPage(query: PageQuery): Promise<GetMyDaResp | null> {
  return getPage("v3", "da/my", query, (json) => GetMyDaResp.fromJson(json));
}

/** One page of the join requests to one of the user's posts. */
export function getFindInfoDaRecordPage(
  postId: string,
  query: PageQuery,
): Promise<GetFindInfoDaRecordResp | null> {
  return getPage("v3", pathOf("findPartnerDaRecord", postId), query, (json) =>
    GetFindInfoDaRecordResp.fromJson(json),
  );
}

/** Deletes one of the user's posts, with the overlay: an ordinary post ("general") or a quick one. */
export async function deleteMyFindPartner(id: string, findType: string): Promise<void> {
  await CustomDio.v3Loading.delete(pathOf(findType === "general" ? "findPartner" : "quickFindPartner", id));
}

/** Withdraws a join request the user sent, with the overlay. */
export async function deleteDa(id: string): Promise<void> {
  await CustomDio.v3Loading.delete(pathOf("da", id));
}

export type DaAnswer = "pass" | "reject";

/** Accepts ("pass") or refuses ("reject") a join request to the user's post, with the overlay. */
export async function putDaStatus(recordId: string, status: DaAnswer): Promise<void> {
  await CustomDio.v3Loading.put(pathOf("da", "status", recordId), { status });
}
