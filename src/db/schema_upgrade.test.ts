import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IMMsgType, MsgReadStatus } from "../models/im_enums.model";
import { startTestBackend } from "../testing/test_backend";
import { DB } from "./db";
import type { DbConnection } from "./db_connection";
import { _IMDB } from "./im.db";
import { clearMemoryDatabases, openMemoryDatabase } from "./memory_database";
import { MsgDBModel } from "./msg_db.model";
import { MsgDBModelPayloadTextType } from "./msg_payload.model";
import { type SchemaStep, schemaSteps, upgradeSchema } from "./schema_upgrade";

const backend = startTestBackend();

beforeEach(() => {
  backend.login("10001");
});

afterEach(async () => {
  await clearMemoryDatabases();
});

const version = async (conn: DbConnection) => (await conn.query("PRAGMA user_version"))[0]?.user_version;
/** The peer tables' indexes. */
const indexes = async (conn: DbConnection) =>
  (
    await conn.query(
      "SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' AND tbl_name != 'contact' ORDER BY name",
    )
  ).map((r) => `${r.name} on ${r.tableName}`);

function text(from: string, to: string, body: string): MsgDBModel {
  const createdAt = new Date("2024-05-17T00:00:00Z");
  return MsgDBModel.createInsert({
    fromUser: from,
    toUser: to,
    msgType: IMMsgType.imText,
    payload: MsgDBModelPayloadTextType.toJsonStr({
      from,
      to,
      text: body,
      createdAtIso8601: createdAt.toISOString(),
    }),
    createdAt,
  });
}

/** A device's database as the earlier releases left it: each peer's table with its index named after it. */
async function earlierDatabase(peers: readonly string[]): Promise<void> {
  const conn = await openMemoryDatabase("databases/10001", "im.db");
  for (const peer of peers) {
    await conn.run(
      `CREATE TABLE "msg_${peer}" (id INTEGER PRIMARY KEY autoincrement, createdAt TIMESTAMP, msgType INTEGER, payload text, fromUser varchar(32), toUser varchar(32), status varchar(100), failMsg text, localFilePath text, read INTEGER, old INTEGER, oldId varchar(32))`,
    );
    await conn.run(`CREATE INDEX "msg_${peer}_time" ON "msg_${peer}" (createdAt, id)`);
    await conn.run(`INSERT INTO "msg_${peer}" (createdAt, msgType, payload) VALUES (?, ?, ?)`, [
      "2024-05-16T00:00:00.000Z",
      1,
      MsgDBModelPayloadTextType.toJsonStr({
        from: peer,
        to: "10001",
        text: `旧消息 ${peer}`,
        createdAtIso8601: "2024-05-16T00:00:00.000Z",
      }),
    ]);
  }
  await conn.close();
}

async function opened(): Promise<{ database: DB; conn: DbConnection; im: _IMDB }> {
  const database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
  await database.ready;
  return { database, conn: database.connection!, im: new _IMDB(database, { reloadContacts: () => {} }) };
}

describe("the upgrade of a database an earlier release left", () => {
  it.each<[string[], string[]]>([
    [[], []],
    [["a"], ["idx_msg_a_time on msg_a", "idx_msg_a_unread on msg_a"]],
    [
      ["10002", "a", "a-b_c"],
      [
        "idx_msg_10002_time on msg_10002",
        "idx_msg_10002_unread on msg_10002",
        "idx_msg_a-b_c_time on msg_a-b_c",
        "idx_msg_a-b_c_unread on msg_a-b_c",
        "idx_msg_a_time on msg_a",
        "idx_msg_a_unread on msg_a",
      ],
    ],
  ])("peers %j: the indexes move to names no peer table can take, the rows stay", async (peers, after) => {
    await earlierDatabase(peers);
    const { conn, im } = await opened();
    expect(await indexes(conn)).toEqual(after);
    expect(await version(conn)).toBe(schemaSteps.length);
    for (const peer of peers) expect((await im.queryIMRecord(peer)).total).toBe(1);
  });

  it("then a peer whose id is another's with '_time' gets a chat of its own", async () => {
    await earlierDatabase(["a"]);
    const { im } = await opened();
    expect(await im.insertMsg("a_time", "", "a_time", text("a_time", "10001", "新朋友"))).toBeGreaterThan(0);
    expect((await im.queryIMRecord("a_time")).total).toBe(1);
    expect((await im.queryIMRecord("a")).total).toBe(1);
  });

  it("runs once: a later opening finds nothing to do", async () => {
    await earlierDatabase(["a"]);
    const first = await opened();
    // an index the upgrade would move, had it run again
    await first.conn.run('CREATE INDEX "msg_a_time" ON "msg_a" (id)');
    await first.database.init();
    await first.database.ready;
    expect(await indexes(first.database.connection!)).toEqual([
      "idx_msg_a_time on msg_a",
      "idx_msg_a_unread on msg_a",
      "msg_a_time on msg_a",
    ]);
  });
});

/**
 * A device's database as the release before the kept unread counts left it (its first step done): the old
 * contact table, and per peer `[read, unread]` rows; a contact without a table when `read` is negative.
 */
async function databaseBeforeKeptCounts(chats: Record<string, [number, number]>): Promise<void> {
  const conn = await openMemoryDatabase("databases/10001", "im.db");
  await conn.run(
    "CREATE TABLE contact (id INTEGER PRIMARY KEY autoincrement, createdAt TIMESTAMP, userId varchar(32), forUserId varchar(32), avatar text, nickname text, lastMsgAt TIMESTAMP, lastMsgDescription text)",
  );
  let second = 0;
  for (const [peer, [read, unread]] of Object.entries(chats)) {
    await conn.run(
      "INSERT INTO contact (createdAt, userId, forUserId, avatar, nickname, lastMsgAt, lastMsgDescription) VALUES (?, ?, '10001', '', ?, ?, '旧消息')",
      ["2024-05-16T00:00:00.000Z", peer, peer, "2024-05-16T00:00:00.000Z"],
    );
    if (read < 0) continue;
    await conn.run(
      `CREATE TABLE "msg_${peer}" (id INTEGER PRIMARY KEY autoincrement, createdAt TIMESTAMP, msgType INTEGER, payload text, fromUser varchar(32), toUser varchar(32), status varchar(100), failMsg text, localFilePath text, read INTEGER, old INTEGER, oldId varchar(32))`,
    );
    await conn.run(`CREATE INDEX "idx_msg_${peer}_time" ON "msg_${peer}" (createdAt, id)`);
    for (let i = 0; i < read + unread; i++) {
      second += 1;
      const createdAt = new Date(Date.UTC(2024, 4, 16, 0, 0, second)).toISOString();
      await conn.run(
        `INSERT INTO "msg_${peer}" (createdAt, msgType, payload, fromUser, toUser, status, read) VALUES (?, 1, ?, ?, '10001', 'success', ?)`,
        [
          createdAt,
          MsgDBModelPayloadTextType.toJsonStr({
            from: peer,
            to: "10001",
            text: `旧 ${i}`,
            createdAtIso8601: createdAt,
          }),
          peer,
          i < read ? 1 : 0,
        ],
      );
    }
  }
  await conn.run("PRAGMA user_version = 1");
  await conn.close();
}

describe("the upgrade that makes the contacts keep their unread counts", () => {
  it("counts each chat's unread rows once, and the counts then follow new and read messages", async () => {
    await databaseBeforeKeptCounts({ "10002": [2, 3], "10003": [4, 0], "10004": [0, 1], "10005": [-1, 0] });
    const { conn, im } = await opened();
    expect(await version(conn)).toBe(schemaSteps.length);
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10002", 3],
        ["10003", 0],
        ["10004", 1],
        ["10005", 0],
      ]),
    );
    expect(await im.getNotReadTotal()).toBe(4);
    // the rows themselves are as they were
    expect((await im.queryIMRecord("10002")).total).toBe(5);

    const unread = text("10003", "10001", "新消息");
    await im.insertMsg(
      "10003",
      "",
      "10003",
      MsgDBModel.createInsert({ ...unread, read: MsgReadStatus.notRead }),
    );
    await im.setUserMsgRead("10002");
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10002", 0],
        ["10003", 1],
        ["10004", 1],
        ["10005", 0],
      ]),
    );
  });

  it("runs on a database this release made, whose contact table has the column already", async () => {
    const { conn, im } = await opened();
    await im.insertMsg(
      "10002",
      "",
      "10002",
      MsgDBModel.createInsert({ ...text("10002", "10001", "你好"), read: MsgReadStatus.notRead }),
    );
    await conn.run("PRAGMA user_version = 1");
    await upgradeSchema(conn);
    expect(await version(conn)).toBe(schemaSteps.length);
    expect(await im.getContactNotReadMap()).toEqual(new Map([["10002", 1]]));
  });
});

describe("the upgrade that indexes each chat's unread rows", () => {
  /** The plan's lines of a statement. */
  const plan = async (conn: DbConnection, sql: string) =>
    (await conn.query(`EXPLAIN QUERY PLAN ${sql}`)).map((r) => String(r.detail)).join("; ");

  it("indexes the tables an earlier release made; marking read and counting then use the index", async () => {
    await databaseBeforeKeptCounts({ "10002": [3, 2], "10003": [1, 0] });
    const { conn, im } = await opened();
    expect((await indexes(conn)).filter((i) => i.includes("_unread"))).toEqual([
      "idx_msg_10002_unread on msg_10002",
      "idx_msg_10003_unread on msg_10003",
    ]);
    // the statements as the chat history writes them
    expect(await plan(conn, 'UPDATE "msg_10002" SET read = 1 WHERE read = 0')).toContain(
      "idx_msg_10002_unread",
    );
    expect(await plan(conn, 'SELECT COUNT(*) FROM "msg_10002" WHERE read = 0')).toContain(
      "idx_msg_10002_unread",
    );
    await im.setUserMsgRead("10002");
    expect(await im.getContactNotReadMap()).toEqual(
      new Map([
        ["10002", 0],
        ["10003", 0],
      ]),
    );
    expect(await conn.query('SELECT COUNT(*) AS n FROM "msg_10002" WHERE read = 1')).toEqual([{ n: 5 }]);
  });

  it("the contacts' page is read in the index's order, sorting nothing", async () => {
    await databaseBeforeKeptCounts({ "10002": [1, 1] });
    const { conn } = await opened();
    const page = await plan(conn, "SELECT * FROM contact ORDER BY lastMsgAt DESC, id DESC LIMIT 40 OFFSET 0");
    expect(page).toContain("idx_contact_last_msg");
    expect(page).not.toContain("TEMP B-TREE");
  });

  it("a stored message finds its contact, and a listing the contacts with unread rows, by an index", async () => {
    await databaseBeforeKeptCounts({ "10002": [1, 1] });
    const { conn, im } = await opened();
    // the statements as the chat history writes and reads them
    expect(
      await plan(
        conn,
        "UPDATE contact SET lastMsgAt = 1, unreadCount = unreadCount + 1 WHERE userId = '10002' AND forUserId = '10001'",
      ),
    ).toContain("idx_contact_peer");
    expect(
      await plan(conn, "SELECT userId, unreadCount FROM contact WHERE unreadCount > 0 ORDER BY id"),
    ).toContain("idx_contact_unread");
    await im.insertMsg("10003", "", "10003", text("10003", "10001", "新的一句"));
    expect((await im.queryContacts(1)).unreadTotal).toBe(1);
  });

  it("a chat started after the upgrade has the index from its first message", async () => {
    const { conn, im } = await opened();
    await im.insertMsg("10009", "", "10009", text("10009", "10001", "你好"));
    expect((await indexes(conn)).filter((i) => i.includes("10009"))).toEqual([
      "idx_msg_10009_time on msg_10009",
      "idx_msg_10009_unread on msg_10009",
    ]);
  });
});

describe("upgradeSchema", () => {
  /** A step that records that it ran and makes a table, then fails when told. */
  function step(name: string, ran: string[], fail = false): SchemaStep {
    return {
      what: name,
      run: async (tx) => {
        ran.push(name);
        await tx.run(`CREATE TABLE "${name}" (id INTEGER)`);
        if (fail) throw new Error(`${name} failed`);
      },
    };
  }

  const tables = async (conn: DbConnection) =>
    (
      await conn.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'step%' ORDER BY name",
      )
    ).map((r) => r.name);

  it("runs the steps not done yet, in order; a failing one is undone whole and stops the rest", async () => {
    const conn = await openMemoryDatabase("databases/10001", "steps.db");
    const ran: string[] = [];
    await expect(
      upgradeSchema(conn, [step("step1", ran), step("step2", ran, true), step("step3", ran)]),
    ).rejects.toThrow("step2 failed");
    expect(ran).toEqual(["step1", "step2"]);
    expect(await tables(conn)).toEqual(["step1"]);
    expect(await version(conn)).toBe(1);

    ran.length = 0;
    await upgradeSchema(conn, [step("step1", ran), step("step2", ran), step("step3", ran)]);
    expect(ran).toEqual(["step2", "step3"]);
    expect(await tables(conn)).toEqual(["step1", "step2", "step3"]);
    expect(await version(conn)).toBe(3);

    ran.length = 0;
    await upgradeSchema(conn, [step("step1", ran), step("step2", ran), step("step3", ran)]);
    expect(ran).toEqual([]);
    await conn.close();
  });

  it("leaves a database of a later release, which has more steps than this one knows, as it is", async () => {
    const conn = await openMemoryDatabase("databases/10001", "later.db");
    await conn.run("PRAGMA user_version = 7");
    const ran: string[] = [];
    await upgradeSchema(conn, [step("step1", ran)]);
    expect(ran).toEqual([]);
    expect(await version(conn)).toBe(7);
    await conn.close();
  });
});
