/**
 * Contents: the content of every feed and of the content detail answer, a page of contents with the
 * user's liked and collected marks, the answer of the post forms, and the arguments that open the content
 * detail page.
 *
 * Hand-written models: a double field reads any JSON number, optional fields read a missing key or null
 * as null (and write null), and the gender reads as any integer code, one outside its table as unknown.
 * Every other key is required with its type, and the first mismatch fails the whole answer.
 */
import * as read from "../../packages/reader";
import { OfficalImageItem } from "./official.model";
import {
  bool,
  defineRecord,
  double,
  type Field,
  int,
  intList,
  list,
  mapSchema,
  nullishSchema,
  type Of,
  optional,
  sharedStr,
  str,
  strList,
} from "./record";
import { Gender, genderField } from "./shared.model";
import { TextInvalid } from "./text_invalid.model";

// ---- Contents -----------------------------------------------------------------------------------

/** A picture of a content. */
export const ContentModelImage = defineRecord("ContentModelImage", {
  key: str,
});
export type ContentModelImage = Of<typeof ContentModelImage>;

/**
 * The cover shape used when a content reports no usable aspect ratio: a square. Cards size their cover as
 * width divided by the ratio, so 0 would make an endless cover and lose the whole page.
 */
export const defaultCoverAsp = 1;

/**
 * The tallest and the widest cover shapes a card keeps. A card's height is its width over the ratio, so a
 * stray ratio near 0 would make one column millions of pixels tall. A picture of a shape beyond them fills
 * the nearest of them and is cut to it.
 */
export const minCoverAsp = 1 / 3;
export const maxCoverAsp = 3;

/** The ratio a card can lay out: a ratio of no shape (0 or less) is a square, others are held in range. */
function usableCoverAsp(v: number): number {
  if (!(v > 0)) return defaultCoverAsp;
  return Math.min(Math.max(v, minCoverAsp), maxCoverAsp);
}

function coverAspField(): Field<number> {
  const schema = mapSchema(nullishSchema(read.number(), defaultCoverAsp), usableCoverAsp);
  return { ...double, schema, key: () => coverAspField() };
}

/**
 * The author's gender as a plain integer code: a code outside the table shows as unknown instead of
 * failing the page the content is on. A fraction or a text still fails.
 */
function anyGenderCodeField(): Field<Gender> {
  return {
    ...genderField,
    schema: mapSchema(int.schema, (code) => Gender.byCode(code) ?? Gender.unknown),
    key: () => anyGenderCodeField(),
  };
}

/**
 * One content. `video` is the video record as JSON text (see `ContentDetail.videoRecord`). The texts that
 * repeat from content to content (types, statuses, places, the author's) are shared: a feed keeps thousands.
 */
export const ContentModel = defineRecord("ContentModel", {
  id: str,
  mediaType: sharedStr,
  images: list(ContentModelImage),
  cover: str,
  video: str,
  amount: sharedStr,
  unit: sharedStr,
  contentType: sharedStr,
  nickname: sharedStr,
  avatar: sharedStr,
  valid: bool,
  description: str,
  categoryName: sharedStr,
  locName: sharedStr,
  distance: sharedStr,
  gender: anyGenderCodeField(),
  age: sharedStr,
  zodiacSign: sharedStr,
  viewCount: int,
  likeCount: int,
  commentCount: int,
  collectCount: int,
  videoDuration: sharedStr,
  /**
   * Width over height; a missing ratio or one of 0 or less reads as `defaultCoverAsp`, the others are held
   * between `minCoverAsp` and `maxCoverAsp`.
   */
  coverAsp: coverAspField(),
  amountValid: bool,
  heroKey: str,
  city: sharedStr,
  userId: sharedStr,
  title: str,
  createdAt: str,
  coverHeroKey: str,
  avatarHeroKey: str,
  nicknameHeroKey: str,
  lng: double,
  lat: double,
  findPayType: int,
  isOffical: bool,
  officalImages: list(OfficalImageItem),
  hotFactor: int,
  reviewStatus: sharedStr,
  reviewRejectReason: sharedStr,
});
export type ContentModel = Of<typeof ContentModel>;

/** A page of contents; an absent list of liked or collected ids marks no content. */
export const ContentListModel = defineRecord("ContentListModel", {
  total: int,
  items: list(ContentModel),
  likedContents: optional(strList),
  collectionContents: optional(strList),
});
export type ContentListModel = Of<typeof ContentListModel>;

/** Whether the user liked this content of the page. */
export function contentLiked(page: ContentListModel, contentId: string): boolean {
  return page.likedContents?.includes(contentId) ?? false;
}

/** Whether the user collected this content of the page. */
export function contentCollected(page: ContentListModel, contentId: string): boolean {
  return page.collectionContents?.includes(contentId) ?? false;
}

// ---- Post answer --------------------------------------------------------------------------------

/**
 * The answer of a post form with its checks: the rejected ranges of the title and the body, and the
 * positions of rejected pictures as the backend numbers them.
 */
export const PostOneResponse = defineRecord("PostOneResponse", {
  id: str,
  titleValid: bool,
  contentValid: bool,
  titleInvalids: list(TextInvalid),
  contentInvalid: list(TextInvalid),
  imageValid: bool,
  notInvalidIndex: intList,
  completeAutoReply: bool,
  completeAuthReplyTip: optional(str),
});
export type PostOneResponse = Of<typeof PostOneResponse>;

// ---- Content detail arguments -------------------------------------------------------------------

export const ContentDetailType = {
  serve: "serve",
  general: "general",
  demand: "demand",
  find: "find",
  unknown: "unknown",
} as const;
export type ContentDetailType = (typeof ContentDetailType)[keyof typeof ContentDetailType];

export const ContentMediaType = {
  video: "video",
  image: "image",
  unknown: "unknown",
} as const;
export type ContentMediaType = (typeof ContentMediaType)[keyof typeof ContentMediaType];

/** The type named exactly by the text (case counts); any other text is `unknown`. */
export function contentDetailTypeFromString(text: string): ContentDetailType {
  switch (text) {
    case ContentDetailType.serve:
    case ContentDetailType.general:
    case ContentDetailType.demand:
    case ContentDetailType.find:
      return text;
    default:
      return ContentDetailType.unknown;
  }
}

/** The media type named exactly by the text (case counts); any other text is `unknown`. */
export function contentMediaTypeFromString(text: string): ContentMediaType {
  return text === ContentMediaType.video || text === ContentMediaType.image ? text : ContentMediaType.unknown;
}

/** The video record kept as JSON text in a content's `video`. */
export const ContentDetailVideo = defineRecord("ContentDetailVideo", {
  key: str,
  duration: int,
  cover: str,
  coverWidth: int,
  coverHeight: int,
});
export type ContentDetailVideo = Of<typeof ContentDetailVideo>;

/** A picture of the content detail page. */
export interface ContentDetailImageItem {
  readonly key: string;
}

/** The author as the content detail page and the user home page show them. */
export interface ContentDetailUser {
  readonly nickname: string;
  readonly avatar: string;
  /** The author's user id. */
  readonly id: string;
  /** Verified: the avatar gets a badge. */
  readonly valid: boolean;
  readonly gender: Gender;
  /** "0" when not given. */
  readonly age: string;
  readonly zodiacSign: string;
}

/** Where the content was posted. */
export interface ContentDetailLocation {
  readonly lng: number;
  readonly lat: number;
  readonly locName: string;
}

export interface ContentDetailFields {
  readonly contentId: string;
  readonly title: string;
  readonly description: string;
  readonly type: ContentDetailType;
  /** Price text as shown. */
  readonly amount: string;
  readonly categoryName: string;
  readonly images: readonly ContentDetailImageItem[];
  readonly mediaType: ContentMediaType;
  /** The video record as JSON text; "" when the content has none. */
  readonly video: string;
  readonly cover: string;
  readonly findPayType: number;
  readonly amountValid: boolean;
  readonly reviewStatus: string;
}

/** The content the detail page opens with; made in memory, never read from JSON. */
export class ContentDetail implements ContentDetailFields {
  readonly contentId: string;
  readonly title: string;
  readonly description: string;
  readonly type: ContentDetailType;
  readonly amount: string;
  readonly categoryName: string;
  readonly images: readonly ContentDetailImageItem[];
  readonly mediaType: ContentMediaType;
  readonly video: string;
  readonly cover: string;
  readonly findPayType: number;
  readonly amountValid: boolean;
  readonly reviewStatus: string;
  private parsedVideo: ContentDetailVideo | null | undefined;

  constructor(f: ContentDetailFields) {
    this.contentId = f.contentId;
    this.title = f.title;
    this.description = f.description;
    this.type = f.type;
    this.amount = f.amount;
    this.categoryName = f.categoryName;
    this.images = f.images;
    this.mediaType = f.mediaType;
    this.video = f.video;
    this.cover = f.cover;
    this.findPayType = f.findPayType;
    this.amountValid = f.amountValid;
    this.reviewStatus = f.reviewStatus;
  }

  /** The video record read from `video`; null when the text is not a complete record. Never throws. */
  get videoRecord(): ContentDetailVideo | null {
    if (this.parsedVideo === undefined) this.parsedVideo = readVideo(this.video);
    return this.parsedVideo;
  }

  get videoValid(): boolean {
    return this.videoRecord !== null;
  }
}

function readVideo(text: string): ContentDetailVideo | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const r = ContentDetailVideo.tryFromJson(json);
  return r.ok ? r.value : null;
}

/** Everything the content detail page is opened with that comes from one content. */
export interface ContentDetailArgs {
  readonly user: ContentDetailUser;
  readonly detail: ContentDetail;
  readonly location: ContentDetailLocation;
}

/**
 * The content detail arguments of a content. The price shows as the content says when the page is opened
 * from a feed card; opened by content id or from an official article it always shows.
 */
export function contentDetailArgs(
  content: ContentModel,
  opening: { fromFeedCard: boolean },
): ContentDetailArgs {
  return {
    user: {
      nickname: content.nickname,
      avatar: content.avatar,
      id: content.userId,
      valid: content.valid,
      gender: content.gender,
      age: content.age,
      zodiacSign: content.zodiacSign,
    },
    detail: new ContentDetail({
      contentId: content.id,
      title: content.title,
      description: content.description,
      type: contentDetailTypeFromString(content.contentType),
      amount: content.amount,
      categoryName: content.categoryName,
      images: content.images.map((i) => ({ key: i.key })),
      mediaType: contentMediaTypeFromString(content.mediaType),
      video: content.video,
      cover: content.cover,
      findPayType: content.findPayType,
      amountValid: opening.fromFeedCard ? content.amountValid : true,
      reviewStatus: content.reviewStatus,
    }),
    location: { lng: content.lng, lat: content.lat, locName: content.locName },
  };
}

// ---- Interests ----------------------------------------------------------------------------------

/** Body of POST v3 "content/setCidIdx": the gender's key ("male", "female") and the chosen category ids. */
export const SetCidIdxReq = defineRecord("SetCidIdxReq", {
  gender: str,
  interestedCategories: strList,
});
export type SetCidIdxReq = Of<typeof SetCidIdxReq>;
