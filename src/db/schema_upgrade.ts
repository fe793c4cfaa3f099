/**
 * The changes to what the databases on devices already hold, one step each, in release order. The
 * database's "user_version" counts the steps it has been through; an opening runs the ones after it,
 * each in its own transaction together with the new count, so that a step is done whole or not at all
 * and never twice. A database of a later release (a count past the last step known here) is left as
 * it is.
 *
 * A step is appended, never changed or removed once released: devices count on the position.
 */

import { Logger } from "../core/logger";
import { type DbConnection, isSafeId, quoteIdentifier, type Row, type Statement } from "./db_connection";
import {
  contactPeerIndexSql,
  contactUnreadIndexSql,
  peerIndexSql,
  peerTable,
  peerUnreadIndexSql,
  unreadCondition,
} from "./schema";

const log = new Logger("db-upgrade");

export interface SchemaStep {
  /** What the step changes, for the log. */
  readonly what: string;
  run(tx: DbConnection): Promise<void>;
}

/**
 * Earlier releases named each peer's time index "msg_<id>_time", which is the table name of peer
 * "<id>_time": no message from that peer could be stored. The old indexes go, and each comes back
 * under the name `peerIndexName` gives.
 */
const peerIndexNames: SchemaStep = {
  what: "the peer tables' time indexes are renamed",
  async run(tx) {
    const old = await tx.query(
      "SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'index' AND tbl_name LIKE 'msg\\_%' ESCAPE '\\' AND name = tbl_name || '_time'",
    );
    const statements: Statement[] = [];
    for (const { name, tableName } of old) {
      const peerId = String(tableName).slice("msg_".length);
      // every peer table was made after the id check, so this holds for all of them
      if (!isSafeId(peerId)) {
        log.error("an index of a table without a plain peer id was left as it is");
        continue;
      }
      statements.push({ sql: `DROP INDEX ${quoteIdentifier(String(name))}` }, { sql: peerIndexSql(peerId) });
    }
    await tx.batch(statements);
  },
};

/**
 * Earlier releases counted each conversation's unread rows at every listing, one count per peer table.
 * The contacts keep the count now: the column comes (a database made by this release has it already)
 * and each contact gets the unread rows of its peer's table; a contact without a table has none.
 */
const contactUnreadCounts: SchemaStep = {
  what: "the contacts keep their unread counts",
  async run(tx) {
    const column = await tx.query(
      "SELECT 1 AS present FROM pragma_table_info('contact') WHERE name = 'unreadCount'",
    );
    if (column.length === 0)
      await tx.run("ALTER TABLE contact ADD COLUMN unreadCount INTEGER NOT NULL DEFAULT 0");
    const tables = new Set((await tx.query(peerTablesSql)).map(({ name }) => String(name)));
    const statements: Statement[] = [];
    for (const { userId } of await tx.query("SELECT DISTINCT userId FROM contact")) {
      if (typeof userId !== "string" || !isSafeId(userId)) {
        log.error("a contact without a plain peer id kept no unread count");
        continue;
      }
      if (!tables.has(`msg_${userId}`)) continue;
      statements.push({
        sql: `UPDATE contact SET unreadCount = (SELECT COUNT(*) FROM ${peerTable(userId)} WHERE ${unreadCondition}) WHERE userId = ?`,
        params: [userId],
      });
    }
    await tx.batch(statements);
  },
};

/** The names of the peer tables. */
const peerTablesSql =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'msg\\_%' ESCAPE '\\'";

/** Each peer table gets the index of its unread rows, which tables made from now on get with them. */
const peerUnreadIndexes: SchemaStep = {
  what: "the peer tables get an index of their unread rows",
  async run(tx) {
    const statements: Statement[] = [];
    for (const { name } of await tx.query(peerTablesSql)) {
      const peerId = String(name).slice("msg_".length);
      if (!isSafeId(peerId)) {
        log.error("a table without a plain peer id got no unread index");
        continue;
      }
      statements.push({ sql: peerUnreadIndexSql(peerId) });
    }
    await tx.batch(statements);
  },
};

/** The contacts are listed newest conversation first, a page at a time: an index in that order. */
const contactOrderIndex: SchemaStep = {
  what: "the contacts get an index in their listing's order",
  async run(tx) {
    await tx.run("CREATE INDEX IF NOT EXISTS idx_contact_last_msg ON contact (lastMsgAt, id)");
  },
};

/**
 * Every stored message finds its contact by peer and own user, and every listing reads the contacts with
 * unread rows: an index for each, so that neither reads the whole table however many chats there are.
 */
const contactPeerIndexes: SchemaStep = {
  what: "the contacts get an index by peer and one of those with unread rows",
  async run(tx) {
    await tx.batch([{ sql: contactPeerIndexSql }, { sql: contactUnreadIndexSql }]);
  },
};

export const schemaSteps: readonly SchemaStep[] = [
  peerIndexNames,
  contactUnreadCounts,
  peerUnreadIndexes,
  contactOrderIndex,
  contactPeerIndexes,
];

/** The statement that reads how many steps a database has been through. */
export const schemaVersionSql = "PRAGMA user_version";

/** The count of steps in the answer of `schemaVersionSql`. */
export function schemaVersionOf(rows: readonly Row[]): number {
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Runs the steps the database has not been through yet; a failing step is undone and stops the rest.
 * `version` is the count of steps done when the caller has read it already; otherwise it is read here.
 */
export async function upgradeSchema(
  conn: DbConnection,
  steps: readonly SchemaStep[] = schemaSteps,
  version?: number,
): Promise<void> {
  const done = version ?? schemaVersionOf(await conn.query(schemaVersionSql));
  for (let i = done; i < steps.length; i++) {
    const step = steps[i] as SchemaStep;
    await conn.transaction(async (tx) => {
      await step.run(tx);
      // a pragma takes no bound parameter; the number is this loop's own
      await tx.run(`PRAGMA user_version = ${i + 1}`);
    });
    log.info(`database upgraded: ${step.what}`);
  }
}
