/**
 * The reply sheet of one first-level comment: its replies a page at a time, answering the comment or one of
 * its replies, and deleting one's own reply. Lists change only here, inside actions; nothing is reloaded
 * after a post or a delete. The sheet makes one when it opens and drops it when it closes.
 */
import { action, makeObservable, observable } from "mobx";
import type { FirstCommentModel, SecondaryCommentModel } from "../../models/comment.model";
import { getSecondaryCommentPage } from "../../net/api/comment.api";
import { PageableStore, type PageRoutine } from "../pageable.store";
import { CommentDrafts, type CommentFieldValue, CommentMobx } from "./comment.mobx";

export class SecondaryCommentListStore {
  readonly secondaryCommentListStore: PageableStore<SecondaryCommentModel>;
  /** The replies the sheet counts: the comment's count when it opened, moved by posts and deletes here. */
  replyCount: number;
  readonly drafts = new CommentDrafts();

  constructor(
    readonly comment: FirstCommentModel,
    fetch: PageRoutine<SecondaryCommentModel> = getSecondaryCommentPage,
    readonly commentMobx: CommentMobx = new CommentMobx(),
  ) {
    this.replyCount = comment.secondaryCommentCount;
    this.secondaryCommentListStore = new PageableStore<SecondaryCommentModel>(
      async (query) => {
        const answer = await fetch(query);
        if (answer === null || query.page === 1) return answer;
        // A reply posted here moved the backend's pages down: a later page may start with one listed already.
        const have = new Set(this.secondaryCommentListStore.list.map((r) => r.commentId));
        return { total: answer.total, items: answer.items.filter((r) => !have.has(r.commentId)) };
      },
      { extraParams: { commentId: comment.commentId } },
    );
    makeObservable(this, { replyCount: observable, insertReply: action, removeReply: action });
  }

  get title(): string {
    return this.replyCount === 0 ? "暂无回复" : `${this.replyCount}条回复`;
  }

  /** What the input opens with when answering `target` (a reply, or the comment itself for null). */
  draftFor(target: SecondaryCommentModel | null): CommentFieldValue | null {
    return this.drafts.peek(target?.commentId ?? this.comment.commentId);
  }

  /**
   * Posts an answer to the comment (`target` null) or to one of its replies. The new reply goes on top, or
   * directly above the reply it answers. A post that fails adds nothing and keeps the value as the draft.
   */
  async answer(value: CommentFieldValue, target: SecondaryCommentModel | null): Promise<boolean> {
    const draftKey = target?.commentId ?? this.comment.commentId;
    const reply = await this.commentMobx.postSecondaryComment(
      this.comment.commentId,
      this.comment.contentId,
      value,
      target === null ? {} : { callbackCommentId: target.commentId },
    );
    if (reply === null) {
      this.drafts.keep(draftKey, value);
      return false;
    }
    this.drafts.take(draftKey);
    this.insertReply(reply, target);
    return true;
  }

  insertReply(reply: SecondaryCommentModel, above: SecondaryCommentModel | null): void {
    const pager = this.secondaryCommentListStore;
    const list = [...pager.list];
    const at =
      above === null
        ? 0
        : Math.max(
            0,
            list.findIndex((r) => r.commentId === above.commentId),
          );
    list.splice(at, 0, reply);
    pager.list = list;
    // The backend's pages moved down by one; the count of the whole list follows.
    pager.total += 1;
    this.replyCount += 1;
  }

  /** A deleted reply leaves the list, and the counts fall with it. */
  removeReply(commentId: string): void {
    const pager = this.secondaryCommentListStore;
    const before = pager.list.length;
    pager.list = pager.list.filter((r) => r.commentId !== commentId);
    if (pager.list.length === before) return;
    pager.total = Math.max(0, pager.total - 1);
    this.replyCount = Math.max(0, this.replyCount - 1);
  }
}
