/**
 * Publishing a post (general, service, partner finding), shared by the content and partner-finding routes:
 * the body is checked field by field as the client sends it, its title and text pass a word check, and an
 * accepted post joins the demo contents, so that it shows in its author's list and in the feeds.
 *
 * The word check stands in for the backend's review: a few demo words are flagged wherever they occur, and
 * the answer names each occurrence as a range of the sent text (both ends inclusive, UTF-16 positions). A
 * rejected post is not stored.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "./context";
import { allDemoCategories } from "./data/categories";
import { type DemoContent, initialContents } from "./data/contents";
import { userById } from "./data/users";

export type PostKind = "general" | "serve" | "find";

/** The words the stand-in's review rejects. */
export const flaggedWords = ["违禁词", "赌博", "代开发票"] as const;

type Body = Record<string, unknown>;

interface TextRange {
  start: number;
  end: number;
}

/** Every occurrence of a flagged word, in the order of the text. */
export function flaggedRanges(text: string): TextRange[] {
  const ranges: TextRange[] = [];
  for (const word of flaggedWords) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length))
      ranges.push({ start: at, end: at + word.length - 1 });
  }
  return ranges.sort((a, b) => a.start - b.start);
}

const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function parseJson(text: unknown): unknown {
  if (!isText(text)) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

interface Media {
  images: { key: string; width: number; height: number; index: number }[];
  video: { key: string; duration: number; coverWidth: number; coverHeight: number; cover: string } | null;
}

/** The media of a body, or the text that says what is wrong with it. */
function mediaOf(body: Body): Media | string {
  if (body.mediaType === "image") {
    const images = parseJson(body.images);
    const ok =
      Array.isArray(images) &&
      images.length > 0 &&
      images.length <= 9 &&
      images.every(
        (i) =>
          typeof i === "object" &&
          i !== null &&
          isText(i.key) &&
          i.key !== "" &&
          isInt(i.width) &&
          isInt(i.height) &&
          isInt(i.index),
      );
    if (!ok || body.video !== undefined) return "图片格式不正确";
    return { images: images as Media["images"], video: null };
  }
  if (body.mediaType === "video") {
    const v = parseJson(body.video) as Record<string, unknown> | undefined;
    const ok =
      typeof v === "object" &&
      v !== null &&
      isText(v.key) &&
      isText(v.cover) &&
      isInt(v.duration) &&
      isInt(v.coverWidth) &&
      isInt(v.coverHeight);
    if (!ok || body.images !== undefined) return "视频格式不正确";
    return { images: [], video: v as unknown as NonNullable<Media["video"]> };
  }
  return "请上传视频或图片";
}

function locOf(body: Body): Body | null {
  const loc = body.loc as Body | undefined;
  if (typeof loc !== "object" || loc === null) return null;
  const ok =
    isNumber(loc.lat) &&
    isNumber(loc.lng) &&
    ["province", "city", "address", "locDescription"].every((k) => isText(loc[k]));
  return ok ? loc : null;
}

/** The price rule of the service and the paid partner search: integer cents, above 0, at most 100000 yuan. */
function centsOk(v: unknown): boolean {
  return isInt(v) && v > 0 && v <= 10_000_000;
}

/** What is wrong with a body of this kind, or null. */
export function bodyFault(kind: PostKind, body: Body): string | null {
  if (!isText(body.content) || body.content.trim() === "") return "请填写内容";
  if (body.title !== undefined && !isText(body.title)) return "标题格式不正确";
  if (locOf(body) === null) return "请添加位置";
  const media = mediaOf(body);
  if (typeof media === "string") return media;
  if (kind === "general") {
    for (const k of ["amount", "categoryId", "hasCost", "costMethod"]) if (k in body) return "参数错误";
    return null;
  }
  if (!isText(body.categoryId) || body.categoryId === "") return "请选择服务类别";
  if (body.categoryName !== undefined && !isText(body.categoryName)) return "参数错误";
  if (body.unit !== undefined && !isText(body.unit)) return "参数错误";
  if (kind === "serve") return centsOk(body.amount) ? null : "服务价格不正确";
  if (body.costOnPlatform !== false) return "参数错误";
  if (body.hasCost === true) {
    if (!isInt(body.costMethod) || body.costMethod < 1 || body.costMethod > 5) return "请选择付款方式";
    return centsOk(body.amount) ? null : "服务价格不正确";
  }
  if (body.hasCost !== false) return "参数错误";
  return ["amount", "unit", "costMethod"].some((k) => k in body) ? "参数错误" : null;
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function yuanText(cents: number): string {
  return (cents / 100).toFixed(cents % 100 === 0 ? 0 : cents % 10 === 0 ? 1 : 2);
}

function contentOf(kind: PostKind, id: string, userId: string, body: Body, media: Media): DemoContent {
  const author = userById(userId);
  const loc = locOf(body)!;
  const categoryName = isText(body.categoryName)
    ? body.categoryName
    : (allDemoCategories.find((c) => c.id === body.categoryId)?.name ?? "");
  const first = media.images[0];
  const video = media.video;
  const cents = isInt(body.amount) ? body.amount : 0;
  return {
    id,
    mediaType: video ? "video" : "image",
    images: media.images.map((i) => ({ key: i.key })),
    cover: video ? video.cover : (first?.key ?? ""),
    video: video ? JSON.stringify(video) : "",
    amount: cents > 0 ? yuanText(cents) : "",
    unit: isText(body.unit) ? body.unit : "",
    contentType: kind,
    nickname: author?.nickname ?? "",
    avatar: author?.avatar ?? "",
    valid: author?.isValid ?? false,
    description: body.content as string,
    categoryName,
    locName: loc.locDescription as string,
    distance: "0m",
    gender: author?.gender ?? 0,
    age: String(author?.age ?? ""),
    zodiacSign: author?.constellation ?? "",
    viewCount: 0,
    likeCount: 0,
    commentCount: 0,
    collectCount: 0,
    videoDuration: video
      ? `${String(Math.floor(video.duration / 60)).padStart(2, "0")}:${String(video.duration % 60).padStart(2, "0")}`
      : "",
    coverAsp: video
      ? video.coverWidth / Math.max(1, video.coverHeight)
      : (first?.width ?? 3) / Math.max(1, first?.height ?? 4),
    amountValid: kind === "serve",
    heroKey: `content-${id}`,
    city: author?.city ?? (loc.city as string),
    userId,
    title: isText(body.title) ? body.title : "",
    createdAt: nowText(),
    coverHeroKey: `content-${id}-cover`,
    avatarHeroKey: `content-${id}-avatar`,
    nicknameHeroKey: `content-${id}-nickname`,
    lng: loc.lng as number,
    lat: loc.lat as number,
    findPayType: kind === "find" && isInt(body.costMethod) ? body.costMethod : 0,
    isOffical: false,
    officalImages: [],
    hotFactor: 0,
    // A video is reviewed after it is published: until then only its author sees it.
    reviewStatus: video ? "pending" : "pass",
    reviewRejectReason: "",
  };
}

/** The route of one kind of post: checks, reviews and stores it, and answers the review's verdict. */
export function publishHandler(ctx: BackendContext, kind: PostKind) {
  const contents = ctx.state("contents", initialContents);
  const counter = ctx.state("publish.counter", () => ({ next: 1 }));
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const body = (req.body ?? {}) as Body;
    if (typeof body !== "object" || Array.isArray(body)) return ctx.fail(reply, 400, "参数错误");
    const fault = bodyFault(kind, body);
    if (fault !== null) return ctx.fail(reply, 400, fault);
    const titleInvalids = isText(body.title) ? flaggedRanges(body.title) : [];
    const contentInvalid = flaggedRanges(body.content as string);
    const accepted = titleInvalids.length === 0 && contentInvalid.length === 0;
    let id = "";
    if (accepted) {
      id = String(50000 + counter().next++);
      contents().unshift(contentOf(kind, id, me, body, mediaOf(body) as Media));
    }
    return {
      id,
      titleValid: titleInvalids.length === 0,
      contentValid: contentInvalid.length === 0,
      titleInvalids,
      contentInvalid,
      imageValid: true,
      notInvalidIndex: [],
      completeAutoReply: false,
      completeAuthReplyTip: "",
    };
  };
}

/** The coin-reward tip of the service and partner-finding forms. */
export const coinTips: Record<string, { type: string; text: string }[]> = {
  serve: [
    { type: "title", text: "发布搭子服务，赢取Quill币" },
    { type: "text", text: "首次发布搭子服务并通过审核，可获得20 Quill币。" },
    { type: "text", text: "每日前三次发布各得10 Quill币，优质服务还有额外奖励。" },
    { type: "title", text: "如何提高成交" },
    { type: "text", text: "清晰的图片、详细的介绍和合理的价格更容易获得订单。" },
  ],
  find: [
    { type: "title", text: "找搭子，赢取Quill币" },
    { type: "text", text: "发布找搭子并通过审核，可获得10 Quill币。" },
    { type: "text", text: "搭子成功约上后双方各得5 Quill币。" },
  ],
};
