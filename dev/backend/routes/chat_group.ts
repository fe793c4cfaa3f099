/**
 * The meetup group chats ("chatGroup/app/..."): the user's groups for the messages tab, pages of a group's
 * messages and sending one. A posted message is stored and every member's connections hear of it over the
 * realtime socket as a group update (msgType 19 with the group's id); members who are not logged in
 * anywhere answer a text after a moment (../data/groups.ts), so a group chat comes alive.
 *
 * Message queries name a time in whole seconds: older pages hold the messages at or before it, newer
 * lists the messages at or after it, so that messages of one second are never lost between two pages
 * (the client drops the ones it lists already).
 */
import type { BackendContext } from "../context";
import {
  type DemoGroup,
  type GroupsState,
  genderText,
  groupRepliers,
  groupReplyDelayMs,
  groupsStateName,
  groupTimeText,
  initialGroups,
  type StoredGroupMsg,
  textMessage,
} from "../data/groups";
import { userById } from "../data/users";
import { socketOf } from "./socket";

/** The group update frame every member's connections get when a group has news. */
export const groupMsgUpdateType = 19;

export interface GroupChats {
  state(): GroupsState;
  group(id: string): DemoGroup | undefined;
  /** Stores a message in its group and tells every member; answers it. */
  post(group: DemoGroup, message: StoredGroupMsg): StoredGroupMsg;
}

const hubs = new WeakMap<BackendContext, GroupChats>();

/** The group chats of a backend; throws when it has none. */
export function groupChatsOf(ctx: BackendContext): GroupChats {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error("this backend has no group chats");
  return hub;
}

/** The line the messages tab shows for a group's newest message. */
function lastLine(m: StoredGroupMsg): string {
  const name = m.groupRemark || userById(m.from)?.nickname || "";
  switch (m.messageType) {
    case 1:
      try {
        const text = (JSON.parse(m.msg) as { text?: unknown }).text;
        return typeof text === "string" ? text : "";
      } catch {
        return "";
      }
    case 2:
      return "[图片]";
    case 3:
      return "[贴纸]";
    case 4:
      return `${name}已加入群聊`;
    case 5:
      return `${name}已退出群聊`;
    default:
      return `${name}已到达地点`;
  }
}

const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isInteger(n) ? n : null;
};

export default function register(ctx: BackendContext): void {
  const state = ctx.state<GroupsState>(groupsStateName, () => initialGroups(ctx.nowSeconds()));
  const timers = new Set<NodeJS.Timeout>();
  const repliesGiven = new Map<string, number>();

  const hub: GroupChats = {
    state,
    group: (id) => state().groups.find((g) => g.id === id),
    post(group, message) {
      group.messages.push(message);
      const socket = socketOf(ctx);
      for (const member of group.members)
        socket.deliver(member, { msgType: groupMsgUpdateType, groupId: group.id });
      return message;
    },
  };
  hubs.set(ctx, hub);

  function clearReplies(): void {
    for (const t of timers) clearTimeout(t);
    timers.clear();
    repliesGiven.clear();
  }
  ctx.onReset(clearReplies);
  ctx.app.addHook("preClose", async () => clearReplies());

  /** One member who is not logged in answers a text in the group after a moment. */
  function maybeReply(group: DemoGroup, sender: string): void {
    const socket = socketOf(ctx);
    if (!socket.autoReply) return;
    const online = (id: string) => [...socket.clients].some((c) => c.userId === id);
    const replier = group.members.find((m) => m !== sender && groupRepliers[m] !== undefined && !online(m));
    if (replier === undefined) return;
    const lines = groupRepliers[replier] ?? [];
    const n = repliesGiven.get(`${group.id}:${replier}`) ?? 0;
    repliesGiven.set(`${group.id}:${replier}`, n + 1);
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!group.members.includes(replier)) return;
      hub.post(
        group,
        textMessage(group, replier, lines[n % lines.length] ?? "", ctx.nowSeconds(), Date.now()),
      );
    }, groupReplyDelayMs);
    timers.add(timer);
  }

  ctx.app.get("/v3/api/chatGroup/app/getGroupInfoList", async (req, reply) => {
    const userId = ctx.requireUser(req, reply);
    if (userId === null) return reply;
    const items = state()
      .groups.filter((g) => g.members.includes(userId))
      .map((g) => {
        const last = g.messages.at(-1);
        const genders = g.members.map(genderText);
        return {
          groupId: g.id,
          groupName: g.name,
          maleCount: genders.filter((x) => x === "male").length,
          femaleCount: genders.filter((x) => x === "female").length,
          lastMsg: last ? lastLine(last) : "",
          lastMsgTime: last?.createTime ?? "",
          lastMsgTimestamp: last?.timestamp ?? 0,
        };
      })
      .sort((a, b) => b.lastMsgTimestamp - a.lastMsgTimestamp);
    return { items };
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/chatGroup/app/getGroupMsgList",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const group = hub.group(req.query.groupId ?? "");
      if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "群聊不存在");
      const before = wholeNumber(req.query.timestamp);
      const size = Math.max(1, wholeNumber(req.query.pageSize) ?? 30);
      const page = Math.max(1, wholeNumber(req.query.page) ?? 1);
      if (before === null) return ctx.fail(reply, 400, "参数错误");
      const newestFirst = [...group.messages].reverse();
      const eligible = before === 0 ? newestFirst : newestFirst.filter((m) => m.timestamp <= before);
      return { total: group.messages.length, items: eligible.slice((page - 1) * size, page * size) };
    },
  );

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/chatGroup/app/getNextGroupMsgList",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const group = hub.group(req.query.groupId ?? "");
      if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "群聊不存在");
      const from = wholeNumber(req.query.timestamp);
      if (from === null) return ctx.fail(reply, 400, "参数错误");
      return { items: group.messages.filter((m) => m.timestamp >= from) };
    },
  );

  ctx.app.post<{ Body: { groupId?: unknown; msgType?: unknown; msg?: unknown } | null }>(
    "/v3/api/chatGroup/app/sendMsg",
    async (req, reply) => {
      const userId = ctx.requireUser(req, reply);
      if (userId === null) return reply;
      const { groupId, msgType, msg } = req.body ?? {};
      const group = typeof groupId === "string" ? hub.group(groupId) : undefined;
      if (!group?.members.includes(userId)) return ctx.fail(reply, 400, "您不在该群聊中");
      if ((msgType !== 1 && msgType !== 2 && msgType !== 3) || typeof msg !== "string" || msg === "") {
        return ctx.fail(reply, 400, "消息格式错误");
      }
      const now = ctx.nowSeconds();
      hub.post(group, {
        groupId: group.id,
        from: userId,
        gender: genderText(userId),
        messageType: msgType,
        msg,
        groupRemark: group.remarks[userId] ?? userById(userId)?.nickname ?? "",
        createTime: groupTimeText(now),
        timestamp: now,
      });
      if (msgType === 1) maybeReply(group, userId);
      return {};
    },
  );
}
