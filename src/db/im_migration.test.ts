import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imHistoryStateName, initialImHistory, type OldMessage } from "../../dev/backend/data/im_history";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { memoryPreferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { IMMsgStatus, IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import { startTestBackend } from "../testing/test_backend";
import { DB } from "./db";
import { _IMDB } from "./im.db";
import { IMMigration } from "./im_migration";
import { clearMemoryDatabases, openMemoryDatabase } from "./memory_database";
import { MsgDBModel } from "./msg_db.model";

const backend = startTestBackend();

let database: DB;
let im: _IMDB;

beforeEach(async () => {
  vi.spyOn(Logger.prototype, "info").mockImplementation(() => {});
  backend.login("10001");
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
  im = new _IMDB(database, { reloadContacts: () => {} });
});

afterEach(async () => {
  await clearMemoryDatabases();
});

function migration(reload = vi.fn(async () => {})) {
  return { run: () => new IMMigration(database, { reloadContacts: reload }).migration(), reload };
}

const flag = () => Global.sharedPreferences.getBool("10001_migration");
const requested = () =>
  backend.ctx.requests.map(
    (r) => `${r.path}${r.path === "im/chatList" ? `?to=${(r.query as { to: string }).to}` : ""}`,
  );
const history = () => backend.ctx.state<OldMessage[]>(imHistoryStateName, initialImHistory)();
const contactIds = async () => (await im.queryContacts(1)).rows.map((c) => c.userId);

describe("the import of old chat history", () => {
  it("stores the old contacts and their text and picture messages as read and sent, then sets the flag", async () => {
    const { run, reload } = migration();
    await run();
    expect(requested()).toEqual([
      "im/contactList",
      "im/chatList?to=10005",
      "im/chatList?to=10004",
      "im/chatList?to=10002",
    ]);
    expect(backend.ctx.requests[0]?.query).toEqual({ page: "1", pageSize: "10000000" });
    expect(backend.ctx.requests[1]?.query).toEqual({
      page: "1",
      pageSize: "10000000",
      to: "10005",
      type: "",
    });

    const contacts = (await im.queryContacts(1)).rows;
    expect(
      contacts.map((c) => [
        c.userId,
        c.nickname,
        c.lastMsgAt.toISOString(),
        c.lastMsgDescription,
        c.forUserId,
      ]),
    ).toEqual([
      ["10005", "赵晓雨", "2024-05-15T13:48:09.000Z", "[语音]", "10001"],
      ["10004", "王大锤", "2024-05-14T04:16:45.000Z", "好呀，周四晚上可以吗", "10001"],
      ["10002", "陈一舟", "2024-05-12T11:11:05.000Z", '这种"日系清新"的可以，周六下午给你初稿', "10001"],
    ]);

    const rows = (await im.queryIMRecord("10002")).rows.reverse();
    // the voice message is left out; the sticker (icon bucket) and the picture keep their own types
    expect(rows.map((r) => r.msgType)).toEqual([
      IMMsgType.imText,
      IMMsgType.imText,
      IMMsgType.imImage,
      IMMsgType.imCustomSticker,
      IMMsgType.imText,
    ]);
    expect(rows.every((r) => r.read === MsgReadStatus.read && r.status === IMMsgStatus.success)).toBe(true);
    expect(rows[0]).toMatchObject({
      fromUser: "10002",
      toUser: "10001",
      createdAt: new Date("2024-05-12T11:02:11Z"),
    });
    expect(JSON.parse(rows[3]!.payload)).toEqual({
      from: "10001",
      to: "10002",
      imageKey: "stickers/bixin.png",
      createdAtIso8601: "2024-05-12T11:10:18.000Z",
      imageWidth: 240,
      imageHeight: 240,
      imageBucket: "qlo-icon",
    });
    // a chat of voice messages only still gets its (empty) table
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10005", 0],
        ["10004", 0],
        ["10002", 0],
      ]),
    );

    expect(flag()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("runs only once per user: after a success it sends nothing", async () => {
    await migration().run();
    backend.ctx.requests.length = 0;
    await migration().run();
    expect(requested()).toEqual([]);
  });

  it("fetches everything first and writes afterwards in one go", async () => {
    const conn = database.connection!;
    const writes: number[] = [];
    const batch = conn.batch.bind(conn);
    vi.spyOn(conn, "batch").mockImplementation(async (s) => {
      writes.push(backend.ctx.requests.length);
      return batch(s);
    });
    const transaction = vi.spyOn(conn, "transaction");
    await migration().run();
    expect(writes).toEqual([4]);
    expect(transaction).not.toHaveBeenCalled();
  });

  it("a user without old contacts gets the flag and no contact", async () => {
    backend.login("10003");
    await database.init();
    const { run, reload } = migration();
    await run();
    expect(await contactIds()).toEqual([]);
    expect(Global.sharedPreferences.getBool("10003_migration")).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each<[string, () => void]>([
    [
      "the contact list fails",
      () => backend.ctx.failRules.push({ path: "im/contactList", status: 500, body: "服务器繁忙", times: 1 }),
    ],
    [
      "the third chat fails",
      () => {
        // the backend logs a request before it answers: fail the third chat request as it arrives
        const log = backend.ctx.requests;
        const push = log.push.bind(log);
        log.push = (...r) => {
          const n = push(...r);
          if (log.filter((x) => x.path === "im/chatList").length === 3) {
            backend.ctx.failRules.push({ path: "im/chatList", status: 500, body: "服务器繁忙", times: 1 });
            Reflect.deleteProperty(log, "push");
          }
          return n;
        };
      },
    ],
  ])(
    "when %s nothing is stored, the flag stays unset, and the next opening imports it all",
    async (_, breakIt) => {
      vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
      breakIt();
      await migration().run();
      expect(await contactIds()).toEqual([]);
      expect(
        await database.connection!.query("SELECT name FROM sqlite_master WHERE name LIKE 'msg_%'"),
      ).toEqual([]);
      expect(flag()).toBeNull();

      backend.ctx.reset();
      backend.login("10001");
      await migration().run();
      expect(await contactIds()).toEqual(["10005", "10004", "10002"]);
      expect(flag()).toBe(true);
    },
  );

  const old = (m: Partial<OldMessage> & Pick<OldMessage, "from" | "createdAt" | "kind">): OldMessage => ({
    to: "10001",
    ...m,
  });
  it.each<[string, OldMessage, [string, string][]]>([
    [
      "an old picture message without its picture",
      old({ from: "10002", createdAt: "2024-05-13 10:00:00+08:00", kind: "image" }),
      [
        ["10005", "2024-05-15T13:48:09.000Z"],
        ["10004", "2024-05-14T04:16:45.000Z"],
        ["10002", "2024-05-13T02:00:00.000Z"],
      ],
    ],
    [
      // the contact's time is the same text: it falls back to the newest message that was read
      "an old text message with an unreadable time",
      old({ from: "10002", createdAt: "昨天晚上", kind: "text", text: "只给你一个人看的悄悄话" }),
      [
        ["10005", "2024-05-15T13:48:09.000Z"],
        ["10004", "2024-05-14T04:16:45.000Z"],
        ["10002", "2024-05-12T11:11:05.000Z"],
      ],
    ],
    [
      "a contact time that cannot be read (its last message is a voice message, never imported)",
      old({ from: "10004", createdAt: "2024-13-40 25:61", kind: "voice" }),
      [
        ["10005", "2024-05-15T13:48:09.000Z"],
        ["10004", "2024-05-14T04:16:45.000Z"],
        ["10002", "2024-05-12T11:11:05.000Z"],
      ],
    ],
    [
      "the only message of a chat, with an unreadable time",
      old({ from: "10003", createdAt: "", kind: "text", text: "没有时间的私信" }),
      [
        ["10005", "2024-05-15T13:48:09.000Z"],
        ["10004", "2024-05-14T04:16:45.000Z"],
        ["10002", "2024-05-12T11:11:05.000Z"],
      ],
    ],
  ])("skips and logs %s, imports the rest, and is done for good", async (_, bad, contacts) => {
    const error = vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
    history().push(bad);
    const { run, reload } = migration();
    await run();

    expect((await im.queryContacts(1)).rows.map((c) => [c.userId, c.lastMsgAt.toISOString()])).toEqual(
      contacts,
    );
    // the readable texts and pictures of 10002 all, the voice message left out as always
    expect((await im.queryIMRecord("10002")).rows).toHaveLength(5);
    expect((await im.queryIMRecord("10004")).rows).toHaveLength(2);
    expect(flag()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();

    expect(error).toHaveBeenCalled();
    const logged = JSON.stringify(error.mock.calls);
    for (const content of [bad.text, bad.createdAt].filter((s) => s !== undefined && s !== "")) {
      expect(logged).not.toContain(content);
    }

    backend.ctx.requests.length = 0;
    await migration().run();
    expect(requested()).toEqual([]);
  });

  it("imports chats with peers whose ids differ only by a suffix", async () => {
    history().push(
      old({ from: "u1", createdAt: "2024-05-16 09:00:00+08:00", kind: "text", text: "一号" }),
      old({ from: "u1_time", createdAt: "2024-05-16 10:00:00+08:00", kind: "text", text: "二号" }),
    );
    await migration().run();
    expect(await contactIds()).toEqual(["u1_time", "u1", "10005", "10004", "10002"]);
    expect((await im.queryIMRecord("u1_time")).rows).toHaveLength(1);
    expect(flag()).toBe(true);
  });

  it("into a database that lasts only as long as the page, marks the import done for that page alone", async () => {
    const page = memoryPreferences();
    const run = () => new IMMigration(database, { reloadContacts: async () => {}, flags: page }).migration();
    await run();
    expect(page.getBool("10001_migration")).toBe(true);
    expect(flag()).toBeNull();
    backend.ctx.requests.length = 0;
    await run();
    expect(requested()).toEqual([]);
    // the next page starts from an empty database and imports again
    await new IMMigration(database, {
      reloadContacts: async () => {},
      flags: memoryPreferences(),
    }).migration();
    expect(requested()[0]).toBe("im/contactList");
  });

  it("adds no second contact row for a peer already stored", async () => {
    const msg = MsgDBModel.createInsert({
      fromUser: "10002",
      toUser: "10001",
      msgType: IMMsgType.imImage,
      payload: "{}",
    });
    await im.insertMsg("10002", "avatar/10002.png", "陈一舟", msg);
    await migration().run();
    expect((await contactIds()).filter((id) => id === "10002")).toHaveLength(1);
  });

  it("is run by every opening of a database, which waits for it", async () => {
    const opening = new DB({ openDatabase: openMemoryDatabase });
    backend.login("10002");
    await opening.init();
    await opening.ready;
    expect(
      (await new _IMDB(opening, { reloadContacts: () => {} }).queryContacts(1)).rows.map((c) => c.userId),
    ).toEqual(["10001"]);
  });

  it("into the memory engine of a browser without storage, leaves the app's flag alone", async () => {
    // Node opens the memory engine by default, as a browser without the origin-private file system does
    vi.spyOn(Toast, "info").mockImplementation(() => {});
    const opening = new DB();
    backend.login("10002");
    await opening.init();
    await opening.ready;
    expect(
      (await new _IMDB(opening, { reloadContacts: () => {} }).queryContacts(1)).rows.map((c) => c.userId),
    ).toEqual(["10001"]);
    expect(Global.sharedPreferences.getBool("10002_migration")).toBeNull();
  });
});
