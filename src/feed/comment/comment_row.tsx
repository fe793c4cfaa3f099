/**
 * What the comment rows of both levels share: the row itself (avatar, nickname, like, picture, text and a
 * footer), the reply button and the line of time and place. Every text of a comment comes from the backend
 * and is shown as text.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { getNetworkImageBucketFromString, NetworkImageBucket } from "../../core/network_image_bucket";
import {
  type CommentImageModelFromBackend,
  FirstCommentModel,
  type SecondaryCommentModel,
} from "../../models/comment.model";
import type { AmapIpLocationModel } from "../../models/shared.model";
import { Amap } from "../../net/amap";
import type { BuildContext } from "../../ui/mixin/build_context";
import { PhotoViewQHYPhoto, showPhotoView } from "../../ui/widgets/photo_viewer";
import { goToUserHome } from "../content_navigation";
import { LikeGlyph, ReplyGlyph } from "./comment_icons";
import { CommentLikeState } from "./comment_row.store";
import { CommentThumb } from "./comment_thumb";
import "./comment.css";

/** A picture shows only with both a key and a bucket. */
function shownImage(
  image: CommentImageModelFromBackend | null,
): { key: string; bucket: NetworkImageBucket } | null {
  if (image === null || image.key === null || image.key === "" || image.bucket === null) return null;
  return { key: image.key, bucket: getNetworkImageBucketFromString(image.bucket) };
}

export function CommentPicture({
  image,
  quality,
  testId,
  tappable = true,
}: {
  readonly image: CommentImageModelFromBackend | null;
  /** Asked at 120 × this many pixels a side. */
  readonly quality: number;
  readonly testId?: string;
  /** A tap opens the full-screen viewer (default true). */
  readonly tappable?: boolean;
}) {
  const shown = shownImage(image);
  if (shown === null) return null;
  const sticker = shown.bucket === NetworkImageBucket.icon;
  const picture = <CommentThumb imageKey={shown.key} bucket={shown.bucket} side={120 * quality} />;
  const className = sticker ? "comment-picture is-sticker" : "comment-picture";
  if (!tappable)
    return (
      <span className={className} data-testid={testId ?? "comment-picture"}>
        {picture}
      </span>
    );
  return (
    <button
      type="button"
      className={className}
      aria-label="查看图片"
      data-testid={testId ?? "comment-picture"}
      onClick={() => void showPhotoView([new PhotoViewQHYPhoto(shown.key, shown.bucket)])}
    >
      {picture}
    </button>
  );
}

/** The reply button: "回复" after the count when there is one, then the arrow. */
export function CallbackCommentButton({
  count,
  onTap,
}: {
  readonly count: string | null;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="comment-reply-button" data-testid="comment-reply-button" onClick={onTap}>
      <span>{count ?? ""}回复</span>
      <ReplyGlyph size={12} />
    </button>
  );
}

/** The time as the backend wrote it, then the city: the given place's, or one looked up from the IP. */
export function CommentTimeIp({
  location,
  timeAgo,
  ip,
}: {
  readonly location: AmapIpLocationModel | null;
  readonly timeAgo: string;
  readonly ip: string;
}) {
  const [city, setCity] = useState<string | null>(null);
  useEffect(() => {
    if (ip === "" || location !== null) return;
    let live = true;
    void Amap.ipLocation(ip).then((answer) => {
      if (live && answer && answer.city !== "") setCity(answer.city);
    });
    return () => {
      live = false;
    };
  }, [ip, location]);
  const place = location !== null ? location.city : city;
  return (
    <span className="comment-time" data-testid="comment-time">
      {place ? `${timeAgo}·${place}` : timeAgo}
    </span>
  );
}

const LikeControl = observer(function LikeControl({
  state,
  onTap,
}: {
  readonly state: CommentLikeState;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={state.liked ? "comment-like is-liked" : "comment-like"}
      aria-label={state.liked ? "取消点赞" : "点赞"}
      aria-pressed={state.liked}
      data-testid="comment-like"
      onClick={onTap}
    >
      <LikeGlyph filled={state.liked} size={16} />
      {state.likeCount !== 0 && <span data-testid="comment-like-count">{state.likeCount}</span>}
    </button>
  );
});

export interface CommentRowProps {
  readonly comment: FirstCommentModel | SecondaryCommentModel;
  readonly like: CommentLikeState;
  readonly onLike: () => void;
  readonly context: BuildContext;
  readonly quote?: React.ReactNode;
  readonly footer: React.ReactNode;
  readonly testId: string;
}

export function CommentRow({ comment, like, onLike, context, quote, footer, testId }: CommentRowProps) {
  const quality = FirstCommentModel.scaleQuality(comment);
  return (
    <div className="comment-row" data-testid={testId} data-comment-id={comment.commentId}>
      <div className="comment-row__head">
        <button
          type="button"
          className="comment-row__avatar"
          aria-label={comment.nickname}
          onClick={() => void goToUserHome(context, comment.userId)}
        >
          <CommentThumb imageKey={comment.avatar} bucket={NetworkImageBucket.avatar} side={90} />
        </button>
        <span className="comment-row__nickname">{comment.nickname}</span>
        <LikeControl state={like} onTap={onLike} />
      </div>
      {quote}
      <div className="comment-row__body">
        <CommentPicture image={comment.image} quality={quality} />
        {comment.text !== "" && (
          <p className="comment-row__text" data-testid="comment-text">
            {comment.text}
          </p>
        )}
      </div>
      <div className="comment-row__footer">{footer}</div>
    </div>
  );
}

export function useLike(comment: FirstCommentModel | SecondaryCommentModel): CommentLikeState {
  const [like] = useState(
    () => new CommentLikeState(comment.commentId, comment.currentUserLiked, comment.likeCount),
  );
  return like;
}
