/**
 * The reply sheet of a first-level comment: the comment on top, its replies below a page at a time, and a
 * bar that answers the comment. A reply's own reply button answers that reply; the answer stands directly
 * above it. Replies go out without the text review that first-level comments get.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { OneAtATime } from "../../core/utils/one_at_a_time";
import { FirstCommentModel, type SecondaryCommentModel } from "../../models/comment.model";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import { LoginCheck } from "../../ui/mixin/login_check";
import type { SheetRoute } from "../../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../../ui/sheets/top_rounded_sheet";
import { CloseIcon } from "../../ui/widgets/icons";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { CustomDivider } from "../../ui/widgets/small_views";
import { CommentFieldPlaceholder, showCommentField } from "./comment_field";
import { LikeGlyph } from "./comment_icons";
import { CommentPicture, CommentTimeIp } from "./comment_row";
import { SecondaryComment } from "./secondary_comment";
import { SecondaryCommentListStore } from "./secondary_comment_list.store";

/** Room the sheet leaves above itself, below the status bar. */
const topGap = 56;

/**
 * Opens the reply sheet of a first-level comment. Completes when it closes, with the count of replies it
 * showed last, so that the comment's row can show it too.
 */
export async function showSecondaryCommentListPage(
  context: BuildContext,
  comment: FirstCommentModel,
): Promise<number | null> {
  if (!context.mounted) return null;
  const store = new SecondaryCommentListStore(comment);
  await showTopRoundedSheet<never>((sheet) => <SecondaryCommentListPage store={store} sheet={sheet} />, {
    scrollable: true,
    constraints: { maxHeight: Math.max(200, window.innerHeight - topGap) },
  });
  return store.replyCount;
}

const SecondaryCommentListPage = observer(function SecondaryCommentListPage({
  store,
  sheet,
}: {
  readonly store: SecondaryCommentListStore;
  readonly sheet: SheetRoute<never>;
}) {
  const context = useBuildContext();
  const pager = store.secondaryCommentListStore;
  const comment = store.comment;
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void pager.init();
  }, [pager]);

  // One input at a time: a second tap while the first one's input is on its way opens nothing.
  const [answering] = useState(() => new OneAtATime());

  const answer = async (target: SecondaryCommentModel | null) => {
    if (busy) return;
    const value = await showCommentField(context, {
      callbackNickname: target?.nickname ?? comment.nickname,
      initial: store.draftFor(target),
    });
    if (value === null || !context.mounted) return;
    setBusy(true);
    try {
      await store.answer(value, target);
    } finally {
      if (context.mounted) setBusy(false);
    }
  };

  const answerComment = () =>
    answering.run(async () => {
      if (!(await new LoginCheck(context).loginCheck()) || !context.mounted) return;
      await answer(null);
    });
  const answerReply = (target: SecondaryCommentModel) => answering.run(() => answer(target));

  return (
    <div className="reply-sheet" data-testid="reply-sheet">
      <div className="reply-sheet__head">
        <button
          type="button"
          className="reply-sheet__close"
          aria-label="关闭"
          onClick={() => sheet.close(null)}
        >
          <CloseIcon size={20} />
        </button>
        <span className="reply-sheet__title" data-testid="reply-sheet-title">
          {store.title}
        </span>
      </div>
      <CustomDivider />
      <div
        className="reply-sheet__scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void pager.loadMore();
        }}
      >
        <OriginComment comment={comment} />
        <CustomDivider />
        <div className="reply-sheet__list" data-testid="reply-list">
          {pager.list.map((reply) => (
            <SecondaryComment
              key={reply.commentId}
              comment={reply}
              replyCallback={() => void answerReply(reply)}
              deleteCallback={() => store.removeReply(reply.commentId)}
            />
          ))}
        </div>
      </div>
      <div className="reply-sheet__bar">
        <CommentFieldPlaceholder onTap={() => void answerComment()} />
        <span className="reply-sheet__likes">
          <LikeGlyph filled={false} size={18} />
          {comment.likeCount !== 0 && <span>{comment.likeCount}</span>}
        </span>
      </div>
    </div>
  );
});

/** The comment being answered, without its controls. */
function OriginComment({ comment }: { readonly comment: FirstCommentModel }) {
  return (
    <div className="comment-row is-origin" data-testid="origin-comment">
      <div className="comment-row__head">
        <span className="comment-row__avatar">
          <CustomNetworkImage
            imageKey={comment.avatar}
            bucket={NetworkImageBucket.avatar}
            width={90}
            height={90}
          />
        </span>
        <span className="comment-row__nickname">{comment.nickname}</span>
      </div>
      <div className="comment-row__body">
        <CommentPicture
          image={comment.image}
          quality={FirstCommentModel.scaleQuality(comment)}
          tappable={false}
        />
        {comment.text !== "" && <p className="comment-row__text">{comment.text}</p>}
      </div>
      <div className="comment-row__footer">
        <CommentTimeIp location={null} timeAgo={comment.timeAgo} ip={comment.ip} />
      </div>
    </div>
  );
}
