/**
 * A small hook for the browser tests: it writes and reads chat text through the real database, so a test can check what survives a reload. What it
 * drives comes with its first call, from the chunks the app itself loads: the hook brings no module to a
 * start that the start would not load anyway.
 */

import { Global } from "../../core/global";
import type { RouteName } from "../../core/route_names";
import { IMMsgType } from "../../models/im_enums.model";
import { TokenUtil } from "../../net/token_util";

export interface DbHook {
  /** The stored login's user id. */
  userId(): string | null;
  /** Waits until the user's database is open and its tables exist. */
  ready(): Promise<void>;
  /** Stores a text message sent to `peerId`; gives the new row id. */
  insertText(peerId: string, text: string): Promise<number | null>;
  /** The texts of the history with `peerId`, newest first. */
  texts(peerId: string): Promise<string[]>;
  /** Every row of the history with `peerId`, newest first: id, sender, text (or null), sending state. */
  rows(peerId: string): Promise<{ id: number; from: string; text: string | null; status: string }[]>;
  /** Opens a page by its route name, as a tap on its entry would (not waited for). */
  openPage(name: RouteName, args?: unknown): void;
}

const messages = () =>
  Promise.all([
    import("../../db/im.db"),
    import("../../db/msg_db.model"),
    import("../../db/msg_payload.model"),
  ]).then(([{ imDB }, { MsgDBModel }, { MsgDBModelPayloadTextType }]) => ({
    imDB,
    MsgDBModel,
    MsgDBModelPayloadTextType,
  }));

export function dbHook(): DbHook {
  return {
    userId: () => TokenUtil.tokenInfo?.id ?? null,
    ready: async () => (await import("../../db/db")).db.ready,
    insertText: async (peerId, text) => {
      const { imDB, MsgDBModel, MsgDBModelPayloadTextType } = await messages();
      const from = TokenUtil.tokenInfo?.id ?? "";
      const createdAt = new Date();
      const payload = MsgDBModelPayloadTextType.toJsonStr({
        from,
        to: peerId,
        text,
        createdAtIso8601: createdAt.toISOString(),
      });
      const msg = MsgDBModel.createInsert({
        fromUser: from,
        toUser: peerId,
        msgType: IMMsgType.imText,
        payload,
        createdAt,
      });
      return imDB.insertMsg(peerId, "", peerId, msg);
    },
    texts: async (peerId) => {
      const { imDB, MsgDBModelPayloadTextType } = await messages();
      const page = await imDB.queryIMRecord(peerId);
      return page.rows
        .map((r) => MsgDBModelPayloadTextType.tryFromJson(JSON.parse(r.payload)))
        .flatMap((r) => (r.ok ? [r.value.text] : []));
    },
    rows: async (peerId) => {
      const { imDB, MsgDBModelPayloadTextType } = await messages();
      const out: { id: number; from: string; text: string | null; status: string }[] = [];
      let page = await imDB.queryIMRecord(peerId);
      for (;;) {
        for (const r of page.rows) {
          const read = MsgDBModelPayloadTextType.tryFromJson(JSON.parse(r.payload));
          out.push({ id: r.id, from: r.fromUser, text: read.ok ? read.value.text : null, status: r.status });
        }
        if (page.next === null || page.rows.length === 0) return out;
        page = await imDB.queryIMRecord(peerId, page.next);
      }
    },
    openPage: (name, args) => {
      const navigator = Global.navigatorKey.currentState as {
        pushNamed(name: RouteName, args?: unknown): Promise<unknown>;
      } | null;
      void navigator?.pushNamed(name, args);
    },
  };
}
