/**
 * Demo comments: for every content as many first-level comments as its comment count says, a few of them
 * with replies, some with a picture or a sticker, written by the demo users and feed authors. They are made
 * the first time a content's comments are asked for, always the same for the same content.
 */
import { allFeedAuthors } from "./feed_contents";

export interface DemoCommentImage {
  readonly key: string | null;
  readonly bucket: string | null;
}

export interface DemoComment {
  readonly commentId: string;
  readonly contentId: string;
  readonly userId: string;
  /** The first-level comment a reply is listed under; null for a first-level comment. */
  readonly parentId: string | null;
  /** The reply a reply answers; null otherwise. */
  readonly targetId: string | null;
  readonly text: string;
  readonly image: DemoCommentImage | null;
  readonly timeAgo: string;
  readonly ip: string;
  /** Likes of users who never log in here. */
  readonly baseLikes: number;
  /** The users who liked it here. */
  readonly likedBy: Set<string>;
}

const texts = [
  "请问周末还能约吗？",
  "看起来很专业，已收藏～",
  "价格可以再商量一下吗",
  "上次找你画的头像朋友都说好看！",
  "离我好近，明天下午有空吗",
  "第一次来，想先了解一下流程",
  "好耶，终于找到同好了",
  "可以带朋友一起吗？",
  "细节处理得很用心👍",
  "已私信，麻烦看一下",
  "这个地方我去过，环境不错",
  "求一个具体的时间安排",
  "学生党有优惠吗🥺",
  "支持一下，希望越做越好",
  "图片里的是实拍吗？",
  "",
];

const replyTexts = [
  "可以的，私信我约时间",
  "同问",
  "周六下午可以哦",
  "哈哈我也是这么想的",
  "谢谢支持～",
  "亲测靠谱",
  "",
];

const timeAgos = ["3分钟前", "25分钟前", "1小时前", "5小时前", "昨天", "2天前", "3天前", "1周前", "2周前"];
const ipPrefixes = ["183.129", "116.228", "61.135", "113.88", "125.70", "59.172", "222.95"];
const stickerKeys = [
  "stickers/goutou.png",
  "stickers/bixin.png",
  "stickers/chigua.png",
  "stickers/jiayou.png",
];

function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)]!;
}

function imageOf(rand: () => number, n: number, id: string, text: string): DemoCommentImage | null {
  // A comment without text always has a picture.
  const roll = rand();
  if (text === "" || roll < 0.15) return { key: `comment/${id}.jpg`, bucket: "qlo-attachment" };
  if (roll < 0.25 || n % 11 === 5) return { key: pick(rand, stickerKeys), bucket: "qlo-icon" };
  return null;
}

/**
 * The comments of one content, first-level ones newest first, each followed by nothing: replies are in the
 * same list with their `parentId`. Ids are the content id, "-", a running number.
 */
export function demoCommentsOf(contentId: string, firstLevelCount: number): DemoComment[] {
  const rand = seeded(seedOf(contentId));
  const authors = allFeedAuthors();
  const out: DemoComment[] = [];
  let serial = 0;
  const nextId = () => `${contentId}-${++serial}`;
  const ip = () =>
    `${pick(rand, ipPrefixes)}.${Math.floor(rand() * 250) + 1}.${Math.floor(rand() * 250) + 1}`;
  for (let n = 0; n < firstLevelCount; n++) {
    const commentId = nextId();
    const text = texts[(n * 5 + Math.floor(rand() * texts.length)) % texts.length]!;
    out.push({
      commentId,
      contentId,
      userId: pick(rand, authors).id,
      parentId: null,
      targetId: null,
      text,
      image: imageOf(rand, n, commentId, text),
      timeAgo: timeAgos[Math.min(timeAgos.length - 1, Math.floor(n / 3))]!,
      ip: ip(),
      baseLikes: Math.floor(rand() * 30),
      likedBy: new Set(),
    });
    const replies = n % 3 === 0 ? 1 + Math.floor(rand() * 6) : 0;
    let previous: string | null = null;
    for (let r = 0; r < replies; r++) {
      const replyId = nextId();
      const replyText = replyTexts[Math.floor(rand() * replyTexts.length)]!;
      const answersReply = previous !== null && rand() < 0.4;
      out.push({
        commentId: replyId,
        contentId,
        userId: pick(rand, authors).id,
        parentId: commentId,
        targetId: answersReply ? previous : null,
        text: replyText,
        image: replyText === "" ? { key: pick(rand, stickerKeys), bucket: "qlo-icon" } : null,
        timeAgo: timeAgos[Math.min(timeAgos.length - 1, Math.floor(n / 3))]!,
        ip: ip(),
        baseLikes: Math.floor(rand() * 8),
        likedBy: new Set(),
      });
      previous = replyId;
    }
  }
  return out;
}
