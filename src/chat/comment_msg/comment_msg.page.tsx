/**
 * The comment notices ("评论消息"): who commented, the comment, the comment it answered and the content
 * it is on, newest first, 20 at a time from the local database. Opening the page marks every stored notice
 * read; whoever opened it recounts the unread notices when it closes.
 */
import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useState } from "react";
import { getNetworkImageBucketFromString, NetworkImageBucket } from "../../core/network_image_bucket";
import { formatContactDateTime } from "../../core/utils/date_format";
import type { CommentMsg } from "../../db/comment_msg.db";
import { parseTimeText } from "../../db/db_time";
import type { CommentDBModel } from "../../db/notice_tables.db";
import { goToContentDetail, goToUserHome } from "../../feed/content_navigation";
import { useBuildContext } from "../../ui/mixin/build_context";
import { CustomAppBar } from "../../ui/widgets/custom_app_bar";
import { CustomNetworkImage } from "../../ui/widgets/network_image";
import { PhotoViewQHYPhoto, showPhotoView } from "../../ui/widgets/photo_viewer";
import { CommentMsgPageMobx } from "./comment_msg_page.mobx";
import "./comment_msg.css";

/** The label over the answered comment, by the recipient's role. */
export function callbackCommentLabel(toUserRole: number): string {
  switch (toUserRole) {
    case 1:
    case 2:
      return "回复的评论";
    case 3:
      return "你回复的评论";
    case 4:
      return "你的评论";
    default:
      return "";
  }
}

/** The head's time: the comment's time as a short text, or the stored text when it is no time. */
export function commentTimeText(createdAt: string): string {
  const time = parseTimeText(createdAt);
  return time === null ? createdAt : formatContactDateTime(time);
}

function Head({ notice }: { notice: CommentMsg }) {
  const context = useBuildContext();
  return (
    <div className="comment-msg-head">
      <button
        type="button"
        className="comment-msg-avatar"
        aria-label={notice.fromUser.nickname}
        onClick={() => void goToUserHome(context, notice.fromUser.id)}
      >
        <CustomNetworkImage
          imageKey={notice.fromUser.avatar}
          bucket={NetworkImageBucket.avatar}
          width={90}
          height={90}
        />
      </button>
      <div className="comment-msg-head-texts">
        <div className="comment-msg-head-line">
          <span className="comment-msg-name">{notice.fromUser.nickname}</span>
          <span className="comment-msg-tip">{notice.tipText}</span>
        </div>
        <span className="comment-msg-time">{commentTimeText(notice.comment.createdAt)}</span>
      </div>
    </div>
  );
}

function Comment({ comment }: { comment: CommentDBModel }) {
  const bucket = getNetworkImageBucketFromString(comment.imageBucket);
  return (
    <div className="comment-msg-indent">
      {comment.image !== "" && (
        <button
          type="button"
          className="comment-msg-picture"
          aria-label="查看图片"
          onClick={() => void showPhotoView([new PhotoViewQHYPhoto(comment.image, bucket)], 0)}
        >
          <CustomNetworkImage imageKey={comment.image} bucket={bucket} width={300} height={300} />
        </button>
      )}
      {comment.text !== "" && <p className="comment-msg-text">{comment.text}</p>}
    </div>
  );
}

function CallbackComment({ notice }: { notice: CommentMsg }) {
  const answered = notice.callbackComment;
  if (answered === null || answered === undefined) return null;
  const bucket = getNetworkImageBucketFromString(answered.imageBucket);
  return (
    <div className="comment-msg-indent comment-msg-callback" data-testid="comment-msg-callback">
      <span className="comment-msg-callback-label">{callbackCommentLabel(notice.toUserRole)}</span>
      <div className="comment-msg-box">
        {answered.image !== "" && (
          <span className="comment-msg-box-picture">
            <CustomNetworkImage imageKey={answered.image} bucket={bucket} width={100} height={100} />
          </span>
        )}
        {answered.text !== "" && <span className="comment-msg-box-text">{answered.text}</span>}
      </div>
    </div>
  );
}

function Content({ notice }: { notice: CommentMsg }) {
  const context = useBuildContext();
  return (
    <div className="comment-msg-indent comment-msg-content">
      <button
        type="button"
        className="comment-msg-box comment-msg-content-card"
        onClick={() => void goToContentDetail(context, notice.content.id)}
      >
        <span className="comment-msg-cover">
          <CustomNetworkImage
            imageKey={notice.content.cover}
            bucket={NetworkImageBucket.cover}
            width={100}
            height={100}
          />
        </span>
        <span className="comment-msg-box-text">{notice.content.description}</span>
      </button>
      <span className="comment-msg-content-label">被评论的内容</span>
    </div>
  );
}

export const CommentMsgPage = observer(function CommentMsgPage() {
  const [store] = useState(() => new CommentMsgPageMobx());
  useEffect(() => {
    void store.init();
    void store.setAllRead();
  }, [store]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void store.loadMore();
  };

  return (
    <div className="page comment-msg-page" data-testid="comment-msg-page">
      <CustomAppBar title="评论消息" backgroundColor="var(--card-color, #fdfdff)" />
      <div className="comment-msg-list" onScroll={onScroll}>
        {store.list.map((notice) => (
          <article key={notice.comment.id} className="comment-msg-item" data-testid="comment-msg-item">
            <Head notice={notice} />
            <Comment comment={notice.comment} />
            <CallbackComment notice={notice} />
            <Content notice={notice} />
          </article>
        ))}
      </div>
    </div>
  );
});

export default CommentMsgPage;
