/**
 * The two block relations kept on the device: the users the logged-in user blocked ("blockList") and the
 * users who blocked the logged-in user ("rejectList"). The lists are fetched again only when the backend
 * reports a change since the mark last received ("blockUpdateMark"). Every read goes to the preferences:
 * the feed filters with `blocks` and `rejects` and must see the latest write.
 */

import { errorSummary } from "../core/error_summary";
import { BlockUserSuccess } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { addUserToMyBlock, getFullBlockUserIds, hasBlockUpdate } from "../net/api/block.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("block-list");

const blockListKey = "blockList";
const rejectListKey = "rejectList";
const markKey = "blockUpdateMark";

/** Which side of a block relation holds with one user. */
export type BlockRelation = "block" | "reject";

export class _BlockListStore {
  /** Ids of the users whom the logged-in user blocked. */
  get blocks(): string[] {
    return Global.sharedPreferences.getStringList(blockListKey) ?? [];
  }

  set blocks(ids: string[]) {
    void Global.sharedPreferences.setStringList(blockListKey, ids);
  }

  /** Ids of the users who blocked the logged-in user. */
  get rejects(): string[] {
    return Global.sharedPreferences.getStringList(rejectListKey) ?? [];
  }

  set rejects(ids: string[]) {
    void Global.sharedPreferences.setStringList(rejectListKey, ids);
  }

  private get lastMark(): string {
    return Global.sharedPreferences.getString(markKey) ?? "0";
  }

  private set lastMark(mark: string) {
    void Global.sharedPreferences.setString(markKey, mark);
  }

  /** Brings both lists up to date when the backend reports a change; never fails, nothing when logged out. */
  async requestBlockRelation(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    try {
      const update = await hasBlockUpdate(this.lastMark);
      if (update.value) {
        const lists = await getFullBlockUserIds();
        this.blocks = lists.blocks;
        this.rejects = lists.rejects;
      }
      // Stored only once the lists match it: a mark kept after a failed full fetch would hide the change
      // until the backend reported another one.
      this.lastMark = update.lastMark;
    } catch (e) {
      log.debug("block relations not checked", errorSummary(e));
    }
  }

  /**
   * The relation with one user: `block` when the user blocked them (this wins when both hold), `reject`
   * when they blocked the user, null when neither.
   */
  checkHasBlock(userId: string): BlockRelation | null {
    if (this.blocks.includes(userId)) return "block";
    if (this.rejects.includes(userId)) return "reject";
    return null;
  }

  /**
   * Records a block: tells the backend while logged in, adds the id to "blockList" and posts
   * `BlockUserSuccess`. Answers false, with nothing changed or posted, when the backend call fails.
   */
  async addToBlocks(userId: string): Promise<boolean> {
    try {
      if (TokenUtil.tokenValid) {
        this.lastMark = (await addUserToMyBlock(userId)).lastMark;
      }
      this.blocks = [...this.blocks, userId];
      Global.streamController.add(new BlockUserSuccess(userId));
      return true;
    } catch (e) {
      log.debug("block not recorded", errorSummary(e));
      return false;
    }
  }
}

/** The app-wide block relation store. */
export const blockListStore = new _BlockListStore();
