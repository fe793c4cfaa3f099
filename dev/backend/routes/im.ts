/**
 * Chats as the backend knows them: the old chat history that it kept before the client stored chats
 * itself (each user's contact list and the messages of one chat, in the old message format, read once at
 * the first opening of a user's local database), and teaming up ("搭伙") with the author of a
 * partner-finding post. The client also posts a copy of every one-to-one message it sends over the socket
 * ("im/text/L", "im/image/L"); the backend keeps the copies and answers nothing of interest.
 */
import type { BackendContext } from "../context";
import { initialContents } from "../data/contents";
import { imHistoryStateName, initialImHistory, type OldMessage } from "../data/im_history";
import { userById } from "../data/users";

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

/** A copy of a sent message as the client posts it beside the socket frame. */
export type MessageCopy =
  | { from: string; to: string; kind: "text"; text: string }
  | { from: string; to: string; kind: "image"; key: string; width: number; height: number; bucket: string };

const bucketNames = new Set(["icon", "avatar", "gallery", "cover", "attachment"]);

const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

export default function register(ctx: BackendContext): void {
  const copies = ctx.state("im-copies", () => [] as MessageCopy[]);

  const history = ctx.state<OldMessage[]>(imHistoryStateName, initialImHistory);
  const contents = ctx.state("contents", initialContents);
  /** "user:content" pairs that have teamed up already. */
  const teamUps = ctx.state("partner-team-ups", () => new Set<string>());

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

  ctx.app.post<{ Body: { targetId?: unknown; targetType?: unknown } }>(
    "/v2/api/im/da",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { targetId, targetType } = req.body ?? {};
      if (typeof targetId !== "string" || targetType !== "general") return ctx.fail(reply, 400, "参数错误");
      const post = contents().find((c) => c.id === targetId);
      if (!post) return ctx.fail(reply, 404, "内容不存在");
      if (post.contentType !== "find") return ctx.fail(reply, 400, "这条内容不能搭伙");
      if (post.userId === me) return ctx.fail(reply, 400, "不能和自己搭伙哦");
      const pair = `${me}:${targetId}`;
      const didDa = teamUps().has(pair);
      teamUps().add(pair);
      return { didDa };
    },
  );

  ctx.app.post<{ Body: { to?: unknown; text?: unknown; newVersion?: unknown } }>(
    "/v2/api/im/text/L",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { to, text } = req.body ?? {};
      if (typeof to !== "string" || to === "" || typeof text !== "string" || text === "")
        return ctx.fail(reply, 400, "参数错误");
      if (!userById(to)) return ctx.fail(reply, 404, "用户不存在");
      copies().push({ from: me, to, kind: "text", text });
      return {};
    },
  );

  ctx.app.post<{
    Body: { to?: unknown; key?: unknown; width?: unknown; height?: unknown; bucket?: unknown };
  }>("/v2/api/im/image/L", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const { to, key, width, height, bucket } = req.body ?? {};
    if (
      typeof to !== "string" ||
      to === "" ||
      typeof key !== "string" ||
      key === "" ||
      !isCount(width) ||
      !isCount(height) ||
      typeof bucket !== "string" ||
      !bucketNames.has(bucket)
    )
      return ctx.fail(reply, 400, "参数错误");
    if (!userById(to)) return ctx.fail(reply, 404, "用户不存在");
    copies().push({ from: me, to, kind: "image", key, width, height, bucket });
    return {};
  });
}
