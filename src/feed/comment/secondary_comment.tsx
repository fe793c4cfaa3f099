/** A reply in the reply sheet, quoting the reply it answers. */
import { FirstCommentModel, type SecondaryCommentModel } from "../../models/comment.model";
import { useBuildContext } from "../../ui/mixin/build_context";
import { BlockComment } from "./block_comment";
import { CallbackCommentButton, CommentPicture, CommentRow, CommentTimeIp, useLike } from "./comment_row";

export interface SecondaryCommentProps {
  readonly comment: SecondaryCommentModel;
  /** Answers this reply: given its nickname. */
  readonly replyCallback: (nickname: string) => void;
  readonly deleteCallback: () => void;
}

/** A reply in the reply sheet, quoting the reply it answers. Liking it needs no login check of its own. */
export function SecondaryComment({ comment, replyCallback, deleteCallback }: SecondaryCommentProps) {
  const context = useBuildContext();
  const like = useLike(comment);
  const target = comment.targetSecondaryComment;
  const stickerRow = FirstCommentModel.scale(comment) === 1.5;
  return (
    <CommentRow
      comment={comment}
      like={like}
      onLike={() => void like.likeOrUnset()}
      context={context}
      testId="secondary-comment"
      quote={
        target !== null && (
          <div className="comment-quote" data-testid="comment-quote">
            <p className="comment-quote__text">
              {`@${target.nickname}`}
              {target.text !== "" && `:${target.text}`}
            </p>
            <CommentPicture
              image={target.image}
              quality={stickerRow ? 4 : 2}
              testId="comment-quote-picture"
            />
          </div>
        )
      }
      footer={
        <>
          <CallbackCommentButton count={null} onTap={() => replyCallback(comment.nickname)} />
          <CommentTimeIp location={null} timeAgo={comment.timeAgo} ip={comment.ip} />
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
