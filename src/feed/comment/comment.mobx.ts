/**
 * Sending comments: what the comment input hands back (`CommentFieldValue`), the comment body that carries
 * its text and picture to the backend, and `CommentMobx`, the one place that posts comments of both levels
 * and comment likes. Each user makes its own instance; it keeps nothing between calls.
 */

import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { HttpError } from "../../core/http_error";
import { Logger } from "../../core/logger";
import { NetworkImageBucket, networkImageBucketName } from "../../core/network_image_bucket";
import { Toast } from "../../core/toast";
import { FirstCommentModel, SecondaryCommentModel } from "../../models/comment.model";
import type { RecordDef } from "../../models/record";
import { likeComment, postFirstComment, postSecondaryComment } from "../../net/api/comment.api";
import { backendToastText } from "../../net/custom_dio_interceptor";

const log = new Logger("comment");

export const commentTexts = Object.freeze({
  posted: "评论成功",
  failed: "评论失败，请重试",
});

/**
 * The picture of a comment being written. It is changed in place: the upload writes the stored key into
 * the record the input page handed back, so a post sent after the upload finished carries the key.
 */
export class CommentImageModel {
  /** Null while a picked photo has not finished uploading. */
  key: string | null;

  constructor(
    readonly bucket: NetworkImageBucket,
    key: string | null,
    /** The picked photo's local path; null for a sticker. */
    readonly file: string | null,
  ) {
    this.key = key;
    // Observable so that the preview turns from the local file to the stored picture.
    makeObservable(this, { key: observable, setKey: action });
  }

  setKey(key: string): void {
    this.key = key;
  }

  /** A sticker: a stored picture of the icon bucket. */
  get imageIsEmoji(): boolean {
    return this.bucket === NetworkImageBucket.icon && this.key !== null;
  }

  get imageQuality(): number {
    return this.imageIsEmoji ? 4 : 2;
  }

  /** `local` (a photo not stored yet), `network` (stored) or `unknown`. */
  get imageSourceType(): "local" | "network" | "unknown" {
    if (this.key !== null) return "network";
    if (this.file !== null) return "local";
    return "unknown";
  }

  static sticker(key: string): CommentImageModel {
    return new CommentImageModel(NetworkImageBucket.icon, key, null);
  }

  static photo(file: string): CommentImageModel {
    return new CommentImageModel(NetworkImageBucket.attachment, null, file);
  }
}

/** What the comment input hands back: the text exactly as typed and at most one picture. */
export interface CommentFieldValue {
  readonly text: string;
  readonly image: CommentImageModel | null;
}

/**
 * The comment body: the JSON text of {"type": "v3", "content": the JSON text of {"text", "image"}}, the
 * picture as {"bucket": its bucket's name, "key": its key or null}.
 */
export function commentBodyOf(value: CommentFieldValue): string {
  const image = value.image;
  const payload = {
    text: value.text,
    image: image === null ? null : { bucket: networkImageBucketName(image.bucket), key: image.key },
  };
  return JSON.stringify({ type: "v3", content: JSON.stringify(payload) });
}

export interface PostSecondaryOptions {
  /** The reply being answered; left out when the first-level comment is answered. */
  readonly callbackCommentId?: string;
}

export class CommentMobx {
  /**
   * Posts a first-level comment; the new comment, or null. "评论成功" shows only once the backend has
   * accepted the comment and its answer reads; otherwise an error toast (unless the client already showed
   * the backend's own text) and null, so that the caller keeps what the user wrote.
   */
  postFirstLevelComment(contentId: string, value: CommentFieldValue): Promise<FirstCommentModel | null> {
    return post(() => postFirstComment({ contentId, content: commentBodyOf(value) }), FirstCommentModel);
  }

  /** Posts a reply under a first-level comment, answering `callbackCommentId` when given; like the above. */
  postSecondaryComment(
    commentId: string,
    contentId: string,
    value: CommentFieldValue,
    { callbackCommentId }: PostSecondaryOptions = {},
  ): Promise<SecondaryCommentModel | null> {
    return post(
      () =>
        postSecondaryComment({
          contentId,
          commentId,
          content: commentBodyOf(value),
          callbackCommentId,
        }),
      SecondaryCommentModel,
    );
  }

  /** Toggles the like of a comment of either level; true when the backend took it. */
  async likeOrUnset(commentId: string): Promise<boolean> {
    try {
      await likeComment(commentId);
      return true;
    } catch (e) {
      log.debug("like not sent:", errorSummary(e));
      return false;
    }
  }
}

async function post<T>(send: () => Promise<unknown>, record: RecordDef<T>): Promise<T | null> {
  let answer: unknown;
  try {
    answer = await send();
  } catch (e) {
    log.debug("comment not posted:", errorSummary(e));
    // The client has shown the backend's own text already when there was one.
    const response = e instanceof HttpError ? e.response : undefined;
    if (!response || backendToastText(response) === null) Toast.error(commentTexts.failed);
    return null;
  }
  const read = record.tryFromJson(answer);
  if (!read.ok) {
    // Accepted or not, the page cannot show it: the user keeps the text to send again.
    log.error("comment answer not readable:", read.error.message);
    Toast.error(commentTexts.failed);
    return null;
  }
  Toast.success(commentTexts.posted);
  return read.value;
}

/**
 * What the user wrote for a comment that did not go through, by what it answers (a content, a comment or
 * a reply): the input opens with it again, so that nothing typed or picked is lost.
 */
export class CommentDrafts {
  private readonly drafts = new Map<string, CommentFieldValue>();

  keep(target: string, value: CommentFieldValue): void {
    this.drafts.set(target, value);
  }

  /** The kept value for the target, which is forgotten with it; null when there is none. */
  take(target: string): CommentFieldValue | null {
    const value = this.drafts.get(target) ?? null;
    this.drafts.delete(target);
    return value;
  }

  peek(target: string): CommentFieldValue | null {
    return this.drafts.get(target) ?? null;
  }
}
