/*
 * Drives a DB holder through logins, reopenings and failures on an in-memory engine, and checks
 * what callers see through its connection, its ready signal and its table objects. A test sets the
 * stored login, then calls init, which reads that login when its turn comes and opens the matching
 * folder. The clock, the login and the in-memory databases are shared by all tests, so hooks reset
 * them around each one. Failures are injected through the constructor's options, which replace the
 * engine, the table creation or the import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { memoryPreferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { TokenUtil } from "../net/token_util";
import { DB, UnsafeUserIdError } from "./db";
import type { DbConnection, OpenDatabase } from "./db_connection";
import { _IMDB } from "./im.db";
import { clearMemoryDatabases, openMemoryDatabase, storedMemoryDatabases } from "./memory_database";
import { StickersDB } from "./stickers.db";

const now = 1_715_904_000_000; // 2024-05-17T00:00:00Z

// Runs before every test because the login and its expiry check depend on global state: fresh
// preferences first, then a fixed date.
beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  // Without fake timers switched on, this pins only the date; setTimeout stays real, which the
  // zero-delay wait in state() depends on.
  vi.setSystemTime(now);
});

afterEach(async () => {
  vi.useRealTimers();
  await clearMemoryDatabases();
});

/**
 * The expiry is in seconds while the clock is in milliseconds, hence the division: the default is
 * 1715904000 + 3600 = 1715907600, one hour after the pinned time.
 */
function login(id: string, expIn = now / 1000 + 3600): void {
  TokenUtil.tokenInfo = { accessToken: "demo.token", expIn, id };
}

/** A holder on the in-memory engine that records where it opened what, and skips the import. */
function holder(options: { migrate?: () => Promise<void> } = {}) {
  const opened: string[] = [];
  const openDatabase: OpenDatabase = async (folder, name) => {
    // Noted before the engine is called, so the list holds every attempt in order, repeats
    // included.
    opened.push(`${folder}/${name}`);
    return openMemoryDatabase(folder, name);
  };
  // Table creation is left at its default, so tests using this holder run the real schema code.
  const database = new DB({ openDatabase, migrate: options.migrate ?? (async () => {}) });
  return { database, opened };
}

/**
 * Leaves out SQLite's internal tables and sorts by name, so the answer can be compared with a
 * fixed list. The connection must be open.
 */
const tables = async (conn: DbConnection | null) =>
  (
    await conn!.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((r) => r.name);

/** Whether a promise has settled, and how, after pending callbacks ran. */
async function state(p: Promise<unknown>): Promise<"pending" | "done" | "failed"> {
  let s: "pending" | "done" | "failed" = "pending";
  // Handling both outcomes here also keeps a rejected promise from being reported as unhandled.
  p.then(
    () => {
      s = "done";
    },
    () => {
      s = "failed";
    },
  );
  // A timer callback runs only after the queued promise callbacks, so a promise that is already
  // settled has changed `s` by then; "pending" means it was still waiting at that point.
  await new Promise((r) => setTimeout(r, 0));
  return s;
}

describe("DB.init", () => {
  it("opens im.db in the user's folder with every table, and completes the ready signal", async () => {
    login("10001");
    const { database, opened } = holder();
    await database.init();
    expect(opened).toEqual(["databases/10001/im.db"]);
    expect(await tables(database.connection)).toEqual([
      "comment",
      "commentMsg",
      "contact",
      "content",
      "danmu",
      "stickers",
      "user",
    ]);
    expect(await database.connection!.query("SELECT COUNT(*) as count FROM danmu")).toEqual([{ count: 0 }]);
    expect(await state(database.ready)).toBe("done");
  });

  it.each([
    ["no login is stored", null],
    ["the login has expired", now / 1000],
  ])("opens nothing when %s, and every table answers empty", async (_, expIn) => {
    // An expiry equal to the pinned second already counts as expired, which makes this the
    // boundary case; null leaves the login unset.
    if (expIn !== null) login("10001", expIn);
    const { database, opened } = holder();
    await database.init();
    expect(opened).toEqual([]);
    expect(database.connection).toBeNull();
    // open() returns before it touches the signal, so code that waits at start-up keeps waiting
    // for a later login instead of getting an error.
    expect(await state(database.ready)).toBe("pending");
    const im = new _IMDB(database, { reloadContacts: () => {} });
    expect(await im.queryContacts(1)).toEqual({ total: 0, rows: [], unreadTotal: 0 });
    expect(await im.getNotReadTotal()).toBe(0);
    expect(await database.commentMsgDB.findRecords(1)).toEqual([]);
    expect(await database.commentMsgDB.getTotal()).toBe(0);
    expect(await new StickersDB(database).queryStickers(1)).toEqual({ total: 0, items: [] });
    expect(await database.userDB.findOne("10002")).toBeNull();
    expect(storedMemoryDatabases()).toEqual([]);
  });

  it("a login as the same user opens the same file again with its rows; another user gets a database of their own", async () => {
    login("10001");
    const { database, opened } = holder();
    await database.init();
    await database.connection!.insert("user", {
      id: "10002",
      nickname: "陈一舟",
      avatar: "avatar/10002.png",
    });

    // The same user is no shortcut: init closes the connection and opens the file again, so
    // finding the row proves it was stored.
    login("10001");
    await database.init();
    expect(await database.userDB.findOne("10002")).toMatchObject({ nickname: "陈一舟" });

    login("u_2-b");
    await database.init();
    expect(await database.userDB.findOne("10002")).toBeNull();
    expect(await tables(database.connection)).toContain("contact");
    // Repeated logins add an entry each, so the first user's path stands here twice.
    expect(opened).toEqual(["databases/10001/im.db", "databases/10001/im.db", "databases/u_2-b/im.db"]);

    login("10001");
    await database.init();
    expect(await database.userDB.findOne("10002")).toMatchObject({ nickname: "陈一舟" });
  });

  it("without a valid login only closes the open database", async () => {
    login("10001");
    const { database, opened } = holder();
    await database.init();
    TokenUtil.tokenInfo = null;
    await database.init();
    // Still the one opening from before: the second init closed the connection and stopped at the
    // login check.
    expect(opened).toHaveLength(1);
    expect(database.connection).toBeNull();
    // closed for real: the file can be opened again
    await (await openMemoryDatabase("databases/10001", "im.db")).close();
  });

  // Covers path steps, separators, quotes and non-ASCII text; 65 characters is one more than the
  // longest id accepted.
  it.each(["", "..", "../10002", "a/b", 'x"y', "用户", "x".repeat(65), "9".repeat(200)])(
    "refuses the user id %j: logs without the id, opens nothing, fails the ready signal",
    async (id) => {
      const error = vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
      login(id);
      const { database, opened } = holder();
      // Resolves although the id is refused; only the ready signal carries the error.
      await database.init();
      expect(opened).toEqual([]);
      expect(database.connection).toBeNull();
      await expect(database.ready).rejects.toBeInstanceOf(UnsafeUserIdError);
      expect(error).toHaveBeenCalledOnce();
      // String() joins all arguments of the logged call, so the id would be found in whichever of
      // them held it.
      if (id !== "") expect(String(error.mock.calls[0])).not.toContain(id);
    },
  );

  it("a failure while creating tables completes the ready signal with it; the tables made before stay usable", async () => {
    vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
    login("10001");
    const failure = new Error("disk full");
    const database = new DB({
      openDatabase: openMemoryDatabase,
      // The holder stores the connection before it calls this, so `d.connection` is already usable
      // here.
      createTables: async (d) => {
        await d.connection!.run("CREATE TABLE IF NOT EXISTS contact (id INTEGER PRIMARY KEY)");
        throw failure;
      },
      // Would surface as a different error in the signal if the import ran after failed table
      // creation.
      migrate: async () => {
        throw new Error("must not run");
      },
    });
    await expect(database.init()).resolves.toBeUndefined();
    await expect(database.ready).rejects.toBe(failure);
    expect(await tables(database.connection)).toEqual(["contact"]);
  });

  it("a failure to open the file fails init and the ready signal", async () => {
    vi.spyOn(Logger.prototype, "error").mockImplementation(() => {});
    login("10001");
    const failure = new Error("no storage");
    const database = new DB({
      openDatabase: async () => {
        throw failure;
      },
    });
    // Unlike a table failure, this one reaches the caller of init too, as the same error object
    // the signal holds.
    await expect(database.init()).rejects.toBe(failure);
    await expect(database.ready).rejects.toBe(failure);
    expect(database.connection).toBeNull();
  });

  it("the first opening waits for the import; a later one starts a new ready signal", async () => {
    login("10001");
    // Collects one resolver per import run, so the test decides when each import ends.
    const imports: (() => void)[] = [];
    const { database } = holder({
      migrate: () =>
        new Promise<void>((r) => {
          imports.push(r);
        }),
    });
    const first = database.init();
    // init reaches the import only after several asynchronous steps, so the test polls until the
    // resolver has arrived.
    await vi.waitFor(() => expect(imports).toHaveLength(1));
    expect(await state(first)).toBe("pending");
    expect(await state(database.ready)).toBe("pending");
    imports[0]?.();
    await first;
    // Kept for the comparison below, since the getter answers with whichever signal is current.
    const firstReady = database.ready;
    expect(await state(firstReady)).toBe("done");

    login("10002");
    const second = database.init();
    await vi.waitFor(() => expect(imports).toHaveLength(2));
    // The settled signal is replaced before the file is opened, so nobody waiting now is answered
    // by the first user's completion.
    expect(database.ready).not.toBe(firstReady);
    expect(await state(database.ready)).toBe("pending");
    imports[1]?.();
    await second;
    expect(await state(database.ready)).toBe("done");
  });

  it("overlapping openings run one after the other and leave the last user's database open", async () => {
    login("10001");
    const { database, opened } = holder();
    const a = database.init();
    login("10002");
    const b = database.init();
    await Promise.all([a, b]);
    // Both entries name the second user because each opening reads the login when it runs, not
    // when init is called: the first starts in a later callback, after login("10002") has run.
    expect(opened).toEqual(["databases/10002/im.db", "databases/10002/im.db"]);
    expect(database.connection).not.toBeNull();
  });
});

describe("the engine of an environment without the browser's file system", () => {
  it("keeps each user's database in memory for the run, and tells the user so once", async () => {
    // Node has neither workers nor the origin-private file system, as some web views and plain-http pages
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    // No engine is passed, so the constructor picks one itself, which in Node is the in-memory
    // one.
    const database = new DB({ migrate: async () => {} });
    login("10001");
    await database.init();
    await database.ready;
    await database.connection!.run("INSERT INTO stickers (id, name) VALUES (?, ?)", ["s1", "猫猫"]);
    login("10002");
    await database.init();
    // Empty although the table exists: the row went into the first user's database.
    expect(await database.connection!.query("SELECT name FROM stickers")).toEqual([]);
    login("10001");
    await database.init();
    expect(await database.connection!.query("SELECT name FROM stickers")).toEqual([{ name: "猫猫" }]);
    // Three openings but one notice, because the engine remembers having told the user for as long
    // as the holder lives.
    expect(info.mock.calls).toEqual([["当前环境不支持本地存储，聊天记录仅保留到关闭页面"]]);
  });
});

describe("DB.parseCount", () => {
  it.each<[string, Record<string, unknown>[], number]>([
    ["an integer", [{ count: 12 }], 12],
    ["a text of a decimal integer", [{ count: "12" }], 12],
    ["other text", [{ count: "abc" }], 0],
    ["a real number", [{ count: 1.5 }], 0],
    ["null", [{ count: null }], 0],
    ["a row without count", [{ total: 3 }], 0],
    ["no rows", [], 0],
  ])("reads %s", (_, rows, expected) => {
    // The cast lets rows through that the parameter type may not allow. Anything but an integer,
    // or text of one, reads as 0 instead of failing.
    expect(DB.parseCount(rows as never)).toBe(expected);
  });
});
