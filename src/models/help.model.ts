/** Help-centre records. */
import { defineRecord, str } from "./record";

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
