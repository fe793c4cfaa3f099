/**
 * The realtime endpoint at "/socket": JSON text frames in both directions, as the operator's realtime
 * server speaks them.
 *
 * - A connection belongs to the user its last user-id frame named (msgType 6) until the empty-user frame
 *   (msgType 9). The frame carries no proof of login: like the real server's, this one takes it as told.
 * - A chat frame (msgType 1, 2, 3, 21) from a connection goes to every open connection of the user its
 *   payload's "to" names. Its "from" must be the connection's own user; other chat frames are dropped.
 * - Every chat message and comment notice (msgType 5) handed to a user is kept for that user until the
 *   user acknowledges it (msgType 11 with the message's time in milliseconds), and everything kept is
 *   delivered again, each as an offline frame (msgType 4), whenever a connection announces that user.
 * - Demo users answer texts after a moment while nobody is logged in as them (../data/demo_replies.ts).
 *
 * It keeps every frame it receives, so that tests can read what a connection wrote, and the control
 * routes (control.ts) reach it with `socketOf(ctx)` to push frames, drop connections, refuse new ones or
 * make open ones go silent.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { BackendContext } from "../context";
import { demoRepliers, demoReplyDelayMs } from "../data/demo_replies";

export interface ReceivedFrame {
  /** The connection, numbered from 1 in the order of connecting. */
  connection: number;
  /** The connection's user once the frame was taken in (for a user-id frame, the user it named). */
  userId: string | null;
  text: string;
  /** The decoded frame, or null when the text is not JSON. */
  frame: unknown;
  at: number;
}

export interface SocketClient {
  id: number;
  ws: WebSocket;
  /** The user the connection announced last; null before any and after the empty-user frame. */
  userId: string | null;
  runningStatus: string | null;
  /**
   * While true the connection stays open but no bytes pass either way, as over a link that died without
   * closing: nothing is sent to it (what it should get is kept as usual) and what it writes never arrives.
   */
  silent: boolean;
}

/** A chat message or comment notice handed to a user and not acknowledged yet. */
export interface KeptMessage {
  /** The frame as delivered live: {"msgType", "payload"}. */
  frame: { msgType: number; payload: Record<string, unknown> };
  /** The message's time in milliseconds since the epoch: what its acknowledgement names. */
  unixMilli: number;
}

/** The open connections, the frames received since the last reset and what each user has not acknowledged. */
export interface SocketHub {
  readonly clients: Set<SocketClient>;
  readonly frames: ReceivedFrame[];
  /** Per receiving user, oldest first. */
  readonly kept: Map<string, KeptMessage[]>;
  /** While true, new connections are turned away (the open ones stay). */
  refuseNew: boolean;
  /** Whether the demo users answer texts, and after how long. */
  autoReply: boolean;
  replyDelayMs: number;
  /**
   * Hands a frame to a user's open connections and answers how many it reached. A chat or comment
   * frame is kept for the user until acknowledged (and delivered when the user next announces itself,
   * if no connection was open); a chat or comment frame without a readable time is not sent. `text` is
   * the exact text to send, when it is not the frame's own JSON.
   */
  deliver(userId: string, frame: Record<string, unknown>, text?: string): number;
  /** Told of every JSON object frame a connection writes, after the hub took it in. */
  readonly frameListeners: ((client: SocketClient, frame: Record<string, unknown>) => void)[];
  /** Told of every connection that closes. */
  readonly closeListeners: ((client: SocketClient) => void)[];
}

const hubs = new WeakMap<BackendContext, SocketHub>();

/** The socket of a backend; throws when the backend has none. */
export function socketOf(ctx: BackendContext): SocketHub {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error("this backend has no socket endpoint");
  return hub;
}

export const frameTypes = {
  text: 1,
  image: 2,
  sticker: 3,
  offline: 4,
  comment: 5,
  userId: 6,
  runningStatus: 8,
  emptyUserId: 9,
  acknowledge: 11,
  contentCard: 21,
} as const;

const maxFramesKept = 10_000;

const chatTypes: ReadonlySet<number> = new Set([
  frameTypes.text,
  frameTypes.image,
  frameTypes.sticker,
  frameTypes.contentCard,
]);

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Milliseconds of a time text as the clients write them: a date, "T" or a blank, a time with an optional
 * fraction, and "Z", an offset or nothing (local time: clients and this server share the machine's zone).
 */
export function parseWireTime(text: string): number | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = Number((m[7] ?? "0").padEnd(3, "0").slice(0, 3));
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  let t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
    t -= (zone.startsWith("-") ? -1 : 1) * offset * 60_000;
  }
  return t;
}

/** A time as the clients write it on the wire: local time without a zone, three-digit fraction. */
export function wireTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** The time an acknowledgement of this frame names: a chat payload's send time, a notice's comment time. */
function messageTime(msgType: number, payload: Record<string, unknown>): number | null {
  const text = msgType === frameTypes.comment ? record(payload.comment)?.createdAt : payload.createdAtIso8601;
  return typeof text === "string" ? parseWireTime(text) : null;
}

export default function register(ctx: BackendContext): void {
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<SocketClient>();
  const frames: ReceivedFrame[] = [];
  const kept = new Map<string, KeptMessage[]>();
  const replyTimers = new Set<NodeJS.Timeout>();
  const repliesGiven = new Map<string, number>();
  let nextId = 1;

  const openConnections = (userId: string) =>
    [...clients].filter((c) => c.userId === userId && c.ws.readyState === c.ws.OPEN && !c.silent);

  const hub: SocketHub = {
    clients,
    frames,
    kept,
    refuseNew: false,
    autoReply: true,
    replyDelayMs: demoReplyDelayMs,
    frameListeners: [],
    closeListeners: [],
    deliver(userId, frame, text = JSON.stringify(frame)) {
      const msgType = frame.msgType;
      const payload = record(frame.payload);
      const keepIt =
        typeof msgType === "number" && (chatTypes.has(msgType) || msgType === frameTypes.comment);
      if (keepIt) {
        const at = payload ? messageTime(msgType, payload) : null;
        if (at === null || !payload) return 0;
        const list = kept.get(userId) ?? [];
        list.push({ frame: { msgType, payload }, unixMilli: at });
        kept.set(userId, list);
      }
      const targets = openConnections(userId);
      for (const c of targets) c.ws.send(text);
      return targets.length;
    },
  };
  hubs.set(ctx, hub);

  function clearReplies(): void {
    for (const t of replyTimers) clearTimeout(t);
    replyTimers.clear();
    repliesGiven.clear();
  }

  ctx.onReset(() => {
    frames.length = 0;
    kept.clear();
    hub.refuseNew = false;
    hub.autoReply = true;
    hub.replyDelayMs = demoReplyDelayMs;
    clearReplies();
  });

  /** A demo user who is not logged in anywhere answers a text after a moment. */
  function maybeReply(replier: string, to: string): void {
    const lines = demoRepliers[replier];
    if (!hub.autoReply || !lines || lines.length === 0 || openConnections(replier).length > 0) return;
    const n = repliesGiven.get(`${replier}:${to}`) ?? 0;
    repliesGiven.set(`${replier}:${to}`, n + 1);
    const timer = setTimeout(() => {
      replyTimers.delete(timer);
      hub.deliver(to, {
        msgType: frameTypes.text,
        payload: {
          from: replier,
          to,
          text: lines[n % lines.length],
          createdAtIso8601: wireTime(new Date()),
        },
      });
    }, hub.replyDelayMs);
    replyTimers.add(timer);
  }

  function take(client: SocketClient, f: Record<string, unknown>): void {
    const payload = record(f.payload);
    switch (f.msgType) {
      case frameTypes.userId:
        if (typeof payload?.userId !== "string" || payload.userId === "") return;
        client.userId = payload.userId;
        // Everything not acknowledged yet goes to the connection that just announced the user.
        for (const m of kept.get(client.userId) ?? []) {
          if (client.silent) break;
          client.ws.send(JSON.stringify({ msgType: frameTypes.offline, payload: m.frame }));
        }
        return;
      case frameTypes.emptyUserId:
        client.userId = null;
        return;
      case frameTypes.runningStatus:
        if (typeof payload?.runningStatus === "string") client.runningStatus = payload.runningStatus;
        return;
      case frameTypes.acknowledge: {
        const at = payload?.unixMilli;
        if (client.userId === null || typeof at !== "number") return;
        const list = kept.get(client.userId) ?? [];
        // One acknowledgement releases one message: two messages of the same millisecond need two.
        const i = list.findIndex((m) => m.unixMilli === at);
        if (i >= 0) list.splice(i, 1);
        return;
      }
    }
    if (typeof f.msgType !== "number" || !chatTypes.has(f.msgType) || !payload) return;
    const { from, to } = payload;
    if (client.userId === null || from !== client.userId || typeof to !== "string" || to === "") return;
    hub.deliver(to, { msgType: f.msgType, payload });
    if (f.msgType === frameTypes.text) maybeReply(to, client.userId);
  }

  ctx.app.server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    // Other upgrade paths are left to whoever else listens for them.
    if (path !== "/socket") return;
    if (hub.refuseNew) {
      socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  });

  wss.on("connection", (ws: WebSocket) => {
    const client: SocketClient = { id: nextId++, ws, userId: null, runningStatus: null, silent: false };
    clients.add(client);
    ws.on("message", (data, isBinary) => {
      if (isBinary || client.silent) return;
      const text = data.toString();
      const frame = decode(text);
      const f = record(frame);
      if (f) take(client, f);
      if (f) for (const l of hub.frameListeners) l(client, f);
      frames.push({ connection: client.id, userId: client.userId, text, frame, at: Date.now() });
      // a long-running demo server keeps only the latest frames
      if (frames.length > maxFramesKept) frames.splice(0, frames.length - maxFramesKept);
    });
    ws.on("close", () => {
      clients.delete(client);
      for (const l of hub.closeListeners) l(client);
    });
    ws.on("error", () => clients.delete(client));
  });

  // Open sockets and pending answers would keep the server from closing.
  ctx.app.addHook("preClose", async () => {
    clearReplies();
    for (const c of clients) c.ws.terminate();
    clients.clear();
    wss.close();
  });
}
