import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Loading, Toast } from "../../core/toast";
import { ContentListModel, ContentModel, PostOneResponse, SetCidIdxReq } from "../../models/content.model";
import { AppUserDeleteContentReq } from "../../models/content_order.model";
import { QueryDouble, toQueryParams } from "../../models/record";
import { GetServeFindCoinTipResp } from "../../models/score.model";
import { CustomDio, pathOf } from "../custom_dio";
import { backendErrorText } from "../custom_dio_interceptor";

const log = new Logger("content");

export const contentGoneText = "内容不存在";
export const contentRemovedText = "删除成功";

/**
 * One content, whole, with the loading overlay; null when it cannot be had. A content the backend no
 * longer has ("record not found") gets its own notice. The overlay is down again before this answers.
 */
export async function getContentDetailAllIn(contentId: string): Promise<ContentModel | null> {
  try {
    const res = await CustomDio.v3Loading.get(`content/${pathOf(contentId)}`);
    return ContentModel.fromJson(res.data);
  } catch (e) {
    log.debug("content not loaded", errorSummary(e));
    if (backendErrorText(e)?.includes("record not found")) Toast.info(contentGoneText);
    return null;
  } finally {
    Loading.dismiss();
  }
}

/** Deletes one of the user's contents, with the loading overlay; true once the backend has accepted it. */
export async function removeContent(contentId: string): Promise<boolean> {
  try {
    await CustomDio.v2Loading.post("content/app/haha", AppUserDeleteContentReq.toJson({ contentId }));
  } catch (e) {
    log.debug("content not removed", errorSummary(e));
    return false;
  }
  Toast.success(contentRemovedText);
  return true;
}

/** Sends the chosen gender and interests, with the loading overlay; the answer carries nothing. */
export async function setCidIdx(req: SetCidIdxReq): Promise<void> {
  await CustomDio.v3Loading.post("content/setCidIdx", SetCidIdxReq.toJson(req));
}

/** The operator's official contents for the place (0 and 0 without a fix); failures reach the caller. */
export async function getOfficialContents(longitude: number, latitude: number): Promise<ContentListModel> {
  const res = await CustomDio.v3.get("content/official", {
    params: toQueryParams({
      lng: new QueryDouble(longitude),
      lat: new QueryDouble(latitude),
      "X-Real-IP": "",
    }),
  });
  return ContentListModel.fromJson(res.data);
}

// ---- The content feeds --------------------------------------------------------------------------

/** What a feed sends besides its query: the contents shown already, for the lists the backend picks. */
export interface ContentFeedBody {
  readonly filterIds: readonly string[];
}

/**
 * One page of a content feed: the feed's query (page, filter, place, sort) as sent, and for the posted
 * lists a body or none. Failures reach the caller.
 */
export type ContentFeedRoutine = (
  query: Readonly<Record<string, string>>,
  body?: ContentFeedBody,
) => Promise<ContentListModel>;

async function postFeed(
  path: string,
  query: Readonly<Record<string, string>>,
  body: ContentFeedBody | undefined,
): Promise<ContentListModel> {
  const res = await CustomDio.v3.post(path, body, { params: query });
  return ContentListModel.fromJson(res.data);
}

async function getFeed(path: string, query: Readonly<Record<string, string>>): Promise<ContentListModel> {
  const res = await CustomDio.v3.get(path, { params: query });
  return ContentListModel.fromJson(res.data);
}

export const getHomeList: ContentFeedRoutine = (query, body) => postFeed("content/home/list", query, body);
export const getFindPartnerList: ContentFeedRoutine = (query, body) =>
  postFeed("content/findPartner/list", query, body);
export const getQuickFindPartnerList: ContentFeedRoutine = (query, body) =>
  postFeed("content/quickFindPartner/list", query, body);
export const searchContents: ContentFeedRoutine = (query, body) => postFeed("content/search", query, body);
export const getUserContentList: ContentFeedRoutine = (query) => getFeed("content/user/list", query);
export const getMyCollections: ContentFeedRoutine = (query) => getFeed("content/myCollections", query);
export const getMyLikes: ContentFeedRoutine = (query) => getFeed("content/myLikes", query);
export const getMyHistory: ContentFeedRoutine = (query) => getFeed("content/myHistory", query);

// ---- Posting ------------------------------------------------------------------------------------

/** Publishes a general post, with the loading overlay; failures and unreadable answers reach the caller. */
export async function postGeneral(body: Readonly<Record<string, unknown>>): Promise<PostOneResponse> {
  const res = await CustomDio.v3Loading.post("content/general", body);
  return PostOneResponse.fromJson(res.data);
}

/** Publishes a service on offer, with the loading overlay; failures reach the caller. */
export async function postServe(body: Readonly<Record<string, unknown>>): Promise<PostOneResponse> {
  const res = await CustomDio.v3Loading.post("content/serve", body);
  return PostOneResponse.fromJson(res.data);
}

/** The coin-reward tip of a post form ("serve" or "find"); failures reach the caller. */
export async function getServeFindCoinTip(type: string): Promise<GetServeFindCoinTipResp> {
  const res = await CustomDio.v3.get(pathOf("content", "post", "coin", "tip", type));
  return GetServeFindCoinTipResp.fromJson(res.data);
}
