/*
 * Feeds raw frame texts to the message handler and checks every effect they have: rows stored,
 * acknowledgements written, rows streamed to an open chat, banners raised and events posted.
 * Storage is the real message table on an in-memory database, while the lookups, banners, counters
 * and the writing side are recorders rebuilt before each test. The handler works on after
 * `bypassMessage` returns, so most tests call `settle` before they look. The thread through the
 * cases is the acknowledgement: a message is acknowledged once it is stored or when it can never
 * become one of this user's messages, and not when a later delivery could still succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BusEvent, EventBus, FindPantsUserInfo, GroupContactsUpdate } from "../core/event_bus";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { DB } from "../db/db";
import { _IMDB } from "../db/im.db";
import { clearMemoryDatabases, openMemoryDatabase } from "../db/memory_database";
import type { MsgDBModel } from "../db/msg_db.model";
import { MsgReadStatus } from "../models/im_enums.model";
import { senderGone } from "../net/api/user.api";
import { TokenUtil } from "../net/token_util";
import { type ChatHistoryTable, ChatPageMobx } from "./chat_page.mobx";
import { ChatUser } from "./chat_user";
import { BroadcastStream } from "./message_stream";
import { toWireTime } from "./socket_frame.model";
import {
  acknowledgementFrames,
  type ChatBanners,
  type ReceivedStorage,
  WebsocketMessageHandler,
} from "./websocket_message_handler";

const me = "10001";
const senders: Record<string, { avatar: string; nickname: string }> = {
  "10002": { avatar: "avatar/10002.png", nickname: "陈一舟" },
  "10003": { avatar: "avatar/10003.png", nickname: "林间" },
};

let database: DB;
let im: _IMDB;
/**
 * Holds the number of rows of each insert call, so tests can tell one large transaction from many
 * small ones.
 */
let storage: ReceivedStorage & { batches: number[] };
let written: string[];
let streamed: MsgDBModel[];
let stream: BroadcastStream<MsgDBModel>;
let banners: { kind: string; title: string; line: string; onTap: () => void }[];
let posted: BusEvent[];
let currentChatId: string | null;
/**
 * The three answers differ in effect: a profile gives the name to store and show, `senderGone`
 * means the backend no longer knows the user, and null means that the lookup brought no answer.
 * Only null keeps the message from being stored.
 */
type Sender = { avatar: string; nickname: string } | typeof senderGone | null;
let lookup: ReturnType<typeof vi.fn<(id: string) => Promise<Sender>>>;
type Refresh = ReturnType<typeof vi.fn<() => Promise<void>>>;
let contacts: { init: Refresh; updateLastCommentMsg: Refresh };
let counts: { updateCommentCount: Refresh };
let openedChats: ChatUser[];
let groups: { id: string; name: string }[];
let handler: WebsocketMessageHandler;

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  TokenUtil.tokenInfo = { accessToken: "t", expIn: 4_102_444_800, id: me };
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  // The tables are used only after `init` has finished, so it comes before the message table is
  // built on this database.
  await database.init();
  im = new _IMDB(database, { reloadContacts: () => {} });
  const batches: number[] = [];
  storage = {
    batches,
    insertReceivedMsgs: (items) => {
      // Counted before the insert runs, so an attempt that fails is counted too; the test of
      // broken frames depends on this.
      batches.push(items.length);
      return im.insertReceivedMsgs(items);
    },
    // A getter, so that the table is looked up on the database at each use and not when this
    // object is built.
    get commentMsgDB() {
      return database.commentMsgDB;
    },
  };
  written = [];
  streamed = [];
  banners = [];
  posted = [];
  currentChatId = null;
  openedChats = [];
  groups = [{ id: "g1", name: "周末徒步群" }];
  // An id missing from `senders` answers null, which stands for a failed lookup and not for a
  // deleted user.
  lookup = vi.fn(async (id: string): Promise<Sender> => senders[id] ?? null);
  const refresh = () => vi.fn<() => Promise<void>>(async () => {});
  contacts = { init: refresh(), updateLastCommentMsg: refresh() };
  counts = { updateCommentCount: refresh() };
  stream = new BroadcastStream<MsgDBModel>();
  stream.listen((row) => streamed.push(row));
  const bus = new EventBus();
  bus.listen((e) => posted.push(e));
  const fakeBanners: ChatBanners = {
    // `onTap` is kept with the banner so that a test can play the tap itself and see which chat
    // opens.
    chat: ({ nickname, line, onTap }) => banners.push({ kind: "chat", title: nickname, line, onTap }),
    comment: ({ nickname, line, onTap }) => banners.push({ kind: "comment", title: nickname, line, onTap }),
    group: ({ name, onTap }) => banners.push({ kind: "group", title: name, line: "", onTap }),
  };
  handler = new WebsocketMessageHandler({
    messageStream: stream,
    // Read through a function, so a test can open or change the chat after the handler was made.
    currentChatId: () => currentChatId,
    writeFrame: async (t) => {
      written.push(t);
    },
    storage,
    lookupSender: lookup,
    ownUserId: () => TokenUtil.tokenInfo?.id ?? null,
    contacts,
    counts,
    groupList: () => groups,
    bus: () => bus,
    banners: fakeBanners,
    targets: { chat: (u) => openedChats.push(u) },
  });
});

afterEach(async () => {
  // Removes the in-memory databases, so rows of one test are not found as already delivered by the
  // next.
  await clearMemoryDatabases();
});

/**
 * The second marks the message: its number comes back in the wire time, in the default text and in
 * the acknowledgement. The month counts from 0, so 4 is May, and the time is local.
 */
const sentAt = (s: number) => new Date(2024, 4, 17, 8, 0, s);
const wire = (s: number) => toWireTime(sentAt(s));
/**
 * An acknowledgement names a message only by its time in milliseconds. Frames of one test
 * therefore need different seconds, or their acknowledgements could not be told apart.
 */
const ack = (s: number) => `{"msgType":11,"payload":{"unixMilli":${sentAt(s).getTime()}}}`;

function payload(type: number, from: string, s: number, extra: Record<string, unknown> = {}) {
  // `to` is this user unless a test overrides it, since frames for others are dropped early.
  const base = { from, to: me };
  switch (type) {
    case 1:
      return { ...base, text: extra.text ?? `第${s}条`, createdAtIso8601: wire(s), ...extra };
    // The card shape leaves `extra` out, unlike the text and picture shapes, so a test that wants
    // to change a card's field has to spread its change over the finished payload.
    case 21:
      return {
        ...base,
        keyword: "find_partner",
        contentId: "ct1",
        userId: from,
        createdAtIso8601: wire(s),
        cover: "cover/ct1.jpg",
        price: "0",
        content: "周末一起爬山",
        categoryName: "运动",
        address: "杭州",
      };
    // Pictures and stickers share this shape and differ in their type and bucket: type 3 gets
    // "qlo-icon", the others "qlo-gallery".
    default:
      return {
        ...base,
        imageKey: "chat/1.jpg",
        createdAtIso8601: wire(s),
        imageWidth: 640,
        imageHeight: 480,
        imageBucket: type === 3 ? "qlo-icon" : "qlo-gallery",
        ...extra,
      };
  }
}

const frame = (type: number, from: string, s: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ msgType: type, payload: payload(type, from, s, extra) });
/**
 * The inner frame goes in as a nested object, not as a quoted string, and keeps its own `msgType`
 * and time.
 */
const offline = (inner: string) => `{"msgType":4,"payload":${inner}}`;

async function settle(): Promise<void> {
  // `idle` waits for the handler's own queue; the timer after it lets promise callbacks run that
  // the last step left behind.
  await handler.idle();
  await new Promise((r) => setTimeout(r, 0));
}

async function history(peer: string) {
  // Keeps the order of the query, newest first, so expected lists run from the latest message
  // back.
  return (await im.queryIMRecord(peer)).rows.map((r) => ({ text: JSON.parse(r.payload).text, read: r.read }));
}

describe("chat frames", () => {
  it("a text from the peer whose chat is open: stored read, acknowledged once, shown, no banner", async () => {
    currentChatId = "10002";
    handler.bypassMessage(frame(1, "10002", 1, { text: "在吗" }));
    await settle();
    expect(await history("10002")).toEqual([{ text: "在吗", read: MsgReadStatus.read }]);
    expect(written).toEqual([ack(1)]);
    expect(streamed.map((r) => r.fromUser)).toEqual(["10002"]);
    expect(banners).toEqual([]);
  });

  it.each([
    [1, "第1条"],
    [2, "[图片消息]"],
    [3, "[贴纸消息]"],
    [21, "【卡片消息】"],
  ])("type %i from another peer while a chat is open: stored unread, banner %j", async (type, line) => {
    // A chat is open, but with someone else: only the sender's own open chat makes a message read
    // and suppresses its banner.
    currentChatId = "10003";
    handler.bypassMessage(frame(type, "10002", 1));
    await settle();
    const rows = (await im.queryIMRecord("10002")).rows;
    expect(rows.map((r) => r.read)).toEqual([MsgReadStatus.notRead]);
    expect(written).toEqual([ack(1)]);
    expect(banners.map(({ kind, title, line }) => ({ kind, title, line }))).toEqual([
      { kind: "chat", title: "陈一舟", line },
    ]);
    banners[0]!.onTap();
    expect(openedChats).toEqual([{ id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" }]);
  });

  it("a sender that cannot be looked up: nothing stored or acknowledged, no banner, still shown, contacts reload", async () => {
    handler.bypassMessage(frame(1, "10009", 1));
    await settle();
    expect(await history("10009")).toEqual([]);
    expect(written).toEqual([]);
    expect(banners).toEqual([]);
    // The open chat's stream gets the row although nothing was stored. Without an acknowledgement
    // the message can still be delivered again.
    expect(streamed.map((r) => r.fromUser)).toEqual(["10009"]);
    expect(contacts.init).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["someone else", "10005"],
    ["nobody", ""],
  ])("a frame addressed to %s is acknowledged (it is never this user's) and dropped", async (_n, to) => {
    // `to` comes after the spread, so it replaces this user's id.
    handler.bypassMessage(JSON.stringify({ msgType: 1, payload: { ...payload(1, "10002", 1), to } }));
    await settle();
    expect(await history("10002")).toEqual([]);
    expect([written, banners, streamed]).toEqual([[ack(1)], [], []]);
    // The address is checked before the sender is looked up, so foreign frames cost no request.
    expect(lookup).not.toHaveBeenCalled();
  });

  // `shown` is the expected number of banners and of streamed rows after both deliveries: 1 for a
  // live message, 0 for an offline one, as no chat is open.
  it.each([
    ["live", (t: string) => t, 1],
    ["offline", offline, 0],
  ])(
    "a %s message delivered again is stored and shown once and acknowledged again",
    async (_n, wrap, shown) => {
      const text = wrap(frame(1, "10002", 1));
      handler.bypassMessage(text);
      await settle();
      handler.bypassMessage(text);
      await settle();
      expect(await history("10002")).toHaveLength(1);
      // The second delivery finds its row already stored, but is acknowledged all the same;
      // otherwise the server would have no sign that it arrived.
      expect(written).toEqual([ack(1), ack(1)]);
      expect([banners.length, streamed.length]).toEqual([shown, shown]);
    },
  );

  it("frames are stored, acknowledged and shown in arrival order, also when an earlier lookup is slower", async () => {
    // Set when the handler makes its first lookup, so it can be called only after the first frame
    // has got that far.
    let release!: () => void;
    lookup.mockImplementationOnce(
      (id) => new Promise((resolve) => (release = () => resolve(senders[id] ?? null))),
    );
    handler.bypassMessage(frame(1, "10002", 1, { text: "先" }));
    handler.bypassMessage(frame(1, "10003", 2, { text: "后" }));
    // the later sender is known; a handler that let its frame overtake would now store it
    await lookup.mock.results[1]!.value;
    await new Promise((r) => setTimeout(r, 0));
    // Neither frame has gone further, so the one whose sender is known waits for the one before
    // it.
    expect([storage.batches, written]).toEqual([[], []]);
    release();
    await settle();
    expect(written).toEqual([ack(1), ack(2)]);
    expect(streamed.map((r) => r.fromUser)).toEqual(["10002", "10003"]);
    expect(banners.map((b) => b.title)).toEqual(["陈一舟", "林间"]);
  });

  it("a failed store ends the frame: no acknowledgement, banner or stream, and later frames still go", async () => {
    // The replacement fails once and puts the real method back before it throws, so the second
    // frame meets a working table.
    const real = storage.insertReceivedMsgs;
    storage.insertReceivedMsgs = async () => {
      storage.insertReceivedMsgs = real;
      throw new Error("disk full");
    };
    handler.bypassMessage(frame(1, "10002", 1));
    // Settling here keeps the two frames out of a common batch, where the failure would concern
    // both.
    await settle();
    handler.bypassMessage(frame(1, "10002", 2));
    await settle();
    expect(written).toEqual([ack(2)]);
    expect(streamed).toHaveLength(1);
    expect(banners).toHaveLength(1);
  });

  it("a message that comes while the open chat reads its first page is shown there once, as its stored row", async () => {
    currentChatId = "10002";
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The real table apart from the query for a page, which the test holds back to let the message
    // overtake it.
    const table: ChatHistoryTable = {
      insertMsg: (...a) => im.insertMsg(...a),
      updateMsgStatus: (a) => im.updateMsgStatus(a),
      updatePayload: (...a) => im.updatePayload(...a),
      deleteRecord: (...a) => im.deleteRecord(...a),
      // the page is read once the message is stored, and answers after the message was shown
      queryIMRecord: async (peer, before) => {
        await held;
        return im.queryIMRecord(peer, before);
      },
    };
    const socket = { connected: true, writeMsg: () => {}, messageStreamController: stream };
    const chat = new ChatPageMobx(new ChatUser("10002", "陈一舟", "avatar/10002.png"), { socket, table });
    chat.init();
    handler.bypassMessage(frame(1, "10002", 1, { text: "在吗" }));
    await settle();
    // The row has come through the stream while the first page is still pending.
    expect(chat.list).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(chat.loading).toBe(false));
    const stored = (await im.queryIMRecord("10002")).rows.map((r) => r.id);
    // The page read after the release contains the same row. The list must match the two by id:
    // one entry, a total of 1, and nothing more to load.
    expect([chat.list.map((r) => r.id), chat.total, chat.hasMore]).toEqual([stored, 1, false]);
    chat.dispose();
  });
});

describe("frames that can never be stored", () => {
  // Each entry gives a name, a type and the one field that spoils an otherwise good payload.
  const broken: [string, number, Record<string, unknown>][] = [
    ["a text whose text is a number", 1, { text: 42 }],
    ["a picture without a width", 2, { imageWidth: "wide" }],
    ["a picture of no bucket", 2, { imageBucket: "elsewhere" }],
    ["a sticker whose key is missing", 3, { imageKey: null }],
    ["a card without its content", 21, { contentId: 7 }],
  ];
  it.each(
    broken.flatMap(([n, type, extra]) => [
      [`${n}, live`, type, extra, false] as const,
      [`${n}, offline`, type, extra, true] as const,
    ]),
  )(
    "%s: acknowledged and dropped, and the burst around it is stored in one go",
    async (_n, type, extra, isOffline) => {
      const wrap = isOffline ? offline : (t: string) => t;
      const base = payload(type, "10002", 2);
      // The change is spread over the finished payload and not passed to `payload`, because the
      // card shape would ignore it there.
      const bad = JSON.stringify({ msgType: type, payload: { ...base, ...extra } });
      handler.bypassMessage(wrap(frame(1, "10002", 1)));
      handler.bypassMessage(wrap(bad));
      handler.bypassMessage(wrap(frame(1, "10002", 3)));
      await settle();
      expect((await history("10002")).map((r) => r.text)).toEqual(["第3条", "第1条"]);
      // Sorted, because this test leaves open whether the dropped frame is acknowledged before or
      // after the stored ones around it.
      expect([...written].sort()).toEqual([ack(1), ack(2), ack(3)].sort());
      // no transaction failed first
      expect(storage.batches.reduce((a, b) => a + b, 0)).toBe(2);
      expect(banners.map((b) => b.line)).toEqual(isOffline ? [] : ["第1条", "第3条"]);
      expect(await im.getNotReadTotal()).toBe(2);
    },
  );

  it("a readable message that fails to be stored is still not acknowledged", async () => {
    storage.insertReceivedMsgs = async () => {
      throw new Error("disk full");
    };
    // The counterpart to the broken frames above: this payload is good and the fault lies in
    // storage, so a later delivery may still succeed and must not be given up by an
    // acknowledgement.
    handler.bypassMessage(offline(frame(1, "10002", 1)));
    await settle();
    expect(written).toEqual([]);
  });

  it("a message from the user's own id is acknowledged and makes no conversation with oneself", async () => {
    handler.bypassMessage(frame(1, me, 1, { text: "自言自语" }));
    handler.bypassMessage(offline(frame(2, me, 2)));
    await settle();
    expect(written).toEqual([ack(1), ack(2)]);
    expect(await history(me)).toEqual([]);
    expect((await im.queryContacts(1)).rows).toEqual([]);
    // The check for the own id comes before the lookup, so neither frame asks for a profile.
    expect([banners, streamed, lookup.mock.calls]).toEqual([[], [], []]);
  });

  it("a sender the backend no longer knows: stored under a stand-in name and acknowledged", async () => {
    // Unlike null, this answer is final: waiting for a name would hold the message back for good,
    // so it is stored under a fixed one.
    lookup.mockImplementation(async () => senderGone);
    handler.bypassMessage(offline(frame(1, "10077", 1, { text: "还记得我吗" })));
    await settle();
    expect(await history("10077")).toEqual([{ text: "还记得我吗", read: MsgReadStatus.notRead }]);
    expect((await im.queryContacts(1)).rows.map((c) => c.nickname)).toEqual(["用户已注销"]);
    expect(written).toEqual([ack(1)]);
  });
});

describe("offline frames", () => {
  it("a row that cannot be stored holds back none of a burst", async () => {
    const real = storage.insertReceivedMsgs;
    storage.insertReceivedMsgs = async (items) => {
      // The fault follows the row, so every call that includes it fails as a whole. Messages 1 and
      // 3 can be stored only by a call that leaves message 2 out.
      if (items.some((i) => i.msg.payload.includes("坏"))) throw new Error("cannot store");
      return real(items);
    };
    for (const [s, text] of [
      [1, "一"],
      [2, "坏"],
      [3, "三"],
    ] as const) {
      handler.bypassMessage(offline(frame(1, "10002", s, { text })));
    }
    await settle();
    expect((await history("10002")).map((r) => r.text)).toEqual(["三", "一"]);
    // The failed message in the middle stays unacknowledged, while the one after it is stored and
    // acknowledged.
    expect(written).toEqual([ack(1), ack(3)]);
  });

  it("stores unread and acknowledges with the inner time; no banner, no stream", async () => {
    handler.bypassMessage(offline(frame(1, "10002", 3, { text: "离线" })));
    await settle();
    expect(await history("10002")).toEqual([{ text: "离线", read: MsgReadStatus.notRead }]);
    // The time comes from the frame inside the wrapper; the wrapper itself carries none.
    expect(written).toEqual([ack(3)]);
    expect([banners, streamed]).toEqual([[], []]);
  });

  it("one for the open chat is stored read and shown there", async () => {
    currentChatId = "10002";
    handler.bypassMessage(offline(frame(1, "10002", 3, { text: "离线" })));
    await settle();
    expect(await history("10002")).toEqual([{ text: "离线", read: MsgReadStatus.read }]);
    // An open chat is the exception to offline messages staying off the stream, since its page
    // would otherwise miss the row.
    expect(streamed).toHaveLength(1);
  });

  it("a sender that cannot be looked up: not stored and not acknowledged, so the server keeps it", async () => {
    handler.bypassMessage(offline(frame(1, "10009", 3)));
    await settle();
    expect(await history("10009")).toEqual([]);
    expect(written).toEqual([]);
  });

  it("a burst is stored in arrival order in few transactions, each acknowledged after its row is stored", async () => {
    // Seconds 0 to 59 give each message its own time. Odd ones come from 10002 and even ones from
    // 10003, 30 each.
    for (let s = 0; s < 60; s++) handler.bypassMessage(offline(frame(1, s % 2 ? "10002" : "10003", s)));
    await settle();
    expect(storage.batches.reduce((a, b) => a + b, 0)).toBe(60);
    // The handler gathers waiting offline frames: 60 rows may take two inserts at most, although
    // each row still gets its own acknowledgement, in arrival order.
    expect(storage.batches.length).toBeLessThanOrEqual(2);
    expect(written).toEqual(Array.from({ length: 60 }, (_, s) => ack(s)));
    expect(await history("10002")).toHaveLength(30);
  });

  it("an old-format inner message is converted and handled as a live one, banner included", async () => {
    const oldText = JSON.stringify({
      pack_id: "QHY-TEXT_1",
      from: { id: "10002", nickname: "陈一舟", avatar: "a" },
      to: { id: me, nickname: "我", avatar: "b" },
      created_at: "2024-05-17 08:00:04+08:00",
      text: "老消息",
    });
    handler.bypassMessage(offline(oldText));
    await settle();
    expect(await history("10002")).toEqual([{ text: "老消息", read: MsgReadStatus.notRead }]);
    expect(written).toEqual([ack(4)]);
    // The banner and the streamed row set this apart from other offline messages, which have
    // neither while their chat is closed.
    expect(banners.map((b) => [b.title, b.line])).toEqual([["陈一舟", "老消息"]]);
    expect(streamed).toHaveLength(1);
  });

  it("an inner message that names pack_id in its text is taken for the old format and dropped", async () => {
    handler.bypassMessage(offline(frame(1, "10002", 1, { text: "pack_id" })));
    await settle();
    expect(await history("10002")).toEqual([]);
    expect(written).toEqual([]);
  });
});

describe("comment notices", () => {
  // The trailing Z makes this a fixed instant, unlike the chat frames' local times, so its
  // acknowledgement is computed from the text itself.
  const createdAt = "2024-05-17T00:00:05.000Z";
  const notice = {
    fromUser: { id: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" },
    toUser: { id: me, nickname: "林小满", avatar: "avatar/10001.png" },
    comment: {
      id: "c1",
      text: "画得真好",
      image: "",
      imageBucket: "qlo-gallery",
      commentType: 1,
      callbackFirstLevelCommentId: "",
      callbackSecondaryLevelCommentId: "",
      createdAt,
    },
    content: { id: "ct1", cover: "cover/ct1.jpg", description: "周末杭州插画约稿" },
    toUserRole: 1,
    from: "10002",
    to: me,
    tipText: "陈一舟评论了你的作品",
  };
  const commentAck = `{"msgType":11,"payload":{"unixMilli":${Date.parse(createdAt)}}}`;

  it.each([
    [
      "live, with its banner even while a chat is open",
      JSON.stringify({ msgType: 5, payload: notice }),
      true,
    ],
    ["offline, without a banner", offline(JSON.stringify({ msgType: 5, payload: notice })), false],
  ])("%s: stored, counted and acknowledged with the comment's time", async (_n, text, banner) => {
    // The open chat belongs to the very user who commented. That would silence the banner of a
    // chat message, but not that of a comment.
    currentChatId = "10002";
    handler.bypassMessage(text);
    await settle();
    expect(await database.commentMsgDB.getTotal()).toBe(1);
    expect(written).toEqual([commentAck]);
    expect(counts.updateCommentCount).toHaveBeenCalledTimes(1);
    expect(contacts.updateLastCommentMsg).toHaveBeenCalledTimes(1);
    expect(banners.map((b) => [b.kind, b.title, b.line])).toEqual(
      banner ? [["comment", "陈一舟", "陈一舟评论了你的作品"]] : [],
    );
  });

  it("a notice delivered again is stored, counted and shown once, and acknowledged again", async () => {
    const text = JSON.stringify({ msgType: 5, payload: notice });
    handler.bypassMessage(text);
    // Sent without settling in between, so the repeat has to be recognised even when it follows
    // directly. The single count and the single refresh come from the live frame.
    handler.bypassMessage(offline(JSON.stringify({ msgType: 5, payload: notice })));
    await settle();
    expect(await database.commentMsgDB.getTotal()).toBe(1);
    expect(written).toEqual([commentAck, commentAck]);
    expect(counts.updateCommentCount).toHaveBeenCalledTimes(1);
    expect(banners).toHaveLength(1);
  });

  it("an unreadable notice is neither stored nor acknowledged", async () => {
    handler.bypassMessage(JSON.stringify({ msgType: 5, payload: { ...notice, comment: null } }));
    await settle();
    expect(await database.commentMsgDB.getTotal()).toBe(0);
    // Differs from a broken chat frame, which is acknowledged and dropped.
    expect(written).toEqual([]);
  });
});

describe("presence, groups and the rest", () => {
  it.each([
    ["joinGroup", 16],
    ["quitGroup", 17],
    ["groupMsgUpdate", 19],
  ])("%s posts the group's update and raises a banner for a listed group not open", async (_n, type) => {
    // Group frames carry `groupId` beside `msgType`, without a payload, and nothing in them is
    // acknowledged or stored here.
    handler.bypassMessage(JSON.stringify({ msgType: type, groupId: "g1" }));
    await settle();
    expect(posted).toEqual([new GroupContactsUpdate("g1")]);
    expect(banners.map((b) => [b.kind, b.title])).toEqual([["group", "周末徒步群"]]);
  });

  it.each([
    ["the open group", "g1", "g1"],
    ["a group the messages tab does not list", "g2", null],
  ])("an update of %s posts the event without a banner", async (_n, groupId, open) => {
    // The same field holds the id of an open group page, which is why "g1" silences the banner in
    // the first case. In the second no page is open, and the missing list entry does it.
    currentChatId = open;
    handler.bypassMessage(JSON.stringify({ msgType: 19, groupId }));
    await settle();
    expect(posted).toEqual([new GroupContactsUpdate(groupId)]);
    expect(banners).toEqual([]);
  });

  it("posts a presence event without the users it cannot read, and drops one whose own fields are bad", async () => {
    const user = { id: "10003", nickname: "林间", avatar: "a", gender: "male" };
    const other = { id: "10004", nickname: "山风", avatar: "b", gender: "female" };
    handler.bypassMessage(
      JSON.stringify({
        msgType: 14,
        timestamp: 5,
        event: 1,
        payLoad: [user, { ...user, id: "10005", gender: "x" }, { id: 7 }, other],
      }),
    );
    // An event code that is not known, and below it a user list that is no array, spoil the whole
    // event.
    handler.bypassMessage(JSON.stringify({ msgType: 14, timestamp: 6, event: 9, payLoad: [user] }));
    handler.bypassMessage(JSON.stringify({ msgType: 14, timestamp: 7, event: 2, payLoad: user }));
    await settle();
    // Three frames lead to one post. Code 1 arrives on the bus as "online".
    expect(posted).toEqual([new FindPantsUserInfo(14, 5, "online", [user, other])]);
  });

  it.each([
    ["not JSON", "hello"],
    ["no msgType", '{"payload":{}}'],
    ["an unknown code", '{"msgType":77}'],
    ...[6, 7, 8, 9, 10, 11, 12, 13, 18, 20].map((c) => [
      `type ${c}`,
      JSON.stringify({ msgType: c, payload: {} }),
    ]),
  ])("%s does nothing", async (_n, text) => {
    expect(() => handler.bypassMessage(text)).not.toThrow();
    await settle();
    expect([written, banners, streamed, posted]).toEqual([[], [], [], []]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it("an old-format text frame is handled as a text, and one that cannot be read makes the call fail", async () => {
    const old = {
      pack_id: "QHY-TEXT_1",
      from: { id: "10002", nickname: "陈一舟", avatar: "a" },
      to: { id: me, nickname: "我", avatar: "b" },
      created_at: "2024-05-17 08:00:06",
      text: "旧格式",
    };
    handler.bypassMessage(JSON.stringify(old));
    await settle();
    expect(await history("10002")).toEqual([{ text: "旧格式", read: MsgReadStatus.notRead }]);
    expect(written).toEqual([ack(6)]);
    // Thrown during the call itself and not in the later queue, so the socket client can pass the
    // failure back to the platform side.
    expect(() => handler.bypassMessage(JSON.stringify({ ...old, text: 1 }))).toThrow();
  });

  it("hands a coin award on", async () => {
    const awards: unknown[] = [];
    // Made with only the options this path needs. The award is handed on within the call, so the
    // check needs no `settle`.
    const h = new WebsocketMessageHandler({
      messageStream: new BroadcastStream(),
      currentChatId: () => null,
      onAddScore: (a) => awards.push(a.payload),
    });
    h.bypassMessage('{"msgType":15,"timestamp":1,"payload":{"type":2,"value":[5]}}');
    expect(awards).toEqual([{ type: 2, value: [5] }]);
  });
});

describe("acknowledgement paths", () => {
  const t = "2024-05-17T08:00:01.000";
  // A date and time without an offset is read as local time, so the expected value follows the
  // machine's time zone just as the parsed one does.
  const ms = Date.parse("2024-05-17T08:00:01.000");
  it.each([
    ["a chat frame", { msgType: 1, payload: { createdAtIso8601: t } }, [ms]],
    ["an offline comment payload", { comment: { createdAt: t } }, [ms]],
    ["a comment frame", { msgType: 5, payload: { comment: { createdAt: t } } }, [ms]],
    ["a time in place of the payload, which both payload paths take", { payload: t }, [ms, ms]],
    ["no time", { msgType: 1, payload: { text: "x" } }, []],
    [
      "a time that is no time, which ends the walk",
      { payload: { createdAtIso8601: "x", comment: { createdAt: t } } },
      [],
    ],
  ])("%s", (_n, json, times) => {
    // In the last case the unreadable chat time is met first and stops the search, so the good
    // comment time behind it yields no frame.
    expect(acknowledgementFrames(JSON.stringify(json))).toEqual(
      times.map((m) => `{"msgType":11,"payload":{"unixMilli":${m}}}`),
    );
  });
});
