/**
 * The old chat history that the backend kept before the client stored chats itself: each user's
 * contact list and the messages of one chat, in the old message format. The client reads both once,
 * at the first opening of a user's local database.
 */
import type { BackendContext } from "../context";
import { userById } from "../data/users";

/** One old message between two demo users; `kind` picks the old format's "pack_id" prefix. */
export interface OldMessage {
  from: string;
  to: string;
  /** Wall-clock time in China with its offset, as the old backend wrote it. */
  createdAt: string;
  kind: "text" | "image" | "voice";
  text?: string;
  image?: { key: string; width: number; height: number; bucket: string };
  voice?: { key: string; seconds: number };
}

export const imHistoryStateName = "imHistory";

export function initialImHistory(): OldMessage[] {
  return [
    {
      from: "10002",
      to: "10001",
      createdAt: "2024-05-12 19:02:11+08:00",
      kind: "text",
      text: "你好，请问周末还接插画约稿吗？",
    },
    {
      from: "10001",
      to: "10002",
      createdAt: "2024-05-12 19:05:40+08:00",
      kind: "text",
      text: "接的，想画什么风格？",
    },
    {
      from: "10002",
      to: "10001",
      createdAt: "2024-05-12 19:07:02+08:00",
      kind: "image",
      image: { key: "chat/10002/cankao-01.jpg", width: 1080, height: 1440, bucket: "qlo-attachment" },
    },
    {
      from: "10002",
      to: "10001",
      createdAt: "2024-05-12 19:07:30+08:00",
      kind: "voice",
      voice: { key: "chat/10002/yuyin-01.aac", seconds: 6 },
    },
    {
      from: "10001",
      to: "10002",
      createdAt: "2024-05-12 19:10:18+08:00",
      kind: "image",
      image: { key: "stickers/bixin.png", width: 240, height: 240, bucket: "qlo-icon" },
    },
    {
      from: "10001",
      to: "10002",
      createdAt: "2024-05-12 19:11:05+08:00",
      kind: "text",
      text: '这种"日系清新"的可以，周六下午给你初稿',
    },
    {
      from: "10004",
      to: "10001",
      createdAt: "2024-05-14 08:30:00+08:00",
      kind: "text",
      text: "私教体验课这周还有名额，要不要来试试？",
    },
    {
      from: "10001",
      to: "10004",
      createdAt: "2024-05-14 12:16:45+08:00",
      kind: "text",
      text: "好呀，周四晚上可以吗",
    },
    {
      from: "10005",
      to: "10001",
      createdAt: "2024-05-15 21:48:09+08:00",
      kind: "voice",
      voice: { key: "chat/10005/yuyin-02.aac", seconds: 12 },
    },
  ];
}

const kinds = { text: "QHY-TEXT", image: "QHY-IMAGE", voice: "QHY-VOICE" } as const;

function person(id: string): { id: string; nickname: string; avatar: string } {
  const u = userById(id);
  return { id, nickname: u?.nickname ?? `用户${id}`, avatar: u?.avatar ?? `avatar/${id}.png` };
}

/** The JSON text of an old message, as the old backend stored it. */
export function oldMessageJson(m: OldMessage, index: number): string {
  const base = {
    pack_id: `${kinds[m.kind]}_${m.from}${m.to}${String(index).padStart(4, "0")}`,
    from: person(m.from),
    to: person(m.to),
    created_at: m.createdAt,
    new_version: true,
  };
  if (m.kind === "text") return JSON.stringify({ ...base, text: m.text ?? "" });
  if (m.kind === "image") return JSON.stringify({ ...base, ...m.image });
  return JSON.stringify({ ...base, key: m.voice?.key ?? "", duration: m.voice?.seconds ?? 0 });
}

const lastDesc = (m: OldMessage) =>
  m.kind === "text" ? (m.text ?? "") : m.kind === "image" ? "[图片]" : "[语音]";

function page<T>(items: T[], query: { page?: string; pageSize?: string }): T[] {
  const p = Math.max(1, Number(query.page) || 1);
  const size = Math.max(1, Number(query.pageSize) || 10);
  return items.slice((p - 1) * size, p * size);
}

export default function register(ctx: BackendContext): void {
  const history = ctx.state<OldMessage[]>(imHistoryStateName, initialImHistory);

  ctx.app.get<{ Querystring: { page?: string; pageSize?: string } }>(
    "/v2/api/im/contactList",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const last = new Map<string, OldMessage>();
      for (const m of history()) {
        if (m.from !== userId && m.to !== userId) continue;
        last.set(m.from === userId ? m.to : m.from, m);
      }
      const items = [...last.entries()]
        .sort(
          (a, b) =>
            Date.parse(b[1].createdAt.replace(" ", "T")) - Date.parse(a[1].createdAt.replace(" ", "T")),
        )
        .map(([peer, m]) => ({
          ...(({ avatar, nickname }) => ({ avatar, nickname }))(person(peer)),
          lastMsgDesc: lastDesc(m),
          lastMsgCreatedAt: m.createdAt,
          userId: peer,
        }));
      return { total: items.length, items: page(items, req.query) };
    },
  );

  ctx.app.get<{ Querystring: { page?: string; pageSize?: string; to?: string; type?: string } }>(
    "/v2/api/im/chatList",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const peer = req.query.to;
      if (typeof peer !== "string" || peer === "") return ctx.fail(reply, 400, "参数错误");
      const items = history()
        .map((m, i) => ({ m, i }))
        .filter(({ m }) => (m.from === userId && m.to === peer) || (m.from === peer && m.to === userId))
        .map(({ m, i }) => ({ data: oldMessageJson(m, i), read: true }));
      return { total: items.length, items: page(items, req.query) };
    },
  );
}
