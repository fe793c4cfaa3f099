/*
 * Checks the contract of a database connection on the in-memory engine: value binding,
 * transactions, the three ways to send several statements, closing, and which ids are accepted.
 * Each connection test opens a one-table database, acts on it and reads the surviving rows back in
 * id order. The tests reuse one file name, so the databases must be cleared between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DatabaseClosedError,
  type DbConnection,
  isSafeId,
  quoteIdentifier,
  SqliteError,
  TransactionFinishedError,
} from "./db_connection";
import { clearMemoryDatabases, DatabaseInUseError, openMemoryDatabase } from "./memory_database";

// The tests end with a connection still open on the shared file name, so without this the next one
// would find the file held.
afterEach(async () => {
  await clearMemoryDatabases();
});

async function open(name = "t.db"): Promise<DbConnection> {
  const conn = await openMemoryDatabase("databases/test", name);
  // There is no IF NOT EXISTS, so this helper is for a new file only; tests that reopen one call
  // openMemoryDatabase directly. Ids left out of an insert are numbered by SQLite from 1.
  await conn.run("CREATE TABLE t (id INTEGER PRIMARY KEY, v text)");
  return conn;
}

/**
 * Ids grow with each insert here, so this order is the order of insertion.
 */
const values = async (conn: DbConnection) =>
  (await conn.query("SELECT v FROM t ORDER BY id")).map((r) => r.v);

/** A promise and the function that settles it. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise constructor runs its function at once, so `open` is already the resolver when the
  // object below is built.
  let open = () => {};
  const wait = new Promise<void>((r) => {
    open = r;
  });
  return { wait, open };
}

describe("the connection", () => {
  it("binds every value, quotes and all, and answers rows, changes and row ids", async () => {
    const conn = await open();
    // Would end the string and drop the table if it were pasted into the SQL text instead of
    // bound.
    const hostile = `x'); DROP TABLE t; --"`;
    expect(await conn.insert("t", { v: hostile })).toBe(1);
    // Replaces row 1 and answers its row id, so the next insert gets 2.
    expect(await conn.insertOrReplace("t", { id: 1, v: "replaced" })).toBe(1);
    expect(await conn.insert("t", { v: "two" })).toBe(2);
    // Both ids are above 0, so the answer is the number of changed rows, 2.
    expect(await conn.run("UPDATE t SET v = ? WHERE id > ?", ["changed", 0])).toBe(2);
    expect(await conn.query("SELECT id, v FROM t WHERE v = ?", ["changed"])).toEqual([
      { id: 1, v: "changed" },
      { id: 2, v: "changed" },
    ]);
    await conn.insert("t", { v: hostile });
    expect(await values(conn)).toEqual(["changed", "changed", hostile]);
  });

  it("quotes identifiers with the inner double quotes doubled", () => {
    expect(quoteIdentifier('msg_a"b')).toBe('"msg_a""b"');
  });

  it("commits a transaction whose body completes and rolls back one whose body fails", async () => {
    const conn = await open();
    await conn.transaction(async (tx) => {
      await tx.insert("t", { v: "kept" });
    });
    await expect(
      conn.transaction(async (tx) => {
        await tx.insert("t", { v: "undone" });
        throw new Error("stop");
      }),
    ).rejects.toThrow("stop");
    expect(await values(conn)).toEqual(["kept"]);
  });

  it("never runs another caller's statement inside an open transaction", async () => {
    const conn = await open();
    const g = gate();
    // Set after the insert, so the test can tell that the transaction has written before it is
    // allowed to fail.
    let insideWritten = false;
    const failing = conn.transaction(async (tx) => {
      await tx.insert("t", { v: "inside" });
      insideWritten = true;
      await g.wait;
      throw new Error("rolled back");
    });
    // issued while the transaction is open: it must wait, not join it and be rolled back with it
    const other = conn.insert("t", { v: "outside" });
    await vi.waitFor(() => expect(insideWritten).toBe(true));
    // Only now may the body throw; the outside insert has been queued all this time.
    g.open();
    await expect(failing).rejects.toThrow("rolled back");
    await other;
    // The rollback removed "inside" alone. Had the other insert joined the transaction, it would
    // be gone as well.
    expect(await values(conn)).toEqual(["outside"]);
  });

  it("a transaction inside a transaction undoes only its own part", async () => {
    const conn = await open();
    await conn.transaction(async (tx) => {
      await tx.insert("t", { v: "outer" });
      // The inner failure is caught here; uncaught, it would fail the outer body and roll back
      // "outer" too.
      await tx
        .transaction(async (inner) => {
          await inner.insert("t", { v: "inner" });
          throw new Error("inner fails");
        })
        .catch(() => {});
      await tx.insert("t", { v: "after" });
    });
    expect(await values(conn)).toEqual(["outer", "after"]);
  });

  it("refuses a transaction handle used after its transaction ended", async () => {
    const conn = await open();
    // Lets the handle escape its body, which is the misuse being tested.
    let kept: DbConnection | null = null;
    await conn.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.run("DELETE FROM t")).rejects.toBeInstanceOf(TransactionFinishedError);
  });

  it("a batch is all or nothing; a settled batch answers each statement's own failure; statements in order stop at the first failure and keep what ran before it", async () => {
    const conn = await open();
    await expect(
      conn.batch([
        { sql: "INSERT INTO t (v) VALUES (?)", params: ["a"] },
        { sql: "INSERT INTO missing (v) VALUES (1)" },
      ]),
    ).rejects.toBeInstanceOf(SqliteError);
    // The first insert was valid by itself, yet it is undone with the failing one.
    expect(await values(conn)).toEqual([]);

    // Answers come in statement order, with an Error in the place of the failed one, and the
    // statement after it still runs.
    const [ok, bad, last] = await conn.batchSettled([
      { sql: "SELECT 1 AS one" },
      { sql: "SELECT * FROM missing" },
      { sql: "SELECT 2 AS two" },
    ]);
    expect(ok).toMatchObject({ rows: [{ one: 1 }] });
    expect(bad).toBeInstanceOf(Error);
    expect((bad as Error).message).toContain("no such table");
    expect(last).toMatchObject({ rows: [{ two: 2 }] });

    await expect(
      conn.runInOrder([
        { sql: "INSERT INTO t (v) VALUES (?)", params: ["before"] },
        { sql: "INSERT INTO missing (v) VALUES (1)" },
        { sql: "INSERT INTO t (v) VALUES (?)", params: ["after"] },
      ]),
    ).rejects.toBeInstanceOf(SqliteError);
    // "before" stays because nothing is rolled back, and "after" is missing because the run
    // stopped at the failure.
    expect(await values(conn)).toEqual(["before"]);
    const [inserted, counted] = await conn.runInOrder([
      { sql: "INSERT INTO t (v) VALUES (?)", params: ["next"] },
      { sql: "SELECT COUNT(*) AS n FROM t" },
    ]);
    // Row id 2 follows from "before" being the only row left, with id 1.
    expect(inserted).toMatchObject({ changes: 1, lastInsertRowid: 2 });
    // The count sees the insert sent in the same call: "before" and "next" make 2.
    expect(counted).toMatchObject({ rows: [{ n: 2 }] });
  });

  it("close lets the calls already made finish, then refuses new ones", async () => {
    const conn = await open();
    // Deliberately not awaited, so the insert is still under way when close is called.
    const pending = conn.insert("t", { v: "before close" });
    const closing = conn.close();
    // Refused from the moment close is called, even though closing has not finished yet.
    await expect(conn.query("SELECT 1")).rejects.toBeInstanceOf(DatabaseClosedError);
    await pending;
    await closing;
    const again = await openMemoryDatabase("databases/test", "t.db");
    expect(await values(again)).toEqual(["before close"]);
  });

  it("keeps a database's rows across a close and a reopen, and lets one connection hold it at a time", async () => {
    const conn = await open();
    await conn.insert("t", { v: "persisted" });
    // The same folder and name are still held by `conn`, so a second opening fails instead of
    // sharing the file.
    await expect(openMemoryDatabase("databases/test", "t.db")).rejects.toBeInstanceOf(DatabaseInUseError);
    await conn.close();
    expect(await values(await openMemoryDatabase("databases/test", "t.db"))).toEqual(["persisted"]);
  });
});

describe("isSafeId", () => {
  // 64 characters is the longest length accepted; the refused list below has 65.
  it.each(["10001", "u_2-b", "A".repeat(64)])("accepts %j", (id) => {
    expect(isSafeId(id)).toBe(true);
  });

  // The id ending in a NUL character starts like a valid one, so the check has to cover the whole
  // string, not just its beginning.
  it.each([
    "",
    "..",
    "../10002",
    "a/b",
    'x"y',
    "x'y",
    "a b",
    "用户",
    "10001\u0000",
    "x".repeat(65),
    "9".repeat(200),
  ])("refuses %j", (id) => {
    expect(isSafeId(id)).toBe(false);
  });
});
