/*
 * Drives a running backend over real WebSocket connections and checks the result through its HTTP
 * test routes under /__test/socket. A write on a socket gets no answer, so the tests poll the list
 * of recorded frames or of kept messages until it has the expected length, then assert. Helpers
 * stack up: one opens a connection, one announces a user on it and waits until that was taken in,
 * others push frames, read state or change the hub's settings. Apart from the server-closing test,
 * the tests share one backend, so leftover connections and absolute frame counts matter between
 * them. The last group tests the time conversion on its own, without sockets.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { WebSocket } from "ws";
import { listeningBackend, startBackend } from "../testing";
import { parseWireTime, socketOf, wireTime } from "./socket";

const backend = startBackend();

function open(): Promise<{ ws: WebSocket; received: string[] }> {
  const ws = new WebSocket(`${backend.origin.replace(/^http/, "ws")}/socket`);
  const received: string[] = [];
  // Attached before the connection opens, so a frame the server sends right after the handshake is
  // not lost.
  ws.on("message", (data) => received.push(data.toString()));
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve({ ws, received }));
    // A refused upgrade ends up here: ws reports a non-101 response as an error naming the status,
    // which the 503 test relies on.
    ws.once("error", reject);
  });
}

async function frames(): Promise<{
  frames: { connection: number; text: string; frame: unknown }[];
  clients: { connection: number; userId: string | null; runningStatus: string | null }[];
}> {
  // Each call is a fresh snapshot over HTTP, so callers poll this function rather than an earlier
  // result.
  const res = await fetch(`${backend.origin}/__test/socket/frames`);
  return res.json();
}

/**
 * `frame` may be an object or the exact text to send. Without a userId the frame goes to every
 * open connection, and `delivered` counts the connections reached.
 */
async function push(body: unknown): Promise<{ delivered: number }> {
  const res = await fetch(`${backend.origin}/__test/socket/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe("the /socket endpoint", () => {
  it("records received frames and who announced themselves, and pushes frames to the chosen users", async () => {
    // The counts 4 and 5 awaited below are absolute, so the list of recorded frames has to start
    // empty.
    backend.ctx.reset();
    const a = await open();
    const b = await open();
    a.ws.send('{"msgType":6,"payload":{"userId":"10001"}}');
    a.ws.send('{"msgType":8,"payload":{"runningStatus":"background"}}');
    b.ws.send('{"msgType":14,"canSend":true}');
    // Text that is not JSON is still recorded, with a null frame and its raw text, but changes
    // nothing about the connection.
    b.ws.send("not json");

    await expect.poll(async () => (await frames()).frames.length).toBe(4);
    const seen = await frames();
    expect(seen.frames.map((f) => f.frame)).toEqual([
      { msgType: 6, payload: { userId: "10001" } },
      { msgType: 8, payload: { runningStatus: "background" } },
      { msgType: 14, canSend: true },
      null,
    ]);
    expect(seen.frames[3]!.text).toBe("not json");
    // Frames and clients share the connection number, so the number on a frame leads to the state
    // of the connection that wrote it.
    const byConnection = Object.fromEntries(seen.clients.map((c) => [c.connection, c]));
    expect(byConnection[seen.frames[0]!.connection]).toMatchObject({
      userId: "10001",
      runningStatus: "background",
    });
    expect(byConnection[seen.frames[2]!.connection]).toMatchObject({ userId: null });

    const group = { msgType: 19, groupId: "g-1001" };
    // Type 19 is neither a chat frame nor a comment notice, so it is not kept for the user and the
    // count is simply the live connections.
    await expect(push({ frame: group, userId: "10001" })).resolves.toMatchObject({ delivered: 1 });
    await expect(push({ frame: '{"msgType":13}' })).resolves.toMatchObject({ delivered: 2 });
    await expect.poll(() => a.received).toEqual([JSON.stringify(group), '{"msgType":13}']);
    // b switched the presence feed on, and was told who is online (socket_presence.ts)
    await expect
      .poll(() => b.received.filter((t) => !t.startsWith('{"msgType":14,')))
      .toEqual(['{"msgType":13}']);

    // After the empty-user frame the connection belongs to nobody.
    a.ws.send('{"msgType":9}');
    // A frame is recorded after it has taken effect, so once the fifth is listed the connection
    // has already lost its user and the next push must reach nobody.
    await expect.poll(async () => (await frames()).frames.length).toBe(5);
    await expect(push({ frame: group, userId: "10001" })).resolves.toMatchObject({ delivered: 0 });

    a.ws.close();
    b.ws.close();
  });

  it("closing the server drops open connections instead of waiting for them", async () => {
    // Needs a server of its own: closing the shared one would break the tests that follow.
    const other = await listeningBackend();
    const ws = new WebSocket(`${other.origin.replace(/^http/, "ws")}/socket`);
    await new Promise((resolve) => ws.once("open", resolve));
    // The listener has to be in place before the server closes, or the event could pass unnoticed
    // and the final await would hang.
    const closed = new Promise((resolve) => ws.once("close", resolve));
    // An upgraded connection would hold the server open. The preClose hook terminates it first, so
    // this await can finish while the client has not closed anything.
    await other.app.close();
    await closed;
  });

  it("refuses a push without a frame", async () => {
    // Calls fetch directly because push() returns the body alone and would hide the status.
    const res = await fetch(`${backend.origin}/__test/socket/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect(res.status).toBe(400);
  });
});

// ---- the realtime server: routing, keeping until acknowledged, offline delivery --------------------

interface Peer {
  ws: WebSocket;
  /**
   * The same array that open() fills, so it keeps growing while a test runs; texts are in order of
   * arrival.
   */
  received: string[];
  /** The decoded frames received so far. */
  frames: () => unknown[];
  /**
   * Encodes its argument as JSON; text that must go out as it stands has to use `ws.send`.
   */
  send: (frame: unknown) => void;
}

/**
 * Connects and, unless `userId` is null, announces the user. On return the server has assigned the
 * user and already sent whatever was kept for them, so a test can rely on routing at once.
 */
async function as(userId: string | null): Promise<Peer> {
  const { ws, received } = await open();
  const peer: Peer = {
    ws,
    received,
    frames: () => received.map((t) => JSON.parse(t)),
    send: (frame) => ws.send(JSON.stringify(frame)),
  };
  if (userId !== null) {
    // The wait is for exactly one more frame, so nothing else may write to the backend while a
    // user is being announced.
    const before = (await frames()).frames.length;
    peer.send({ msgType: 6, payload: { userId } });
    await expect.poll(async () => (await frames()).frames.length).toBe(before + 1);
  }
  return peer;
}

/** Waits until the server has taken in `n` frames in all. */
async function settled(n: number): Promise<void> {
  // `n` is a total, not an increase: callers add to a count read beforehand. Dropped frames count
  // too, since recording does not depend on delivery, and a listed frame has already been routed
  // or rejected.
  await expect.poll(async () => (await frames()).frames.length).toBe(n);
}

/**
 * Reads the user's unacknowledged messages, oldest first, without releasing them.
 */
async function kept(userId: string): Promise<{ frame: unknown; unixMilli: number }[]> {
  const res = await fetch(`${backend.origin}/__test/socket/kept?userId=${userId}`);
  return ((await res.json()) as { kept: { frame: unknown; unixMilli: number }[] }).kept;
}

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.origin}/__test/socket/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * The default time makes two such texts share a millisecond; tests that tell messages apart by
 * acknowledgement pass their own `at`.
 */
const text = (from: string, to: string, words: string, at = "2024-05-17T10:00:00.000") => ({
  msgType: 1,
  payload: { from, to, text: words, createdAtIso8601: at },
});

/**
 * Acknowledgements match on milliseconds, not on the text, so "10:00:05.123" also names a message
 * written as "10:00:05.123456".
 */
const ack = (at: string) => ({ msgType: 11, payload: { unixMilli: parseWireTime(at) } });

const close = (...peers: Peer[]) => {
  for (const p of peers) p.ws.close();
};

// Connections of an earlier test may still be closing.
const dropAll = async () => {
  // A leftover connection would still count as its user being logged in: it would take live frames
  // and keep a demo user from answering.
  await control("drop", {});
};

describe("the realtime server", () => {
  beforeEach(dropAll);

  it("routes chat frames of every kind to the receiver's open connections only", async () => {
    const a = await as("10001");
    const b1 = await as("10002");
    const b2 = await as("10002");
    const c = await as("10003");
    // One frame for each of the four chat types (1, 2, 3, 21). Inside this test the name hides the
    // frames() helper.
    const frames = [
      text("10001", "10002", "你好"),
      {
        msgType: 2,
        payload: {
          from: "10001",
          to: "10002",
          imageKey: "chat/a.jpg",
          createdAtIso8601: "2024-05-17T10:00:01.000",
          imageWidth: 1080,
          imageHeight: 1440,
          imageBucket: "qlo-attachment",
        },
      },
      {
        msgType: 3,
        payload: {
          from: "10001",
          to: "10002",
          imageKey: "stickers/bixin.png",
          createdAtIso8601: "2024-05-17T10:00:02.000",
          imageWidth: 1048,
          imageHeight: 1048,
          imageBucket: "qlo-icon",
        },
      },
      {
        msgType: 21,
        payload: {
          from: "10001",
          to: "10002",
          keyword: "find_partner",
          contentId: "c-1",
          userId: "10001",
          createdAtIso8601: "2024-05-17T10:00:03.000",
          cover: "",
          price: "",
          content: "一起爬山",
          categoryName: "户外",
          address: "杭州",
        },
      },
    ];
    for (const f of frames) a.send(f);
    // Live delivery passes on type and payload unwrapped and in sending order; the type 4 wrapper
    // appears only when kept messages are replayed.
    await expect.poll(() => b1.frames()).toEqual(frames);
    await expect.poll(() => b2.frames()).toEqual(frames);
    // The sender gets no echo, and no demo answer either, because 10002 is logged in.
    expect(a.received).toEqual([]);
    expect(c.received).toEqual([]);
    close(a, b1, b2, c);
  });

  // Columns are the end of the test name, the user the sender announces (null for none) and the
  // frame that must be dropped.
  it.each([
    ["whose sender is not the connection's user", "10001", text("10003", "10002", "冒名")],
    ["from a connection that announced nobody", null, text("10001", "10002", "匿名")],
    ["without a readable time", "10001", text("10001", "10002", "无时间", "昨天")],
    ["without a receiver", "10001", text("10001", "", "无人")],
  ])("drops a chat frame %s", async (_, sender, frame) => {
    const b = await as("10002");
    const a = await as(sender);
    const before = (await frames()).frames.length;
    a.send(frame);
    // A well-formed frame sent behind the bad one on the same connection. Its arrival shows that
    // the bad one was passed over without upsetting the connection.
    a.send(text("10001", "10002", "看得到", "2024-05-17T11:00:00.000"));
    await settled(before + 2);
    // Only the second frame can be delivered, and only when the sender has announced itself.
    await expect.poll(() => b.frames().length).toBe(sender === null ? 0 : 1);
    // Nothing here is acknowledged, so the kept list also shows that a dropped frame was not
    // stored for later.
    expect(await kept("10002")).toHaveLength(sender === null ? 0 : 1);
    close(a, b);
  });

  it("keeps a message until the receiver acknowledges it and delivers it as an offline frame meanwhile", async () => {
    const a = await as("10001");
    const m1 = text("10001", "10002", "在吗", "2024-05-17T10:00:00.000");
    const m2 = text("10001", "10002", "周六见", "2024-05-17T10:00:05.123456");
    a.send(m1);
    a.send(m2);
    // Both must be stored before the receiver connects; otherwise one could arrive live, without
    // the offline wrapper expected below.
    await expect.poll(async () => (await kept("10002")).length).toBe(2);

    // The receiver comes online: both arrive, in order, as offline frames; one is acknowledged.
    const b = await as("10002");
    await expect
      .poll(() => b.frames())
      .toEqual([
        { msgType: 4, payload: m1 },
        { msgType: 4, payload: m2 },
      ]);
    // Acknowledges the later message first, to show that release goes by time and not by position.
    // The six-digit fraction .123456 is cut to 123 ms, which this matches.
    b.send(ack("2024-05-17T10:00:05.123"));
    await expect.poll(async () => (await kept("10002")).map((k) => k.frame)).toEqual([m1]);

    // The connection drops before the other one is acknowledged: the next connection gets it again.
    await control("drop", { userId: "10002" });
    const again = await as("10002");
    await expect.poll(() => again.frames()).toEqual([{ msgType: 4, payload: m1 }]);
    again.send(ack("2024-05-17T10:00:00.000"));
    await expect.poll(async () => (await kept("10002")).length).toBe(0);

    const last = await as("10002");
    await settled((await frames()).frames.length);
    expect(last.received).toEqual([]);
    // An acknowledgement from someone else, or of an unknown time, changes nothing.
    a.send(text("10001", "10002", "还在吗", "2024-05-17T12:00:00.000"));
    await expect.poll(async () => (await kept("10002")).length).toBe(1);
    // An acknowledgement is looked up in the list of the user who sends it, so the sender's own
    // has no effect on 10002's list. The next one is a millisecond off and matches no entry.
    a.send(ack("2024-05-17T12:00:00.000"));
    last.send(ack("2024-05-17T12:00:00.001"));
    await settled((await frames()).frames.length);
    expect(await kept("10002")).toHaveLength(1);
    close(a, b, again, last);
  });

  it("releases one message per acknowledgement when two share a millisecond", async () => {
    const b = await as("10002");
    const a = await as("10001");
    const c = await as("10003");
    a.send(text("10001", "10002", "一", "2024-05-17T10:00:00.000"));
    c.send(text("10003", "10002", "二", "2024-05-17T10:00:00.000"));
    await expect.poll(() => b.received.length).toBe(2);
    b.send(ack("2024-05-17T10:00:00.000"));
    // Waiting for exactly one left, before acknowledging again, proves that the first
    // acknowledgement did not release both.
    await expect.poll(async () => (await kept("10002")).length).toBe(1);
    b.send(ack("2024-05-17T10:00:00.000"));
    await expect.poll(async () => (await kept("10002")).length).toBe(0);
    close(a, b, c);
  });

  it("keeps a comment notice pushed to a user until its comment's time is acknowledged", async () => {
    const notice = {
      msgType: 5,
      payload: {
        fromUser: { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" },
        toUser: { id: "10001", nickname: "林小满", avatar: "avatar/10001.png" },
        comment: {
          id: "cm-1",
          text: "画得真好",
          image: "",
          imageBucket: "",
          commentType: 1,
          callbackFirstLevelCommentId: "",
          callbackSecondaryLevelCommentId: "",
          createdAt: "2024-05-17T10:00:00+08:00",
        },
        content: { id: "c-1", cover: "", description: "插画约稿" },
        toUserRole: 1,
        from: "10002",
        to: "10001",
        callbackComment: null,
        tipText: "陈一舟评论了你：画得真好",
      },
    };
    // Nobody is connected as 10001, so the count is 0, yet the notice is kept and comes as an
    // offline frame on the next announcement.
    await expect(push({ frame: notice, userId: "10001" })).resolves.toMatchObject({ delivered: 0 });
    const a = await as("10001");
    await expect.poll(() => a.frames()).toEqual([{ msgType: 4, payload: notice }]);
    // A notice is timed by its comment's createdAt, not by a field of the payload itself: 10:00 at
    // +08:00 is 02:00 UTC.
    a.send({ msgType: 11, payload: { unixMilli: Date.parse("2024-05-17T02:00:00Z") } });
    await expect.poll(async () => (await kept("10001")).length).toBe(0);
    close(a);
  });

  it("has demo users answer texts after a moment while nobody is logged in as them", async () => {
    // The delay is read when an answer is scheduled, so it has to be shortened before the texts
    // are sent.
    socketOf(backend.ctx).replyDelayMs = 10;
    const a = await as("10001");
    a.send(text("10001", "10002", "周末有空吗"));
    a.send(text("10001", "10004", "体验课还有吗"));
    await expect.poll(() => a.frames().length).toBe(2);
    const answers = a.frames() as { msgType: number; payload: Record<string, unknown> }[];
    // Sorted because the two answers run on separate timers and their order is not what is tested.
    expect(answers.map((f) => [f.msgType, f.payload.from, f.payload.to]).sort()).toEqual([
      [1, "10002", "10001"],
      [1, "10004", "10001"],
    ]);
    for (const f of answers) {
      expect(f.payload.text).toEqual(expect.any(String));
      expect(f.payload.createdAtIso8601).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    }
    // The answers are messages like any other: kept for the receiver until acknowledged.
    expect(await kept("10001")).toHaveLength(2);

    // A demo user with a person logged in as them, or with answers turned off, stays quiet; the person
    // gets what was sent to the demo user, too.
    const b = await as("10002");
    // The hub schedules answers that call `deliver` through the hub object, so the spy sees them
    // while the real delivery still happens.
    const delivered = vi.spyOn(socketOf(backend.ctx), "deliver");
    // The hub belongs to the shared backend, so the spy has to go even when an assertion fails.
    onTestFinished(() => delivered.mockRestore());
    a.send(text("10001", "10002", "在吗", "2024-05-17T11:00:00.000"));
    await control("auto-reply", { enabled: false });
    a.send(text("10001", "10004", "在吗", "2024-05-17T11:00:01.000"));
    await expect
      .poll(() => b.frames())
      .toEqual([
        { msgType: 4, payload: text("10001", "10002", "周末有空吗") },
        text("10001", "10002", "在吗", "2024-05-17T11:00:00.000"),
      ]);
    // A text answered after those two: its answer is timed after any answer to them would be.
    await control("auto-reply", { enabled: true });
    const c = await as("10003");
    c.send(text("10003", "10004", "还有名额吗", "2024-05-17T11:00:02.000"));
    // Watches the call rather than a socket: once the answer to 10003 has been handed over, an
    // answer wrongly scheduled earlier with the same delay would have been recorded too.
    await expect.poll(() => delivered.mock.calls.some(([to]) => to === "10003")).toBe(true);
    expect(delivered.mock.calls.filter(([to]) => to === "10001")).toEqual([]);
    expect(a.received).toHaveLength(2);
    close(a, b, c);
  });
});

describe("the socket's control routes", () => {
  beforeEach(dropAll);

  it("drop the connections of one user only, and refuse new ones while told to", async () => {
    const a = await as("10001");
    const b = await as("10002");
    // Registered before the drop, so the close event cannot slip by while the request is under
    // way.
    const closed = new Promise((r) => b.ws.once("close", r));
    await expect(control("drop", { userId: "10002" })).resolves.toMatchObject({ dropped: 1 });
    await closed;
    expect(a.ws.readyState).toBe(WebSocket.OPEN);

    await control("refuse", { refuse: true });
    await expect(open()).rejects.toThrow(/503/);
    // The setting holds for the whole backend, so it must be lifted before anything can connect
    // again.
    await control("refuse", { refuse: false });
    const c = await open();
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    close(a);
    c.ws.close();
  });

  it("silence one user's connections: they stay open, nothing reaches them and nothing they write arrives", async () => {
    const a = await as("10001");
    const b = await as("10002");
    await expect(control("silence", { userId: "10002" })).resolves.toMatchObject({ changed: 1 });
    const before = (await frames()).frames.length;
    b.send(text("10002", "10001", "发不出去"));
    a.send(text("10001", "10002", "收不到", "2024-05-17T10:00:01.000"));
    // Just one more frame, not two: what a silenced connection writes is discarded before it is
    // recorded.
    await settled(before + 1);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    expect([a.received, b.received]).toEqual([[], []]);
    // what it should have had is kept, and comes with the user's next connection
    expect(await kept("10002")).toHaveLength(1);
    // Silence belongs to the connection, not the user, so a new connection for 10002 starts out
    // normal and gets the kept message.
    const again = await as("10002");
    await expect.poll(() => again.frames().length).toBe(1);
    await control("silence", { userId: "10002", silent: false });
    close(a, b, again);
  });

  it("list what one connection or one user wrote", async () => {
    const a = await as("10001");
    const b = await as("10002");
    a.send({ msgType: 8, payload: { runningStatus: "front" } });
    b.send({ msgType: 9 });
    // Two announcements plus the two frames above; the total holds only if the list was empty when
    // the test began.
    await settled(4);
    const all = await frames();
    // The first recorded frame is the announcement of 10001, because as() waited for it before the
    // second connection was opened.
    const aConnection = all.frames[0]!.connection;
    const byConnection = await (
      await fetch(`${backend.origin}/__test/socket/frames?connection=${aConnection}`)
    ).json();
    expect(byConnection.frames.map((f: { frame: unknown }) => f.frame)).toEqual([
      { msgType: 6, payload: { userId: "10001" } },
      { msgType: 8, payload: { runningStatus: "front" } },
    ]);
    const byUser = await (await fetch(`${backend.origin}/__test/socket/frames?userId=10002`)).json();
    // The type 9 frame is absent: a frame is filed under the user the connection has after it was
    // taken in, and that one leaves it with none.
    expect(byUser.frames.map((f: { frame: unknown }) => f.frame)).toEqual([
      { msgType: 6, payload: { userId: "10002" } },
    ]);
    close(a, b);
  });
});

describe("wire times", () => {
  // Times without a zone are expected through the local Date constructor (month 4 is May), so the
  // rows hold in whatever zone the machine uses. A fraction is padded or cut to three digits: .5
  // gives 500 ms, .123456 gives 123. An offset is subtracted: 10:00 at -0130 is 11:30 UTC. Month
  // 13 must give null, where Date would roll over into the next year.
  it.each([
    ["2024-05-17T10:00:00.000", new Date(2024, 4, 17, 10, 0, 0, 0).getTime()],
    ["2024-05-17T10:00:00.123456", new Date(2024, 4, 17, 10, 0, 0, 123).getTime()],
    ["2024-05-17 10:00:00", new Date(2024, 4, 17, 10, 0, 0, 0).getTime()],
    ["2024-05-17T10:00:00Z", Date.UTC(2024, 4, 17, 10)],
    ["2024-05-17T10:00:00.5+08:00", Date.UTC(2024, 4, 17, 2, 0, 0, 500)],
    ["2024-05-17T10:00:00-0130", Date.UTC(2024, 4, 17, 11, 30)],
    ["2024-13-17T10:00:00", null],
    ["2024-05-17", null],
    ["", null],
  ])("%j reads as %j", (text, expected) => {
    expect(parseWireTime(text)).toBe(expected);
  });

  it("are written as local time without a zone and read back to the millisecond", () => {
    // Single-digit parts throughout, so missing padding would show: month index 0 becomes "01" and
    // 6 ms becomes "006".
    const t = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(wireTime(t)).toBe("2024-01-02T03:04:05.006");
    expect(parseWireTime(wireTime(t))).toBe(t.getTime());
  });
});
