/**
 * Comments: first-level comments, replies with the reply they answer, their optional picture and the
 * comment pages. Hand-written models: optional fields read a missing key or null as null and write null;
 * every other key is required with its type.
 */
import { getNetworkImageBucketFromString, NetworkImageBucket } from "./network_image_bucket.model";
import { bool, defineRecord, int, list, type Of, optional, rec, str } from "./record";

/** The picture of a comment: its key and the name of its bucket (such as "qlo-icon"). */
const CommentImageModelFromBackendDef = defineRecord("CommentImageModelFromBackend", {
  key: optional(str),
  bucket: optional(str),
});
export type CommentImageModelFromBackend = Of<typeof CommentImageModelFromBackendDef>;

export const CommentImageModelFromBackend = {
  ...CommentImageModelFromBackendDef,
  /** The picture's bucket; `unknown` for a name not in the table, null when none is given. */
  bucketOf(image: CommentImageModelFromBackend): NetworkImageBucket | null {
    return image.bucket === null ? null : getNetworkImageBucketFromString(image.bucket);
  },
};

/**
 * Icon-bucket pictures (stickers) are drawn larger and asked for at a higher resolution: 1.5 when the
 * comment has a picture with a key in the icon bucket, else 1.0.
 */
function scaleOf(image: CommentImageModelFromBackend | null): number {
  if (image === null || image.key === null || image.bucket === null) return 1.0;
  return getNetworkImageBucketFromString(image.bucket) === NetworkImageBucket.icon ? 1.5 : 1.0;
}

/** The thumbnail factor: the views ask for 120 × this many pixels per side. */
function scaleQualityOf(image: CommentImageModelFromBackend | null): number {
  return scaleOf(image) === 1.5 ? 4 : 2;
}

const commentFields = {
  commentId: str,
  nickname: str,
  avatar: str,
  contentId: str,
  userId: str,
  likeCount: int,
  currentUserLiked: bool,
  secondaryCommentCount: int,
  timeAgo: str,
  /** The writer's IP address; the views look it up to show a place. */
  ip: str,
  text: str,
  image: optional(rec(CommentImageModelFromBackendDef)),
};

const FirstCommentModelDef = defineRecord("FirstCommentModel", commentFields);
export type FirstCommentModel = Of<typeof FirstCommentModelDef>;

export const FirstCommentModel = {
  ...FirstCommentModelDef,
  /** The reply count as text, or null for none (the reply button then shows no number). */
  secondaryCommentCountStr(comment: FirstCommentModel): string | null {
    return comment.secondaryCommentCount === 0 ? null : String(comment.secondaryCommentCount);
  },
  scale: (comment: FirstCommentModel): number => scaleOf(comment.image),
  scaleQuality: (comment: FirstCommentModel): number => scaleQualityOf(comment.image),
};

/** The reply a reply answers. */
export const SecondaryCommentCallbackCommentModel = defineRecord("SecondaryCommentCallbackCommentModel", {
  nickname: str,
  text: str,
  image: optional(rec(CommentImageModelFromBackendDef)),
});
export type SecondaryCommentCallbackCommentModel = Of<typeof SecondaryCommentCallbackCommentModel>;

const SecondaryCommentModelDef = defineRecord("SecondaryCommentModel", {
  ...commentFields,
  targetSecondaryComment: optional(rec(SecondaryCommentCallbackCommentModel)),
});
export type SecondaryCommentModel = Of<typeof SecondaryCommentModelDef>;

export const SecondaryCommentModel = {
  ...SecondaryCommentModelDef,
  scale: (comment: SecondaryCommentModel): number => scaleOf(comment.image),
  scaleQuality: (comment: SecondaryCommentModel): number => scaleQualityOf(comment.image),
};

/** A page of first-level comments. */
export const FirstCommentPageableResponse = defineRecord("FirstCommentPageableResponse", {
  total: int,
  items: list(FirstCommentModelDef),
});
export type FirstCommentPageableResponse = Of<typeof FirstCommentPageableResponse>;

/** A page of replies. */
export const SecondaryCommentPageableResponseModel = defineRecord("SecondaryCommentPageableResponseModel", {
  total: int,
  items: list(SecondaryCommentModelDef),
});
export type SecondaryCommentPageableResponseModel = Of<typeof SecondaryCommentPageableResponseModel>;
