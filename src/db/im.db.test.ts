/*
 * Runs the message store against an in-memory SQLite database and checks what its calls answer and
 * what stays in the tables. Before each test the clock is set to `t0`, user 10001 is logged in, a
 * new database is opened and a store is built on it with a spy in place of the contacts reload.
 * Messages are built with times counted in seconds from `t0`, written through `im`, and read back
 * through `im` or, where a test must look at or damage rows directly, with SQL through `conn()`.
 * The offline tests also use the test backend, which answers the lookup of a sender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BusEvent, ChatHistoryChanged, isEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { IMMsgStatus, IMMsgType, imMsgTypeCodes, MsgReadStatus } from "../models/im_enums.model";
import { userAvatarNickname } from "../net/api/user.api";
import { startTestBackend } from "../testing/test_backend";
import { DB } from "./db";
import { UnsafeIdError } from "./db_connection";
import { _IMDB } from "./im.db";
import { clearMemoryDatabases, openMemoryDatabase } from "./memory_database";
import { MsgDBModel } from "./msg_db.model";
import { MsgDBModelPayloadTextType } from "./msg_payload.model";

const backend = startTestBackend();
/**
 * Months count from 0 in `Date.UTC`, so 4 is May and `t0` is 2024-05-17T00:00:00Z, the day written
 * out in the expected texts below.
 */
const t0 = Date.UTC(2024, 4, 17, 0, 0, 0);

let database: DB;
let im: _IMDB;
let reloads: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // Without fake timers switched on, this replaces the date alone; real timers keep running, which
  // the polling of `vi.waitFor` relies on. The contact's expected `createdAt` is this pinned time.
  vi.setSystemTime(t0);
  backend.login("10001");
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
  reloads = vi.fn<() => void>();
  im = new _IMDB(database, { reloadContacts: reloads });
});

afterEach(async () => {
  vi.useRealTimers();
  // This object belongs to an imported module and outlives a test. Clearing it keeps a sender
  // looked up in one test from being known in the next, where the lookup is meant to fail.
  userAvatarNickname.clear();
  await clearMemoryDatabases();
});

const at = (seconds: number) => new Date(t0 + seconds * 1000);

/**
 * The same second goes into the payload and into `createdAt`, so the two agree. `read` defaults to
 * read: a test about unread counts has to pass `notRead`, or its messages add nothing to the
 * count.
 */
function text(from: string, to: string, body: string, seconds = 0, read: MsgReadStatus = MsgReadStatus.read) {
  return MsgDBModel.createInsert({
    fromUser: from,
    toUser: to,
    msgType: IMMsgType.imText,
    payload: MsgDBModelPayloadTextType.toJsonStr({
      from,
      to,
      text: body,
      createdAtIso8601: at(seconds).toISOString(),
    }),
    createdAt: at(seconds),
    read,
  });
}

/**
 * An empty payload is enough here, as the descriptions expected for these types are fixed texts
 * that take nothing from the message.
 */
function ofType(msgType: IMMsgType, seconds = 0) {
  return MsgDBModel.createInsert({
    fromUser: "10002",
    toUser: "10001",
    msgType,
    payload: "{}",
    createdAt: at(seconds),
  });
}

/**
 * Looked up at each call rather than kept, since every test has its own database. The `!` holds
 * because `beforeEach` waits for `init` first; before that the connection is null.
 */
const conn = () => database.connection!;
const contacts = async () => (await im.queryContacts(1)).rows;
const texts = (rows: MsgDBModel[]) => rows.map((r) => MsgDBModelPayloadTextType.fromJsonStr(r.payload).text);

describe("storing messages", () => {
  it("the first message makes the peer's table and contact; the next only moves the last message", async () => {
    expect(await im.insertMsg("10002", "avatar/10002.png", "陈一舟", text("10002", "10001", "你好", 1))).toBe(
      1,
    );
    // This message goes the other way, from 10001, yet it lands in the same table because the
    // first argument names the peer. The different avatar and nickname passed with it must not
    // reach the existing contact.
    expect(await im.insertMsg("10002", "avatar/other.png", "改名", text("10001", "10002", "在的", 2))).toBe(
      2,
    );
    expect(await contacts()).toEqual([
      {
        id: 1,
        createdAt: new Date(t0),
        userId: "10002",
        avatar: "avatar/10002.png",
        nickname: "陈一舟",
        lastMsgAt: at(2),
        lastMsgDescription: "在的",
        forUserId: "10001",
        unreadCount: 0,
      },
    ]);
    expect(reloads).toHaveBeenCalledTimes(2);
    const [row] = await conn().query('SELECT createdAt, status, read FROM "msg_10002" WHERE id = 1');
    // the one stored time form: UTC with milliseconds and "Z"
    expect(row).toEqual({ createdAt: "2024-05-17T00:00:01.000Z", status: "pending", read: 1 });
  });

  it("keeps quotes in a text and shows it unchanged as the contact's description", async () => {
    const body = `他说："别'走'" -- DROP TABLE contact;`;
    await im.insertMsg("10002", "a", "b", text("10002", "10001", body));
    expect((await contacts())[0]?.lastMsgDescription).toBe(body);
    expect(texts((await im.queryIMRecord("10002")).rows)).toEqual([body]);
  });

  it.each([
    [IMMsgType.imImage, "【图片消息】"],
    [IMMsgType.imCustomSticker, "【贴纸消息】"],
    [IMMsgType.contentCard, "【卡片消息】"],
    [IMMsgType.imComment, ""],
  ])("a %s message is described as %j", async (type, description) => {
    await im.insertMsg("10002", "a", "b", ofType(type));
    expect((await contacts())[0]?.lastMsgDescription).toBe(description);
  });

  it("is all or nothing: when the contact cannot be written, the message is not kept either", async () => {
    await conn().run("DROP TABLE contact");
    await expect(im.insertMsg("10002", "a", "b", text("10002", "10001", "丢失"))).rejects.toThrow();
    // The failed call may have taken the peer's new table back along with the row, and counting in
    // a missing table would throw. A table that did survive is left alone by IF NOT EXISTS, so a
    // message kept by mistake would still be counted.
    await conn().run('CREATE TABLE IF NOT EXISTS "msg_10002" (id INTEGER PRIMARY KEY)');
    expect(await conn().query('SELECT COUNT(*) as count FROM "msg_10002"')).toEqual([{ count: 0 }]);
  });

  it("a message inside the caller's transaction is undone with it", async () => {
    await expect(
      conn().transaction(async (tx) => {
        // The outer transaction is handed in as `tx`. Opening another one on the connection here
        // and awaiting it would never end: it would wait for this body, and this body for it.
        await im.transactionInsertMsg({
          avatar: "a",
          msg: text("10002", "10001", "卡片"),
          nickname: "b",
          tx,
          userId: "10002",
        });
        throw new Error("greeting failed");
      }),
    ).rejects.toThrow("greeting failed");
    expect(await im.queryContacts(1)).toEqual({ total: 0, rows: [], unreadTotal: 0 });
  });

  // Each id breaks the pattern of `isSafeId` in its own way: a quote, blanks and semicolons, dots,
  // a slash, 200 characters where 64 are the limit, and no character at all.
  it.each(['10002"; DROP TABLE contact; --', "..", "../x", "x".repeat(200), ""])(
    "refuses the peer id %j with a logged error and writes nothing",
    async (peer) => {
      const error = vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
      await expect(im.insertMsg(peer, "a", "b", text(peer, "10001", "hi"))).rejects.toBeInstanceOf(
        UnsafeIdError,
      );
      expect(error).toHaveBeenCalled();
      // The calls refuse in different ways: reading a history answers an empty page, marking as
      // read passes quietly, deleting a chat answers false, while storing a message and changing a
      // payload reject. Callers depend on which of these they get.
      expect(await im.queryIMRecord(peer)).toEqual({ total: 0, rows: [], next: null });
      await im.setUserMsgRead(peer);
      await expect(im.deleteUserWholeMsg(peer)).resolves.toBe(false);
      await expect(im.updatePayload(1, peer, "{}")).rejects.toBeInstanceOf(UnsafeIdError);
      // In LIKE the underscore matches any one character, so this covers more names than those
      // that start with "msg_". With an empty answer expected, the wider match makes the check
      // stricter.
      const names = await conn().query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'msg_%'",
      );
      expect(names).toEqual([]);
      expect(await contacts()).toEqual([]);
    },
  );

  // SQLite keeps tables and indexes in one namespace. If a helper name were formed by adding
  // "_time" to the table of peer "a", it would be the table name of peer "a_time", and whichever
  // came second would fail; hence the first pair in both orders.
  it.each([
    ["a", "a_time"],
    ["a_time", "a"],
    ["10002", "10002_time"],
    ["x_time", "x_time_time"],
  ])("peers %j and %j both keep their chats, whichever wrote first", async (first, second) => {
    await im.insertMsg(first, "a", "b", text(first, "10001", `给${first}`, 1));
    await im.insertMsg(second, "a", "b", text(second, "10001", `给${second}`, 2));
    await im.insertMsg(first, "a", "b", text("10001", first, `再给${first}`, 3));
    expect(texts((await im.queryIMRecord(first)).rows)).toEqual([`再给${first}`, `给${first}`]);
    expect(texts((await im.queryIMRecord(second)).rows)).toEqual([`给${second}`]);
    // The newest chat comes first: `first` was written to again at second 3, `second` last at
    // second 2.
    expect((await contacts()).map((c) => c.userId)).toEqual([first, second]);
  });

  it("answers empty and writes nothing while no database is open, but still asks the contacts to reload", async () => {
    // `init` is never called on this database, so its connection stays null through all the calls
    // below.
    const closed = new _IMDB(new DB({ openDatabase: openMemoryDatabase }), { reloadContacts: reloads });
    expect(await closed.insertMsg("10002", "a", "b", text("10002", "10001", "x"))).toBeNull();
    expect(reloads).toHaveBeenCalledOnce();
    expect(await closed.queryIMRecord("10002")).toEqual({ total: 0, rows: [], next: null });
    expect(await closed.getContactNotReadMap()).toEqual(new Map());
    expect(closed.commentMsgDB).toBeNull();
    expect(await closed.commentNotices()).toBeNull();
  });
});

describe("reading the history", () => {
  it("pages 40 at a time from the newest, and a page past the end is empty", async () => {
    // 85 messages make two full pages and a rest: m84 to m45, m44 to m5, then m4 to m0. The short
    // last page is the one whose `next` must be null.
    for (let i = 0; i < 85; i++) await im.insertMsg("10002", "a", "b", text("10002", "10001", `m${i}`, i));
    const first = await im.queryIMRecord("10002");
    expect(first.total).toBe(85);
    expect(texts(first.rows)).toEqual(Array.from({ length: 40 }, (_, k) => `m${84 - k}`));
    // A row can serve as the cursor just as well as `next`, since it carries the `createdAt` and
    // `id` that mark a place in the history. The page starts after that row, so m45 is not
    // repeated.
    const second = await im.queryIMRecord("10002", first.rows[39]!);
    expect(texts(second.rows)[0]).toBe("m44");
    const third = await im.queryIMRecord("10002", second.next);
    expect(texts(third.rows)).toEqual(["m4", "m3", "m2", "m1", "m0"]);
    expect(third.next).toBeNull();
    expect((await im.queryIMRecord("10002", { createdAt: at(-1), id: 1 })).rows).toEqual([]);
  });

  it("rows that arrive between two pages neither repeat nor vanish", async () => {
    for (let i = 0; i < 50; i++) await im.insertMsg("10002", "a", "b", text("10002", "10001", `m${i}`, i));
    const first = await im.queryIMRecord("10002");
    // The first page ended at m10. Skipping 40 rows by number would now start at m14, because five
    // newer rows moved everything down, and m14 to m10 would show twice. Continuing from the last
    // row seen gives m9 to m0.
    for (let i = 50; i < 55; i++) await im.insertMsg("10002", "a", "b", text("10002", "10001", `m${i}`, i));
    const second = await im.queryIMRecord("10002", first.next);
    const seen = [...texts(first.rows), ...texts(second.rows)];
    expect(seen).toEqual(Array.from({ length: 50 }, (_, k) => `m${49 - k}`));
  });

  it("orders by real time whatever the zone the time came in", async () => {
    // 08:00:05 in China is 00:00:05 UTC: older than a message at 00:00:06 UTC
    const china = MsgDBModel.fromJson({
      ...text("10002", "10001", "东八区", 0).toJson(),
      id: 0,
      createdAt: "2024-05-17T08:00:05+08:00",
    });
    // The later message is stored first, so sorting by row id would put the other one on top.
    // Sorting the times as they came in would do the same, as "08:00:05+08:00" is the greater
    // text. The expected order comes out only when both are compared in UTC.
    await im.insertMsg("10002", "a", "b", text("10002", "10001", "UTC", 6));
    await im.insertMsg("10002", "a", "b", china);
    expect(texts((await im.queryIMRecord("10002")).rows)).toEqual(["UTC", "东八区"]);
  });

  it("a chat without a table reads as empty", async () => {
    expect(await im.queryIMRecord("10009")).toEqual({ total: 0, rows: [], next: null });
  });

  it("leaves out an unreadable row instead of emptying the page; a missing status reads as pending", async () => {
    vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
    await im.insertMsg("10002", "a", "b", text("10002", "10001", "好的", 1));
    // Plain SQL brings in a row that has not passed through `MsgDBModel`. This one cannot be
    // turned back into a message, whereas the next one lacks just its status and must still be
    // shown.
    await conn().run(
      'INSERT INTO "msg_10002" (createdAt, msgType, payload, fromUser, toUser, read) VALUES (?, 1, ?, ?, ?, 2)',
      [at(2).toISOString(), "{}", "10002", "10001"],
    );
    await conn().run(
      'INSERT INTO "msg_10002" (createdAt, msgType, payload, fromUser, toUser, status, read) VALUES (?, ?, ?, ?, ?, NULL, 0)',
      [
        at(3).toISOString(),
        imMsgTypeCodes.imText,
        MsgDBModelPayloadTextType.toJsonStr({
          from: "10002",
          to: "10001",
          text: "无状态",
          createdAtIso8601: "",
        }),
        "10002",
        "10001",
      ],
    );
    const page = await im.queryIMRecord("10002");
    // `total` counts the rows of the table, the unreadable one included, so it can be higher than
    // the number of messages the pages return.
    expect(page.total).toBe(3);
    expect(texts(page.rows)).toEqual(["无状态", "好的"]);
    expect(page.rows[0]?.status).toBe(IMMsgStatus.pending);
  });

  it("lists contacts by their last message, 40 a page, including another own user's rows", async () => {
    // The ids run from 20000 to 20040 and message i is i seconds after `t0`, so a higher id means
    // a later last message. The sender "x" has no effect on the contact, which is filed under the
    // first argument.
    for (let i = 0; i < 41; i++)
      await im.insertMsg(`2${String(i).padStart(4, "0")}`, "a", "b", text("x", "10001", "hi", i));
    await conn().insert("contact", {
      createdAt: at(0).toISOString(),
      userId: "30000",
      forUserId: "10009",
      avatar: "a",
      nickname: "别人的",
      lastMsgAt: at(100).toISOString(),
      lastMsgDescription: "",
    });
    // The row of 30000, at second 100, leads the first page, followed by 20040 down to 20002. That
    // makes 40 and leaves 20001 and 20000 for the second page.
    const page1 = await im.queryContacts(1);
    expect(page1.total).toBe(42);
    expect(page1.rows.map((c) => c.userId).slice(0, 2)).toEqual(["30000", "20040"]);
    expect((await im.queryContacts(2)).rows.map((c) => c.userId)).toEqual(["20001", "20000"]);
    expect((await im.queryContacts(3)).rows).toEqual([]);
  });
});

describe("unread counts", () => {
  // Stores `n` unread messages and then `read` read ones, both counted from second 0. With n = 0
  // and read = 4 the peer gets a contact and a table but nothing unread, which is how a count of 0
  // is tested.
  async function unread(peer: string, n: number, read = 0) {
    for (let i = 0; i < n; i++)
      await im.insertMsg(peer, "a", "b", text(peer, "10001", "未读", i, MsgReadStatus.notRead));
    for (let i = 0; i < read; i++) await im.insertMsg(peer, "a", "b", text(peer, "10001", "已读", i));
  }

  /** What the peer tables hold, to hold the contacts' counts against. */
  async function counted(): Promise<Map<string, number>> {
    const out = new Map<string, number>();
    for (const { userId } of await conn().query("SELECT userId FROM contact ORDER BY id")) {
      // The id goes straight into the table name, and a contact without a table would make the
      // query throw. Use this only in tests where each contact came from a stored message.
      const [row] = await conn().query(`SELECT COUNT(*) AS n FROM "msg_${userId}" WHERE read = 0`);
      out.set(String(userId), Number(row?.n));
    }
    return out;
  }

  it("counts per peer and in total from the contacts alone, with one read for all of them", async () => {
    await unread("10002", 3, 2);
    await unread("10004", 1);
    await unread("10005", 0, 4);
    // The spies pass calls on to the real methods. They are set after the messages are written, so
    // they see just the read under test; `getNotReadTotal` comes after the assertions on them
    // because its own read would be counted too.
    const query = vi.spyOn(conn(), "query");
    const batches = vi.spyOn(conn(), "batchSettled");
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10002", 3],
        ["10004", 1],
        ["10005", 0],
      ]),
    );
    expect(query).toHaveBeenCalledOnce();
    expect(batches).not.toHaveBeenCalled();
    expect(await im.getNotReadTotal()).toBe(4);
  });

  it("lists each contact with its unread rows and the unread total, in one trip to the database", async () => {
    await unread("10002", 3, 2);
    await unread("10004", 1);
    await unread("10005", 0, 4);
    // another own user's row of a peer counts the same table: the peer shows the highest
    await conn().insert("contact", {
      createdAt: at(0).toISOString(),
      userId: "10004",
      forUserId: "10009",
      avatar: "a",
      nickname: "别人的",
      lastMsgAt: at(-5).toISOString(),
      lastMsgDescription: "",
      unreadCount: 2,
    });
    // Written with SQL because the store refuses such an id. The row stays in the contact table
    // with 3 unread, so a sum taken over the plain column would be too high.
    await conn().run(
      "INSERT INTO contact (userId, forUserId, lastMsgAt, unreadCount) VALUES ('../x', '10001', '2024-05-17T00:00:00.000Z', 3)",
    );
    const query = vi.spyOn(conn(), "query");
    const batches = vi.spyOn(conn(), "batchSettled");
    const page = await im.queryContacts(1);
    // The order follows the last message: 10005 wrote at second 3, 10004 at second 0, and the row
    // of the other own user is set to second -5. Both rows of 10004 show 2, the higher of the
    // stored 1 and 2.
    expect(page.rows.map((c) => [c.userId, c.forUserId, c.unreadCount])).toEqual([
      ["10005", "10001", 0],
      ["10002", "10001", 3],
      ["10004", "10001", 2],
      ["10004", "10009", 2],
    ]);
    // Five contact rows exist, "../x" among them, though four are listed. The unread total is 3
    // for 10002 plus 2 for 10004, which counts once in spite of its two rows; the 3 of "../x" stay
    // out.
    expect([page.total, page.unreadTotal]).toEqual([5, 5]);
    expect([query.mock.calls.length, batches.mock.calls.length]).toEqual([0, 1]);
    expect(await im.getNotReadTotal()).toBe(5);

    await im.setUserMsgRead("10002");
    // Of the 5 unread, the 3 of 10002 are gone and the 2 of 10004 remain.
    expect((await im.queryContacts(1)).unreadTotal).toBe(2);
  });

  it("the kept counts follow every write: received, repeated, deleted, read, and a contact made anew", async () => {
    const received = (from: string, body: string, seconds: number) => ({
      userId: from,
      avatar: "",
      nickname: from,
      msg: text(from, "10001", body, seconds, MsgReadStatus.notRead),
    });
    await im.insertReceivedMsgs([
      received("10002", "一", 1),
      received("10003", "二", 2),
      received("10002", "三", 3),
    ]);
    // the same delivery again adds no row and no count
    await im.insertReceivedMsgs([received("10002", "一", 1)]);
    // A message of one's own is stored as read, so the count stays at 2, but it becomes the newest
    // row of the chat.
    await im.insertMsg("10002", "", "", text("10001", "10002", "我发的", 4));
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10002", 2],
        ["10003", 1],
      ]),
    );
    // The newest row is now the own message, whose deletion would leave the count as it is. The
    // search picks the newest one from the peer, which is unread, so deleting it has to take the
    // count from 2 to 1.
    const newest = (await im.queryIMRecord("10002")).rows.find((r) => r.fromUser === "10002")!;
    await im.deleteRecord(newest.id!, "10002");
    expect(await im.getContactNotReadMap()).toEqual(await counted());
    expect((await im.getContactNotReadMap()).get("10002")).toBe(1);
    await im.setUserMsgRead("10003");
    expect((await im.getContactNotReadMap()).get("10003")).toBe(0);
    // a contact row gone while its table stayed: the new row counts what the table holds
    await conn().run("DELETE FROM contact WHERE userId = '10002'");
    await im.insertReceivedMsgs([received("10002", "四", 5)]);
    // The 2 are the first message, still unread in the table, and the one just received. A new
    // contact that started from zero would show 1. It also has a new row id, which is why 10002
    // now stands after 10003.
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10003", 0],
        ["10002", 2],
      ]),
    );
    expect(await im.getContactNotReadMap()).toEqual(await counted());
  });

  it("a contact whose id cannot name a table is left out (and logged) without zeroing the others", async () => {
    const error = vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
    await unread("10002", 2);
    await conn().run(
      "INSERT INTO contact (userId, forUserId, lastMsgAt, unreadCount) VALUES ('../x', '10001', '2024-05-17T00:00:00.000Z', 3)",
    );
    expect(await im.getContactNotReadMap()).toEqual(new Map([["10002", 2]]));
    // 2 and not 5: the count of 3 on the row with the bad id is left out of the total as well.
    expect(await im.getNotReadTotal()).toBe(2);
    expect(error).toHaveBeenCalled();
  });

  it("marking a chat read clears its count and reloads the contacts, also when nothing was unread", async () => {
    await unread("10002", 2);
    await unread("10004", 1);
    // The three messages stored above asked for reloads too. Dropping those calls leaves exactly
    // the two made by `setUserMsgRead`, the second of which finds nothing unread.
    reloads.mockClear();
    await im.setUserMsgRead("10002");
    await im.setUserMsgRead("10002");
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10002", 0],
        ["10004", 1],
      ]),
    );
    expect(reloads).toHaveBeenCalledTimes(2);
  });

  it("without a reload of its own, every change is news on the bus for the contacts list", async () => {
    const changes: BusEvent[] = [];
    Global.streamController.listen((e) => {
      if (isEvent(e, ChatHistoryChanged)) changes.push(e);
    });
    // With no second argument the store has no reload function to call and announces the change as
    // `ChatHistoryChanged`. The listener is added before this store writes, so that it hears both
    // changes.
    const plain = new _IMDB(database);
    await plain.insertMsg("10002", "", "陈一舟", text("10002", "10001", "在吗", 1, MsgReadStatus.notRead));
    await plain.setUserMsgRead("10002");
    // Polling leaves room for events that are delivered after the call that caused them has
    // returned.
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    expect(reloads).not.toHaveBeenCalled();
  });
});

describe("changing and deleting messages", () => {
  it("changes a row's payload, and its status with the failure text", async () => {
    const id = (await im.insertMsg("10002", "a", "b", text("10001", "10002", "发送中")))!;
    // The peer id is needed next to the row id because each peer's table numbers its rows from 1,
    // so the id alone would not tell which message is meant.
    await im.updatePayload(
      id,
      "10002",
      MsgDBModelPayloadTextType.toJsonStr({ from: "10001", to: "10002", text: "新", createdAtIso8601: "" }),
    );
    await im.updateMsgStatus({ failMsg: "网络不给力", id, status: IMMsgStatus.sendFail, userId: "10002" });
    let [row] = (await im.queryIMRecord("10002")).rows;
    expect(texts([row!])).toEqual(["新"]);
    expect([row?.status, row?.failMsg, row?.hasFail]).toEqual([IMMsgStatus.sendFail, "网络不给力", true]);
    // Passing null for `failMsg` has to clear the text of the earlier failure; otherwise a message
    // sent at the second try would keep showing it.
    await im.updateMsgStatus({ failMsg: null, id, status: IMMsgStatus.success, userId: "10002" });
    [row] = (await im.queryIMRecord("10002")).rows;
    expect([row?.status, row?.failMsg]).toEqual([IMMsgStatus.success, null]);
  });

  it("deleting the newest message shows the one before; deleting the only one keeps the contact as it was", async () => {
    await im.insertMsg("10002", "a", "b", text("10002", "10001", "第一条", 1));
    const newest = (await im.insertMsg("10002", "a", "b", ofType(IMMsgType.imImage, 2)))!;
    await im.deleteRecord(newest, "10002");
    // The image was the last message, so both the time and the description must go back to the row
    // before it; changing one alone would leave the contact describing one message at the time of
    // another.
    expect(await contacts()).toMatchObject([{ lastMsgAt: at(1), lastMsgDescription: "第一条" }]);

    const only = (await im.insertMsg("10004", "a", "b", text("10004", "10001", "唯一", 5)))!;
    // No row is left to take a description from. The contact keeps the time and text of the
    // deleted message and stays in its place in the list.
    await im.deleteRecord(only, "10004");
    expect((await contacts()).find((c) => c.userId === "10004")).toMatchObject({
      lastMsgAt: at(5),
      lastMsgDescription: "唯一",
    });
  });

  it("updates the peer's avatar and nickname on the contact", async () => {
    await im.insertMsg("10002", "old.png", "旧名", text("10002", "10001", "hi"));
    await im.updateContactAvatarNickname("10002", "new.png", "新名");
    expect(await contacts()).toMatchObject([{ avatar: "new.png", nickname: "新名" }]);
  });

  it("deletes a whole chat: its contact rows of every own user and its table", async () => {
    await im.insertMsg("10002", "a", "b", text("10002", "10001", "hi"));
    // A second contact row for the same peer, owned by 10009. Both own users share the one table
    // "msg_10002", so a row left behind would point to a chat whose table is gone.
    await conn().insert("contact", { userId: "10002", forUserId: "10009", lastMsgAt: at(0).toISOString() });
    await expect(im.deleteUserWholeMsg("10002")).resolves.toBe(true);
    expect(await conn().query("SELECT * FROM contact")).toEqual([]);
    expect(await im.queryIMRecord("10002")).toEqual({ total: 0, rows: [], next: null });
  });
});

describe("offline messages", () => {
  // The payload is a nested object here, while a stored message keeps it as JSON text. Its time,
  // 08:30 at +08:00, is expected back as 00:30 UTC.
  const frame = (from: string) =>
    JSON.stringify({
      msgType: 1,
      payload: { from, to: "10001", text: "离线时发来的", createdAtIso8601: "2024-05-17T08:30:00.000+08:00" },
    });

  it("stores the message unread under the sender, with the sender's avatar and nickname", async () => {
    await im.insertOfflineMsg(frame("10002"));
    await vi.waitFor(async () => expect(await contacts()).toHaveLength(1));
    expect(await contacts()).toMatchObject([
      { userId: "10002", nickname: "陈一舟", avatar: "avatar/10002.png" },
    ]);
    const [row] = (await im.queryIMRecord("10002")).rows;
    expect(row).toMatchObject({ read: MsgReadStatus.notRead, createdAt: new Date("2024-05-17T00:30:00Z") });
    // Compared after parsing, so that spacing and key order of the stored text do not matter, just
    // its content.
    expect(JSON.parse(row!.payload)).toEqual(JSON.parse(frame("10002")).payload);
  });

  it("stores nothing when the sender cannot be looked up", async () => {
    // The rule names the path of 10004 alone, so the lookup of 10002 further down still succeeds.
    backend.ctx.failRules.push({
      path: "user/avatarNickname/10004",
      status: 500,
      body: "服务器繁忙",
      times: 1,
    });
    await im.insertOfflineMsg(frame("10004"));
    // a frame from a known sender after it: its row is written after any the first frame would have made
    await im.insertOfflineMsg(frame("10002"));
    await vi.waitFor(async () => expect(await contacts()).toHaveLength(1));
    expect((await contacts()).map((c) => c.userId)).toEqual(["10002"]);
    expect(await im.queryIMRecord("10004")).toMatchObject({ total: 0 });
  });

  it("rejects a frame without a readable time", async () => {
    // The payload has no `createdAtIso8601`. This failure reaches the caller as a rejection,
    // unlike the failed lookup above, where the call resolves and the message is simply not
    // stored.
    await expect(
      im.insertOfflineMsg(JSON.stringify({ msgType: 1, payload: { from: "10002", to: "10001" } })),
    ).rejects.toThrow();
  });
});

describe("received messages", () => {
  const received = (from: string, body: string, seconds: number) => ({
    userId: from,
    avatar: `avatar/${from}.png`,
    nickname: `用户${from}`,
    msg: text(from, "10001", body, seconds, MsgReadStatus.notRead),
  });

  it("stores a burst in order in one transaction, and the contacts reload once", async () => {
    const burst = [received("10002", "一", 1), received("10003", "二", 2), received("10002", "三", 3)];
    // Row ids count per peer table: the two messages of 10002 get 1 and 2, and the one of 10003
    // starts at 1 again. The answers stand in the order of the burst, not grouped by peer.
    expect(await im.insertReceivedMsgs(burst)).toEqual([
      { id: 1, inserted: true },
      { id: 1, inserted: true },
      { id: 2, inserted: true },
    ]);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(texts((await im.queryIMRecord("10002")).rows)).toEqual(["三", "一"]);
    expect((await contacts()).map((c) => [c.userId, c.lastMsgDescription])).toEqual([
      ["10002", "三"],
      ["10003", "二"],
    ]);
  });

  it.each([
    ["in a later call", false],
    ["inside the same burst", true],
  ])(
    "a message delivered again %s is kept once and leaves the last message as it was",
    async (_n, sameBurst) => {
      const first = received("10002", "你好", 1);
      const later = received("10002", "后来的", 2);
      const again = received("10002", "你好", 1);
      // Both ways must give the same three answers. Inside one burst the first copy is not
      // committed yet when the repeat arrives, so it has to be found within the open transaction.
      const answers = sameBurst
        ? await im.insertReceivedMsgs([first, later, again])
        : [...(await im.insertReceivedMsgs([first, later]))!, ...(await im.insertReceivedMsgs([again]))!];
      // A repeat answers the id of the row already there with `inserted` false, so a caller can
      // tell it from a new message and still knows its row.
      expect(answers).toEqual([
        { id: 1, inserted: true },
        { id: 2, inserted: true },
        { id: 1, inserted: false },
      ]);
      expect(texts((await im.queryIMRecord("10002")).rows)).toEqual(["后来的", "你好"]);
      // The repeat carries the time of second 1. Had it been treated as new, the contact would
      // have gone back to the older text and time.
      expect((await contacts())[0]).toMatchObject({ lastMsgDescription: "后来的", lastMsgAt: at(2) });
    },
  );

  // These messages are built while the tests are being collected, before any `beforeEach` has run.
  // That works because their times come from the constant `t0` and not from the pinned clock.
  it.each([
    ["another time", received("10002", "你好", 5)],
    ["another text", received("10002", "你好！", 1)],
  ])("a message that differs in %s is a message of its own", async (_n, other) => {
    await im.insertReceivedMsgs([received("10002", "你好", 1)]);
    expect(await im.insertReceivedMsgs([other])).toEqual([{ id: 2, inserted: true }]);
  });

  it("stores nothing of a burst when one row fails, and refuses an unsafe peer id before writing", async () => {
    // The first message is fine by itself; the bad id of the second refuses the whole burst.
    await expect(
      im.insertReceivedMsgs([received("10002", "一", 1), { ...received("10003", "二", 2), userId: "../x" }]),
    ).rejects.toBeInstanceOf(UnsafeIdError);
    // With this table gone, a burst whose ids are all valid gets past the id check and fails
    // during the writing instead.
    await conn().run("DROP TABLE contact");
    await expect(im.insertReceivedMsgs([received("10002", "一", 1)])).rejects.toThrow();
    // Creating a table is part of a transaction in SQLite, so the rollback removes the peer's
    // table and not just its rows. The same empty answer shows that the refused burst above left
    // no table for 10002 either.
    expect(await conn().query("SELECT name FROM sqlite_master WHERE name = 'msg_10002'")).toEqual([]);
  });
});
