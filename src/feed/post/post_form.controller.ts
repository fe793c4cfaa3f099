/**
 * The values of a post form and the rules every form shares: the fields write into one map, the form checks
 * it with its validators in their order, and the standard preparation turns it into the body of a publish
 * request. Nothing here knows a form; the table of forms is in `post_kinds.ts`.
 */
import Big from "big.js";
import { yuanToCents } from "../../core/utils/money";
import type { PostOneResponse } from "../../models/content.model";
import type { TextInvalid } from "../../models/text_invalid.model";

export const postFormTexts = Object.freeze({
  contentMissing: "请填写内容",
  categoryMissing: "请选择服务类别",
  amountMissing: "请填写服务价格",
  amountNotNumber: "填写的价格有误，请输入数字",
  amountDecimals: "价格最多一位小数",
  amountNotPositive: "价格需要大于0",
  amountTooLarge: "价格不能大于100000",
  mediaMissing: "请上传视频或图片(或等待上传完成)",
  videoUnfinished: "请等待视频上传完成",
  uploadRunning: "图片或视频仍在上传，请等待上传完成",
  locationMissing: "请添加位置",
});

/** A place as the location field stores it under "loc". */
export interface PostLoc {
  readonly lat: number;
  readonly lng: number;
  readonly province: string;
  readonly city: string;
  readonly address: string;
  readonly locDescription: string;
}

export interface PostImageValue {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly index: number;
}

export type PostValues = Record<string, unknown>;

/** The one place a form's data lives until it is sent: the fields write, the form reads. */
export class PostFormController {
  values: PostValues = {};

  registerValue(key: string, value: unknown): void {
    this.values[key] = value;
  }

  removeValue(key: string): void {
    delete this.values[key];
  }

  /** Keeps "images" sorted by the tiles' positions, whatever order the uploads finish in. */
  registerImage(key: string, width: number, height: number, index: number): void {
    const image: PostImageValue = { key, width, height, index };
    const images = this.values.images as PostImageValue[] | undefined;
    this.values.images = images ? [...images, image].sort((a, b) => a.index - b.index) : [image];
  }

  /** The video's entries over an existing "video" map, so that a cover registered first stays. */
  registerVideo(key: string, coverWidth: number, coverHeight: number, duration: number): void {
    const video = { key, duration, coverWidth, coverHeight };
    const existing = this.values.video as Record<string, unknown> | undefined;
    this.values.video = existing ? { ...existing, ...video } : video;
  }

  registerVideoCover(key: string): void {
    const existing = this.values.video as Record<string, unknown> | undefined;
    this.values.video = existing ? { ...existing, cover: key } : { cover: key };
  }

  registerLoc(loc: PostLoc): void {
    const { address, city, lat, lng, locDescription, province } = loc;
    this.values.loc = { address, city, lat, lng, locDescription, province };
  }

  removeImage(key: string): void {
    const images = this.values.images as PostImageValue[] | undefined;
    if (!images) return;
    const left = images.filter((i) => i.key !== key);
    if (left.length === 0) delete this.values.images;
    else this.values.images = left;
  }

  removeVideo(): void {
    delete this.values.video;
  }
}

/** A message for the value under its key, or null when it passes; absent values come as undefined. */
export type Validator = (value: unknown) => string | null;

/** Checked in insertion order; the first message wins. */
export type Validators = ReadonlyMap<string, Validator>;

/** The first failing validator's message, or null when every one passes. */
export function firstInvalid(validators: Validators, values: PostValues): string | null {
  for (const [key, validator] of validators) {
    const message = validator(values[key]);
    if (message !== null) return message;
  }
  return null;
}

export const contentValidator: Validator = (value) =>
  typeof value === "string" && value.trim() !== "" ? null : postFormTexts.contentMissing;

export const categoryIdValidator: Validator = (value) =>
  typeof value === "string" && value !== "" ? null : postFormTexts.categoryMissing;

/** Plain decimals only ("5." and ".5" included); no exponents, no signs, no infinities. */
const decimalPattern = /^(\d+\.?\d*|\.\d+)$/;

/** The money rule of a price typed in yuan. */
export const amountValidator: Validator = (value) => {
  if (value === undefined || value === null || value === "") return postFormTexts.amountMissing;
  const text = String(value).trim();
  if (!decimalPattern.test(text)) return postFormTexts.amountNotNumber;
  const dot = text.lastIndexOf(".");
  if (dot >= 0 && text.length - dot - 1 > 1) return postFormTexts.amountDecimals;
  const amount = new Big(text.endsWith(".") ? text.slice(0, -1) || "0" : text);
  if (amount.lte(0)) return postFormTexts.amountNotPositive;
  if (amount.gt(100000)) return postFormTexts.amountTooLarge;
  return null;
};

/** A price typed in yuan as integer cents, by decimal arithmetic ("0.29" is 29, never 28). */
export function amountToCents(yuan: unknown): number {
  const text = String(yuan).trim();
  return yuanToCents(text.endsWith(".") ? text.slice(0, -1) || "0" : text);
}

export type Prepared =
  | { readonly ok: true; readonly body: PostValues }
  | { readonly ok: false; readonly message: string };

/**
 * The media checks and the body every form starts from: pictures and the video as JSON texts, with
 * "mediaType" (the video wins when both are present). `uploadsRunning` tells of media the form would
 * send that are still on their way: the request waits for them rather than go without them.
 */
export function prepareBody(values: PostValues, uploadsRunning: boolean): Prepared {
  const video = values.video as Record<string, unknown> | undefined;
  if (video === undefined && values.images === undefined) {
    return { ok: false, message: postFormTexts.mediaMissing };
  }
  if (video !== undefined && (video.key === undefined || video.cover === undefined)) {
    return { ok: false, message: postFormTexts.videoUnfinished };
  }
  if (uploadsRunning) return { ok: false, message: postFormTexts.uploadRunning };
  const body: PostValues = { ...values };
  if (values.images !== undefined) {
    body.images = JSON.stringify(values.images);
    body.mediaType = "image";
  }
  if (video !== undefined) {
    body.video = JSON.stringify(video);
    body.mediaType = "video";
  }
  return { ok: true, body };
}

/** A text split at a rejected range: the rejected characters and the others, each in their order. */
export interface FlaggedText {
  readonly flagged: string;
  readonly rest: string;
}

/** Splits by the first range (both ends inclusive); null when there is no text or no range. */
export function splitFlagged(text: unknown, ranges: readonly TextInvalid[]): FlaggedText | null {
  const range = ranges[0];
  if (typeof text !== "string" || range === undefined) return null;
  let flagged = "";
  let rest = "";
  for (let i = 0; i < text.length; i++) {
    if (i >= range.start && i <= range.end) flagged += text[i];
    else rest += text[i];
  }
  return { flagged, rest };
}

export interface FailureSection {
  readonly heading: string;
  readonly text: FlaggedText;
}

/** What the publish-failure alert shows. */
export interface FailureAlert {
  readonly sections: readonly FailureSection[];
  /** "第1，3张图片违规", or null when the pictures passed. */
  readonly imageLine: string | null;
}

/**
 * The alert for a rejected publication. A flagged text that cannot be split (not sent, or no range given)
 * loses its section only: the alert still says that the publication failed.
 */
export function failureAlertOf(body: PostValues, answer: PostOneResponse): FailureAlert {
  const sections: FailureSection[] = [];
  const add = (valid: boolean, text: unknown, ranges: readonly TextInvalid[], heading: string) => {
    if (valid) return;
    const split = splitFlagged(text, ranges);
    if (split && split.flagged !== "") sections.push({ heading, text: split });
  };
  add(answer.titleValid, body.title, answer.titleInvalids, "标题包含违规信息");
  add(answer.contentValid, body.content, answer.contentInvalid, "内容包含违规信息");
  const imageLine = answer.imageValid ? null : `第${answer.notInvalidIndex.join("，")}张图片违规`;
  return { sections, imageLine };
}
