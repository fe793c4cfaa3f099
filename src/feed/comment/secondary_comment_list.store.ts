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
    this.secondaryCommentListStore = new PageableStore<SecondaryCommentModel>(fetch, {
      extraParams: { commentId: comment.commentId },
      keyOf: (r) => r.commentId,
    });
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
    const at =
      above === null
        ? 0
        : Math.max(
            0,
            pager.list.findIndex((r) => r.commentId === above.commentId),
          );
    // The backend put it on top: its pages moved down by one, which the pager counts.
    pager.insertAt(at, reply);
    this.replyCount += 1;
  }

  /** A deleted reply leaves the list, and the counts fall with it. */
  removeReply(commentId: string): void {
    if (this.secondaryCommentListStore.remove((r) => r.commentId === commentId) === 0) return;
    this.replyCount = Math.max(0, this.replyCount - 1);
  }
}
