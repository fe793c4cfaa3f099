/**
 * The browser side of the chat benchmark. The app's socket client and frame handler run exactly as in
 * the app, over a stand-in for the socket plugin's platform side that hands frames in as the host does
 * (one "text" call per frame, each in its own task) and notes when each acknowledgement is written. The
 * database is the app's own worker on the origin-private file system. The raw side is `raw.worker.ts`.
 */
import type { MethodCallHandler } from "../../../packages/qhy_websocket";
import { QhyWebsocketMethod, QhyWebsocketPlatform } from "../../../packages/qhy_websocket";
import { Global } from "../../../src/core/global";
import { memoryPreferences } from "../../../src/core/preferences";
import { db } from "../../../src/db/db";
import { GetUserAvatarAndNicknameV3Resp } from "../../../src/models/user.model";
import { userAvatarNickname } from "../../../src/net/api/user.api";
import { TokenUtil } from "../../../src/net/token_util";
import { loadTestSettings } from "../../../src/testing/settings_file";
import type { ChatBenchResult, SideFigures } from "../report";
import {
  burstCount,
  burstMessage,
  contactCount,
  contactPeer,
  liveCount,
  liveFrameText,
  liveMessage,
  offlineFrameText,
  own,
  type Received,
  unreadSetup,
} from "../workload";
import type { Receiver } from "./app_receiver";

const log = (s: string) => console.log(`bench: ${s}`);

/** The platform side of the socket plugin as the benchmark plays it. */
class BenchPlatform extends QhyWebsocketPlatform {
  handler: MethodCallHandler | null = null;
  /** Acknowledgements written, by the message time they name, with when they were written. */
  readonly acks = new Map<number, number>();
  private readonly waiting = new Map<number, (at: number) => void>();

  override connect(): Promise<void> {
    return Promise.resolve();
  }
  override disconnect(): Promise<void> {
    return Promise.resolve();
  }
  override writeString(text: string): Promise<void> {
    const at = performance.now();
    const frame = JSON.parse(text) as { msgType?: number; payload?: { unixMilli?: number } };
    const t = frame.payload?.unixMilli;
    if (frame.msgType === 11 && typeof t === "number") {
      this.acks.set(t, at);
      this.waiting.get(t)?.(at);
      this.waiting.delete(t);
    }
    return Promise.resolve();
  }
  override listen(handler: MethodCallHandler): void {
    this.handler = handler;
  }

  /** Hands one frame to the app as the host does; answers the moment it arrived. */
  deliver(text: string): number {
    const at = performance.now();
    void this.handler?.({ method: QhyWebsocketMethod.text, arguments: text });
    return at;
  }

  /** When the acknowledgement of the message of time `t` is written; fails after 60 s without one. */
  ackOf(t: number): Promise<number> {
    const done = this.acks.get(t);
    if (done !== undefined) return Promise.resolve(done);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(t);
        reject(new Error(`no acknowledgement of the message of ${new Date(t).toISOString()}`));
      }, 60_000);
      this.waiting.set(t, (at) => {
        clearTimeout(timer);
        resolve(at);
      });
    });
  }
}

/** The raw worker, one batch of messages at a time; answers when they are committed. */
function rawWorker(): (messages: readonly Received[]) => Promise<void> {
  const worker = new Worker(new URL("./raw.worker.ts", import.meta.url), { type: "module" });
  let nextId = 1;
  const pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
    const p = pending.get(e.data.id);
    pending.delete(e.data.id);
    if (e.data.ok) p?.resolve();
    else p?.reject(new Error(e.data.error ?? "raw step failed"));
  };
  return (messages) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, messages: messages.map((m) => ({ ...m, at: m.at.getTime() })) });
    });
}

async function openAppDatabase(): Promise<void> {
  await Global.initSharedPreferences(memoryPreferences());
  // no old history to import: the import would ask a backend the benchmark does not run
  await Global.sharedPreferences.setBool(`${own}_migration`, true);
  TokenUtil.tokenInfo = { accessToken: "bench", expIn: 4_102_444_800, id: own };
  const here = location.origin;
  await loadTestSettings({
    apiOrigin: here,
    socketUrl: here.replace(/^http/, "ws"),
    websiteOrigin: here,
    bucketOrigins: { icon: here, avatar: here, gallery: here, cover: here, attachment: here },
    uploadUrl: here,
    reviewOrigin: here,
    mapWebOrigin: here,
    mapWebKey: "",
    tcpHost: "127.0.0.1",
  });
  await db.init();
  await db.ready;
  const conn = db.connection;
  if (conn === null) throw new Error("the app's database did not open");
  await conn.batch(unreadSetup());
  // The senders are known contacts: their avatars and nicknames are cached, as after the first message.
  for (let i = 0; i < contactCount; i++) {
    const peer = contactPeer(i);
    userAvatarNickname.set(
      peer,
      GetUserAvatarAndNicknameV3Resp.fromJson({ avatar: `avatar/${peer}.png`, nickname: `用户${peer}` }),
    );
  }
}

/** The app's socket client with its frame handler, made only once the platform side is in place. */
async function startApp(platform: BenchPlatform): Promise<Receiver> {
  QhyWebsocketPlatform.instance = platform;
  const { installChatReceiver } = await import("./app_receiver");
  const receiver = await installChatReceiver();
  if (platform.handler === null) throw new Error("the socket client did not listen to its platform side");
  return receiver;
}

async function rowCount(): Promise<number> {
  const conn = db.connection;
  if (conn === null) return 0;
  const results = await conn.batch(
    Array.from({ length: contactCount }, (_, i) => ({
      sql: `SELECT COUNT(*) AS count FROM "msg_${contactPeer(i)}"`,
    })),
  );
  return results.reduce((n, r) => n + Number(r.rows[0]?.count ?? 0), 0);
}

const messageTime = (m: Received) => m.at.getTime();

/** Hands each frame in, each in a task of its own as socket frames arrive; answers their arrival times. */
function deliverInTasks(platform: BenchPlatform, texts: readonly string[]): Promise<number[]> {
  return new Promise((resolve) => {
    const arrivals: number[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent<number>) => {
      arrivals[e.data] = platform.deliver(texts[e.data] as string);
      if (arrivals.length === texts.length && e.data === texts.length - 1) {
        channel.port1.close();
        resolve(arrivals);
      }
    };
    for (let i = 0; i < texts.length; i++) channel.port2.postMessage(i);
  });
}

(window as unknown as { runBench: () => Promise<ChatBenchResult> }).runBench = async () => {
  const raw = rawWorker();
  log("setting up 500 contacts on both sides");
  await raw([]);
  await openAppDatabase();
  const platform = new BenchPlatform();
  const receiver = await startApp(platform);
  const reloads = () => receiver.reloads();

  const app: SideFigures = { live: [], burstMs: 0, burstEach: [] };
  const rawFigures: SideFigures = { live: [], burstMs: 0, burstEach: [] };

  // Live frames, one by one; the two sides take turns in blocks so that the machine's load weighs on both.
  // The time of each ends with its acknowledgement; the contacts reload it sets off is not waited for.
  const block = 20;
  let acknowledgedLive = 0;
  for (let from = 0; from < liveCount; from += block) {
    for (let i = from; i < from + block; i++) {
      const m = liveMessage(i);
      const t = performance.now();
      await raw([m]);
      rawFigures.live.push(performance.now() - t);
    }
    for (let i = from; i < from + block; i++) {
      const m = liveMessage(i);
      const arrived = platform.deliver(liveFrameText(m));
      const acked = await platform.ackOf(messageTime(m));
      app.live.push(acked - arrived);
      acknowledgedLive++;
      // Live frames come apart: each finds the app done with what the one before set off.
      await receiver.idle();
    }
    log(`live frames: ${from + block}`);
  }

  // Let the last live frame's after-work (contacts reload, counters) finish before the burst.
  await new Promise((r) => setTimeout(r, 500));

  const burst = Array.from({ length: burstCount }, (_, i) => burstMessage(i));
  log("offline burst: raw");
  const rawStart = performance.now();
  await raw(burst);
  rawFigures.burstMs = performance.now() - rawStart;

  const reloadsBeforeBurst = reloads();
  log("offline burst: app");
  const longTasks: number[] = [];
  let recording = true;
  const observer = new PerformanceObserver((list) => {
    if (!recording) return;
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  try {
    observer.observe({ type: "longtask", buffered: false });
  } catch {
    // no long-task timing in this browser: the figure stays empty
  }
  const arrivals = await deliverInTasks(platform, burst.map(offlineFrameText));
  const acks = await Promise.all(burst.map((m) => platform.ackOf(messageTime(m))));
  const lastAck = Math.max(...acks);
  app.burstMs = lastAck - (arrivals[0] ?? lastAck);
  app.burstEach = acks.map((a, i) => a - (arrivals[i] ?? a));
  // what the burst sets off after its acknowledgements (the contacts reload) still counts
  await new Promise((r) => setTimeout(r, 1000));
  recording = false;
  observer.disconnect();

  const stored = await rowCount();
  const contactReloads = { live: reloadsBeforeBurst, burst: reloads() - reloadsBeforeBurst };
  return {
    app,
    raw: rawFigures,
    burstLongTasks: longTasks,
    acknowledged: { live: acknowledgedLive, burst: acks.length },
    contactReloads,
    rows: { stored, expected: contactCount * 20 + liveCount + burstCount },
  };
};
