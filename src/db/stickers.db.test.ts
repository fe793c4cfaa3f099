/*
 * Runs `StickersDB` against an in-memory database and a test backend, and checks which requests go
 * out and which stickers end up stored. The backend and its request log are shared by the whole
 * module, while the database is made anew before each test. Most sync tests sync once to fill the
 * table, empty the request log, and then look only at what a second sync does. The paging tests
 * put their own list into the backend's catalogue and read it back through a sync.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DemoSticker, initialStickers, stickersStateName } from "../../dev/backend/data/stickers";
import { Logger } from "../core/logger";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings, startTestBackend } from "../testing/test_backend";
import { DB } from "./db";
import { clearMemoryDatabases, openMemoryDatabase } from "./memory_database";
import { StickersDB } from "./stickers.db";
import { stickersTableOf } from "./stickers_table";

const backend = startTestBackend();
const savedTz = process.env.TZ;

let database: DB;

beforeEach(async () => {
  await loadTestSettings(flatSettings(backend.origin));
  backend.login("10001");
  database = new DB({ openDatabase: openMemoryDatabase, migrate: async () => {} });
  await database.init();
  vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
  vi.spyOn(Logger.prototype, "info").mockImplementation(() => {});
});

afterEach(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
  await clearMemoryDatabases();
});

/**
 * Tests change this array in place with `splice` or `push`, which is how the backend's next answer
 * comes to differ.
 */
const catalogue = () => backend.ctx.state<DemoSticker[]>(stickersStateName, initialStickers)();
/**
 * Reads the table directly, without `queryStickers`, so paging and skipped rows cannot hide
 * anything. Sorted like `allIds`, so that the two compare regardless of row order.
 */
const stored = async () => {
  const conn = database.connection;
  return conn === null ? [] : (await stickersTableOf(conn).all()).map((s) => s.id).sort();
};
const paths = () => backend.ctx.requests.map((r) => `${r.method} ${r.path}`);
const allIds = initialStickers()
  .map((s) => s.id)
  .sort();

describe("StickersDB.sync", () => {
  it("with no sticker stored skips the check and stores the whole catalogue", async () => {
    await new StickersDB(database).sync();
    expect(paths()).toEqual(["GET stickers"]);
    expect(await stored()).toEqual(allIds);
  });

  it("when nothing changed asks once and downloads nothing", async () => {
    await new StickersDB(database).sync();
    backend.ctx.requests.length = 0;
    await new StickersDB(database).sync();
    expect(paths()).toEqual(["POST checkUpdate/stickers"]);
    expect(await stored()).toEqual(allIds);
  });

  it("when the catalogue changed replaces the stored one", async () => {
    await new StickersDB(database).sync();
    const list = catalogue();
    // The old ids must vanish from the table, which shows that a sync replaces the catalogue and
    // does not merge into it.
    list.splice(0, list.length, {
      id: "st-101",
      name: "摸鱼",
      key: "stickers/moyu.png",
      updatedAt: "2024-06-01T03:00:00.000Z",
    });
    backend.ctx.requests.length = 0;
    await new StickersDB(database).sync();
    expect(paths()).toEqual(["POST checkUpdate/stickers", "GET stickers"]);
    expect(await stored()).toEqual(["st-101"]);
  });

  it("sends the newest stored change time in local time", async () => {
    process.env.TZ = "Asia/Shanghai";
    await new StickersDB(database).sync();
    backend.ctx.requests.length = 0;
    await new StickersDB(database).sync();
    // the newest demo sticker changed at 2024-05-17T00:03:09Z
    expect(backend.ctx.requests[0]?.body).toEqual({ lastDateTime: "2024-05-17 08:03:09" });
  });

  it.each<[string, { path: string; status: number; body: unknown }]>([
    ["the check fails", { path: "checkUpdate/stickers", status: 500, body: "服务器繁忙" }],
    ["the download fails", { path: "stickers", status: 500, body: "服务器繁忙" }],
    ["the download cannot be read", { path: "stickers", status: 200, body: { items: [{ id: "x" }] } }],
    [
      "the download repeats an id",
      {
        path: "stickers",
        status: 200,
        body: { items: [initialStickers()[0], initialStickers()[0]] },
      },
    ],
  ])("keeps the old catalogue when %s, and does not fail", async (_, rule) => {
    await new StickersDB(database).sync();
    // Without a changed catalogue the second sync would end after the check, and the rules for the
    // download would never be reached.
    catalogue().push({
      id: "st-102",
      name: "鼓掌",
      key: "stickers/guzhang.png",
      updatedAt: "2024-06-02T03:00:00.000Z",
    });
    backend.ctx.failRules.push({ ...rule, times: 1 });
    // `sync` catches its own failures, so resolving proves little alone; the unchanged ids and the
    // logged error show that the failure really happened.
    await expect(new StickersDB(database).sync()).resolves.toBeUndefined();
    expect(await stored()).toEqual(allIds);
    expect(Logger.prototype.error).toHaveBeenCalled();
  });

  it("without an open database still asks for the catalogue and stores nothing", async () => {
    // Without `init` there is no connection: the last change time is null, so the check is
    // skipped, and the downloaded list has no table to go to.
    const closed = new DB({ openDatabase: openMemoryDatabase });
    await expect(new StickersDB(closed).sync()).resolves.toBeUndefined();
    expect(paths()).toEqual(["GET stickers"]);
  });
});

describe("StickersDB.queryStickers", () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: `st-${String(i).padStart(3, "0")}`,
      name: `贴纸${i}`,
      key: `stickers/${i}.png`,
      // one second apart, the last the newest
      updatedAt: new Date(Date.UTC(2024, 4, 1, 0, 0, i)).toISOString(),
    }));

  it("pages 20 at a time, most recently changed first", async () => {
    const list = catalogue();
    // 45 stickers make two full pages and a rest: page 3 starts at offset (3 - 1) * 20 = 40 and
    // holds 5.
    list.splice(0, list.length, ...many(45));
    await new StickersDB(database).sync();
    const page1 = await new StickersDB(database).queryStickers(1);
    expect(page1.total).toBe(45);
    expect(page1.items.map((s) => s.id)).toEqual(
      many(45)
        .reverse()
        .slice(0, 20)
        .map((s) => s.id),
    );
    expect(page1.items[0]?.updatedAt).toEqual(new Date(Date.UTC(2024, 4, 1, 0, 0, 44)));
    expect((await new StickersDB(database).queryStickers(3)).items).toHaveLength(5);
  });

  it("keeps sorting by real time when the backend writes times with an offset", async () => {
    const list = catalogue();
    // 08:00 at +08:00 is 00:00 UTC, an hour before "b", though as plain text "a" would sort as the
    // newer.
    list.splice(
      0,
      list.length,
      { id: "a", name: "早", key: "a.png", updatedAt: "2024-05-17T08:00:00+08:00" },
      { id: "b", name: "晚", key: "b.png", updatedAt: "2024-05-17T01:00:00Z" },
    );
    await new StickersDB(database).sync();
    expect((await new StickersDB(database).queryStickers(1)).items.map((s) => s.id)).toEqual(["b", "a"]);
  });

  it("answers empty without an open database", async () => {
    expect(await new StickersDB(new DB({ openDatabase: openMemoryDatabase })).queryStickers(1)).toEqual({
      total: 0,
      items: [],
    });
  });
});
