import {
  AppHelpArticleDetail,
  type FeedbackHistoryListResponse as FeedbackHistory,
  FeedbackHistoryListResponse,
  type FeedbackSubmitBody,
  HelpArticleListResp,
  HelpEntryRequestResp,
} from "../../models/help.model";
import { CustomDio, pathOf } from "../custom_dio";

// Each routine answers the record read from the backend's answer and lets every failure reach the caller.

/** The help centre's categories, the service hotline and the official service account. */
export async function getHelpEntry(): Promise<HelpEntryRequestResp> {
  const res = await CustomDio.v3.get("help/app/category/categories");
  return HelpEntryRequestResp.fromJson(res.data);
}

/** One page of a category's articles. */
export async function getHelpArticleList(query: {
  page: number;
  pageSize: number;
  categoryId: string;
}): Promise<HelpArticleListResp> {
  const res = await CustomDio.v3.get("help/app/category/articleList", {
    params: { page: String(query.page), pageSize: String(query.pageSize), categoryId: query.categoryId },
  });
  return HelpArticleListResp.fromJson(res.data);
}

/** One article with its HTML body, behind the loading overlay. */
export async function getHelpArticle(id: string): Promise<AppHelpArticleDetail> {
  const res = await CustomDio.v3Loading.get(`help/app/article/${pathOf(id)}`);
  return AppHelpArticleDetail.fromJson(res.data);
}

/** Sends a feedback, behind the loading overlay; the answer is not read. */
export async function submitFeedback(body: FeedbackSubmitBody): Promise<void> {
  await CustomDio.v3Loading.post("help/app/feedback", body);
}

/** One page of the user's earlier feedback. */
export async function getFeedbackHistory(page: number, pageSize: number): Promise<FeedbackHistory> {
  const res = await CustomDio.v3.get("help/app/feedback", {
    params: { page: String(page), pageSize: String(pageSize) },
  });
  return FeedbackHistoryListResponse.fromJson(res.data);
}
