/** Help-centre records. */
import { defineRecord, int, list, type Of, optional, str } from "./record";

/**
 * Answer of GET v3 "help/app/article/{id}". `content` is an HTML fragment that the article page wraps in
 * a page of its own.
 */
export const AppHelpArticleDetail = defineRecord("AppHelpArticleDetail", {
  id: str,
  title: str,
  content: str,
  createdAt: str,
});
export type AppHelpArticleDetail = ReturnType<typeof AppHelpArticleDetail.fromJson>;

export const HelpCategory = defineRecord("HelpCategory", { id: str, name: str });
export type HelpCategory = Of<typeof HelpCategory>;

/**
 * Answer of GET v3 "help/app/category/categories": the article categories, the service hotline and the
 * user id of the operator's account that answers the online service chat.
 */
export const HelpEntryRequestResp = defineRecord("HelpEntryRequestResp", {
  categories: list(HelpCategory),
  contactTel: str,
  officialChatUserId: str,
});
export type HelpEntryRequestResp = Of<typeof HelpEntryRequestResp>;

export const HelpArticleSimple = defineRecord("HelpArticleSimple", { id: str, title: str });
export type HelpArticleSimple = Of<typeof HelpArticleSimple>;

/** Answer of GET v3 "help/app/category/articleList": one page of a category's article titles. */
export const HelpArticleListResp = defineRecord("HelpArticleListResp", {
  total: int,
  items: list(HelpArticleSimple),
});
export type HelpArticleListResp = Of<typeof HelpArticleListResp>;

/** One earlier feedback; it has been handled once `handleAt` is present. */
export const FeedbackHistoryItem = defineRecord("FeedbackHistoryItem", {
  id: str,
  content: str,
  handleAt: optional(str),
  handleRemark: optional(str),
  qq: optional(str),
});
export type FeedbackHistoryItem = Of<typeof FeedbackHistoryItem>;

/** Answer of GET v3 "help/app/feedback": one page of the user's feedback, the latest first. */
export const FeedbackHistoryListResponse = defineRecord("FeedbackHistoryListResponse", {
  total: int,
  items: list(FeedbackHistoryItem),
});
export type FeedbackHistoryListResponse = Of<typeof FeedbackHistoryListResponse>;

/**
 * Body of POST v3 "help/app/feedback". `images` and `imagesBucket` go only with at least one picture, `qq`
 * only when the user typed one; the content and the QQ text go as typed.
 */
export interface FeedbackSubmitBody {
  content: string;
  images?: string[];
  imagesBucket?: string;
  qq?: string;
}
