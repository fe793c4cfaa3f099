import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { imHistoryStateName, initialImHistory, type OldMessage } from "../../dev/backend/data/im_history";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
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
    [
      "an old message cannot be read",
      () =>
        history().push({ from: "10002", to: "10001", createdAt: "2024-05-13 10:00:00+08:00", kind: "image" }),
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
});
