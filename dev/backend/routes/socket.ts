/**
 * The realtime endpoint at "/socket": JSON text frames in both directions. It keeps every frame it
 * receives and which user each connection announced, so that tests can read what the client sent and push
 * frames to it through the control routes (control.ts), which reach it with `socketOf(ctx)`.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { BackendContext } from "../context";

export interface ReceivedFrame {
  /** The connection, numbered from 1 in the order of connecting. */
  connection: number;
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
}

/** The open connections and the frames received since the last reset. */
export interface SocketHub {
  readonly clients: Set<SocketClient>;
  readonly frames: ReceivedFrame[];
}

const hubs = new WeakMap<BackendContext, SocketHub>();

/** The socket of a backend; throws when the backend has none. */
export function socketOf(ctx: BackendContext): SocketHub {
  const hub = hubs.get(ctx);
  if (!hub) throw new Error("this backend has no socket endpoint");
  return hub;
}

const userIdFrameType = 6;
const runningStatusFrameType = 8;
const emptyUserIdFrameType = 9;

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

export default function register(ctx: BackendContext): void {
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<SocketClient>();
  const frames: ReceivedFrame[] = [];
  hubs.set(ctx, { clients, frames });
  let nextId = 1;

  ctx.onReset(() => {
    frames.length = 0;
  });

  ctx.app.server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? "").split("?")[0];
    // Other upgrade paths are left to whoever else listens for them.
    if (path !== "/socket") return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit("connection", ws, req));
  });

  wss.on("connection", (ws: WebSocket) => {
    const client: SocketClient = { id: nextId++, ws, userId: null, runningStatus: null };
    clients.add(client);
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const text = data.toString();
      const frame = decode(text);
      frames.push({ connection: client.id, text, frame, at: Date.now() });
      const f = record(frame);
      const payload = record(f?.payload);
      // The protocol has no answer to these frames: the server only remembers who is on the connection.
      if (f?.msgType === userIdFrameType && typeof payload?.userId === "string")
        client.userId = payload.userId;
      if (f?.msgType === emptyUserIdFrameType) client.userId = null;
      if (f?.msgType === runningStatusFrameType && typeof payload?.runningStatus === "string") {
        client.runningStatus = payload.runningStatus;
      }
    });
    ws.on("close", () => clients.delete(client));
    ws.on("error", () => clients.delete(client));
  });

  // Open sockets would keep the server from closing.
  ctx.app.addHook("preClose", async () => {
    for (const c of clients) c.ws.terminate();
    clients.clear();
    wss.close();
  });
}
