/**
 * What the menu of a comment row may do: the author deletes an own comment, anybody else reports it or
 * blocks its author. Whose comment it is, is decided on the device from the stored login's id; without a
 * stored login no comment is the user's own.
 */
import { errorSummary } from "../../core/error_summary";
import { RemoveCommentFromStore } from "../../core/event_bus";
import { Global } from "../../core/global";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { deleteComment } from "../../net/api/comment.api";
import { addToBlockList } from "../../net/api/health.api";
import { TokenUtil } from "../../net/token_util";

const log = new Logger("comment-menu");

export const blockCommentTexts = Object.freeze({
  del: "删除",
  report: "举报",
  block: "拉黑",
  blocked: "已将对方加入黑名单",
  blockConfirm: "确认拉黑",
  blockDesc: "确定要将对方加入黑名单？将不会展示该作者发布的内容",
  blockTitle: "将对方拉黑",
  deleteTitle: "删除确认",
  deleteDesc: "确定要删除该条评论？",
  cancel: "取消操作",
});

export type BlockCommentEntry = "del" | "report" | "block";

/** The menu's entries in their order: only "删除" on the user's own comment, else "举报" and "拉黑". */
export function blockCommentEntries(
  authorId: string,
  ownId: string | null = TokenUtil.tokenInfo?.id ?? null,
) {
  const own = ownId !== null && ownId === authorId;
  return own ? (["del"] as BlockCommentEntry[]) : (["report", "block"] as BlockCommentEntry[]);
}

/** Deletes the comment; true once the backend has, after telling the bus. A failure changes nothing. */
export async function deleteOwnComment(commentId: string): Promise<boolean> {
  try {
    await deleteComment(commentId);
  } catch (e) {
    log.debug("comment not deleted:", errorSummary(e));
    return false;
  }
  Global.streamController.add(new RemoveCommentFromStore());
  return true;
}

/**
 * Blocks the comment's author for the logged-in user; true once the backend has. Nothing is sent, and no
 * success is claimed, once the login has run out meanwhile. The local block relations follow at their next
 * refresh.
 */
export async function blockCommentAuthor(authorId: string): Promise<boolean> {
  if (!TokenUtil.tokenValid) return false;
  try {
    await addToBlockList({ targetUserId: authorId, actionUserId: TokenUtil.tokenInfo?.id ?? "" });
  } catch (e) {
    log.debug("author not blocked:", errorSummary(e));
    return false;
  }
  Toast.success(blockCommentTexts.blocked);
  return true;
}
