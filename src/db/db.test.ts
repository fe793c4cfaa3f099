import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetClock, setClock } from "../app/clock";
import { Global } from "../app/global";
import { logger } from "../app/logger";
import { memoryPreferences } from "../app/preferences";
import { TokenUtil } from "../net/token_util";
import { DB, UnsafeUserIdError } from "./db";
import { MemoryDbConnection } from "./db_connection";

const now = 1_715_904_000_000; // 2024-05-17T00:00:00Z

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  setClock({ now: () => now });
});

afterEach(() => {
  resetClock();
});

function login(id: string, expIn = now / 1000 + 3600): void {
  TokenUtil.tokenInfo = { accessToken: "demo.token", expIn, id };
}

/** A holder whose opener records every open and hands out memory connections. */
function holder(createTables: (conn: MemoryDbConnection) => Promise<void> = async () => {}) {
  const opened: MemoryDbConnection[] = [];
  const database = new DB({
    openDatabase: async (folder, name) => {
      const c = new MemoryDbConnection(folder, name);
      opened.push(c);
      return c;
    },
    createTables: (conn) => createTables(conn as MemoryDbConnection),
  });
  return { database, opened };
}

/** Whether a promise has settled, and how, after pending callbacks ran. */
async function state(p: Promise<unknown>): Promise<"pending" | "done" | "failed"> {
  let s: "pending" | "done" | "failed" = "pending";
  p.then(
    () => {
      s = "done";
    },
    () => {
      s = "failed";
    },
  );
  await new Promise((r) => setTimeout(r, 0));
  return s;
}

describe("DB.init", () => {
  it("opens im.db in the user's folder, creates the tables and completes the ready signal", async () => {
    login("10001");
    const created: string[] = [];
    const { database, opened } = holder(async (c) => {
      created.push(c.folder);
    });
    await database.init();
    expect(opened.map((c) => [c.folder, c.name])).toEqual([["databases/10001", "im.db"]]);
    expect(created).toEqual(["databases/10001"]);
    expect(database.connection).toBe(opened[0]);
    expect(await state(database.ready)).toBe("done");
  });

  it.each([
    ["no login is stored", null],
    ["the login has expired", now / 1000],
  ])("opens nothing when %s", async (_, expIn) => {
    if (expIn !== null) login("10001", expIn);
    const { database, opened } = holder();
    await database.init();
    expect(opened).toEqual([]);
    expect(database.connection).toBeNull();
    expect(await state(database.ready)).toBe("pending");
  });

  it("closes the open database before opening the next user's", async () => {
    login("10001");
    const { database, opened } = holder();
    await database.init();
    login("u_2-b");
    await database.init();
    expect(opened.map((c) => c.folder)).toEqual(["databases/10001", "databases/u_2-b"]);
    expect(opened[0]?.isClosed).toBe(true);
    expect(opened[1]?.isClosed).toBe(false);
    expect(database.connection).toBe(opened[1]);
  });

  it("without a valid login only closes the open database", async () => {
    login("10001");
    const { database, opened } = holder();
    await database.init();
    TokenUtil.tokenInfo = null;
    await database.init();
    expect(opened).toHaveLength(1);
    expect(opened[0]?.isClosed).toBe(true);
    expect(database.connection).toBeNull();
  });

  it.each(["", "../10002", "a/b", "10001\u0000", "用户", "x".repeat(65), "a b"])(
    "refuses the user id %j: logs, opens nothing, fails the ready signal",
    async (id) => {
      const error = vi.spyOn(logger, "error").mockImplementation(() => {});
      login(id);
      const { database, opened } = holder();
      await database.init();
      expect(opened).toEqual([]);
      expect(database.connection).toBeNull();
      await expect(database.ready).rejects.toBeInstanceOf(UnsafeUserIdError);
      expect(error).toHaveBeenCalledOnce();
      expect(String(error.mock.calls[0])).not.toContain(id || "\u0001");
    },
  );

  it("a failure while creating tables completes the ready signal with it and keeps the database open", async () => {
    vi.spyOn(logger, "error").mockImplementation(() => {});
    login("10001");
    const failure = new Error("disk full");
    const { database, opened } = holder(async () => {
      throw failure;
    });
    await expect(database.init()).resolves.toBeUndefined();
    await expect(database.ready).rejects.toBe(failure);
    expect(database.connection).toBe(opened[0]);
  });

  it("a failure to open the file fails init and the ready signal", async () => {
    vi.spyOn(logger, "error").mockImplementation(() => {});
    login("10001");
    const failure = new Error("no storage");
    const database = new DB({
      openDatabase: async () => {
        throw failure;
      },
    });
    await expect(database.init()).rejects.toBe(failure);
    await expect(database.ready).rejects.toBe(failure);
    expect(database.connection).toBeNull();
  });

  it("a later opening starts a new ready signal that waits for the new database", async () => {
    login("10001");
    let release = () => {};
    let first = true;
    const { database } = holder(async () => {
      if (first) {
        first = false;
        return;
      }
      await new Promise<void>((r) => {
        release = r;
      });
    });
    await database.init();
    const firstReady = database.ready;
    login("10002");
    const second = database.init();
    await new Promise((r) => setTimeout(r, 0));
    expect(database.ready).not.toBe(firstReady);
    expect(await state(database.ready)).toBe("pending");
    release();
    await second;
    expect(await state(database.ready)).toBe("done");
  });

  it("the default table set-up creates the sticker table", async () => {
    login("10001");
    const statements: string[] = [];
    const database = new DB({
      openDatabase: async (folder, name) => {
        const c = new MemoryDbConnection(folder, name);
        vi.spyOn(c, "run").mockImplementation(async (sql) => {
          statements.push(sql);
          return 0;
        });
        return c;
      },
    });
    await database.init();
    expect(statements).toEqual([expect.stringMatching(/^CREATE TABLE IF NOT EXISTS stickers \(/)]);
  });
});
