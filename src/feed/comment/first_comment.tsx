/** A first-level comment under a content; its reply button opens the reply sheet. */
import { useState } from "react";
import type { FirstCommentModel } from "../../models/comment.model";
import type { AmapIpLocationModel } from "../../models/shared.model";
import { useBuildContext } from "../../ui/mixin/build_context";
import { LoginCheck } from "../../ui/mixin/login_check";
import { BlockComment } from "./block_comment";
import { CallbackCommentButton, CommentRow, CommentTimeIp, useLike } from "./comment_row";
import { showSecondaryCommentListPage } from "./secondary_comment_list";

export interface FirstCommentProps {
  readonly comment: FirstCommentModel;
  /** The place of a comment the user posted while the page was open; looked up from its IP otherwise. */
  readonly location: AmapIpLocationModel | null;
  /** Called after the user deleted the comment; the list owner removes the row. */
  readonly deleteCallback: () => void;
}

/** A first-level comment; its reply button opens the reply sheet. */
export function FirstComment({ comment, location, deleteCallback }: FirstCommentProps) {
  const context = useBuildContext();
  const like = useLike(comment);
  const [replyCount, setReplyCount] = useState(comment.secondaryCommentCount);
  const onLike = async () => {
    if (!(await new LoginCheck(context).loginCheck()) || !context.mounted) return;
    await like.likeOrUnset();
  };
  const openReplies = async () => {
    const count = await showSecondaryCommentListPage(context, {
      ...comment,
      secondaryCommentCount: replyCount,
    });
    if (count !== null && context.mounted) setReplyCount(count);
  };
  return (
    <CommentRow
      comment={comment}
      like={like}
      onLike={() => void onLike()}
      context={context}
      testId="first-comment"
      footer={
        <>
          <CallbackCommentButton
            count={replyCount === 0 ? null : String(replyCount)}
            onTap={() => void openReplies()}
          />
          <CommentTimeIp location={location} timeAgo={comment.timeAgo} ip={comment.ip} />
          <BlockComment
            authorId={comment.userId}
            authorAvatar={comment.avatar}
            authorNickname={comment.nickname}
            commentId={comment.commentId}
            deleteCallback={deleteCallback}
          />
        </>
      }
    />
  );
}
