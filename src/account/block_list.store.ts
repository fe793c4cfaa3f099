/**
 * The two block relations kept on the device: the users the logged-in user blocked ("blockList") and the
 * users who blocked the logged-in user ("rejectList"). The lists are fetched again only when the backend
 * reports a change since the mark last received ("blockUpdateMark"). Every read goes to the preferences:
 * the feed filters with `blocks` and `rejects` and must see the latest write.
 *
 * The lists and the mark belong to one user ("blockListOwner"): a logout removes them, and a login as
 * somebody else starts from nothing, so that the next check fetches that user's own lists whole. Lists
 * stored without an owner (before the owner was kept) go to the first user logged in.
 */

import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { BlockUserSuccess } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { PageableStore } from "../feed/pageable.store";
import type { GetBlockListRespItem } from "../models/report.model";
import { addUserToMyBlock, getFullBlockUserIds, hasBlockUpdate } from "../net/api/block.api";
import { getBlockListPage, removeBlock } from "../net/api/health.api";
import { TokenUtil } from "../net/token_util";

const log = new Logger("block-list");

const blockListKey = "blockList";
const rejectListKey = "rejectList";
const markKey = "blockUpdateMark";
const ownerKey = "blockListOwner";

export const removeBlockFailedText = "操作失败，请重试";

/** Which side of a block relation holds with one user. */
export type BlockRelation = "block" | "reject";

export class _BlockListStore {
  /** The id of the block-list row whose removal is under way. */
  removeLoadingId: string | null = null;
  /**
   * Moves on whenever the stored relations change, so that a view drawn from `checkHasBlock` (an open
   * chat's title and input bar) follows them: the preferences themselves are not observable.
   */
  revision = 0;
  /** The rows of the block-list page, ten to a page. */
  readonly pageableStore = new PageableStore<GetBlockListRespItem>(getBlockListPage);

  constructor() {
    makeObservable<_BlockListStore, "changed">(this, {
      removeLoadingId: observable,
      revision: observable,
      setRemoveLoadingId: action,
      changed: action,
    });
  }

  /** True while the stored lists are another user's than the one logged in: they count as empty. */
  private get foreign(): boolean {
    const owner = Global.sharedPreferences.getString(ownerKey);
    const me = TokenUtil.tokenInfo?.id;
    return owner !== null && me !== undefined && owner !== me;
  }

  /** Hands the stored relations to the logged-in user, dropping those of anybody else. */
  private claimForLogin(): void {
    const me = TokenUtil.tokenInfo?.id;
    if (me === undefined) return;
    const owner = Global.sharedPreferences.getString(ownerKey);
    if (owner === me) return;
    if (owner !== null) this.removeStored();
    void Global.sharedPreferences.setString(ownerKey, me);
  }

  private removeStored(): void {
    for (const key of [blockListKey, rejectListKey, markKey, ownerKey])
      void Global.sharedPreferences.remove(key);
    this.changed();
  }

  private changed(): void {
    this.revision += 1;
  }

  /** At logout: the lists, the mark and the rows of the block-list page go with the user. */
  clearForLogout(): void {
    this.removeStored();
    this.pageableStore.setList([]);
    this.pageableStore.setTotal(0);
  }

  /** Ids of the users whom the logged-in user blocked. */
  get blocks(): string[] {
    if (this.foreign) return [];
    return Global.sharedPreferences.getStringList(blockListKey) ?? [];
  }

  set blocks(ids: string[]) {
    void Global.sharedPreferences.setStringList(blockListKey, ids);
    this.changed();
  }

  /** Ids of the users who blocked the logged-in user. */
  get rejects(): string[] {
    if (this.foreign) return [];
    return Global.sharedPreferences.getStringList(rejectListKey) ?? [];
  }

  set rejects(ids: string[]) {
    void Global.sharedPreferences.setStringList(rejectListKey, ids);
    this.changed();
  }

  private get lastMark(): string {
    if (this.foreign) return "0";
    return Global.sharedPreferences.getString(markKey) ?? "0";
  }

  private set lastMark(mark: string) {
    void Global.sharedPreferences.setString(markKey, mark);
  }

  /** Brings both lists up to date when the backend reports a change; never fails, nothing when logged out. */
  async requestBlockRelation(): Promise<void> {
    if (!TokenUtil.tokenValid) return;
    this.claimForLogin();
    const me = TokenUtil.tokenInfo?.id;
    try {
      const update = await hasBlockUpdate(this.lastMark);
      // A logout or another login while the answers travelled: they are nobody's any more.
      if (TokenUtil.tokenInfo?.id !== me) return;
      if (update.value) {
        const lists = await getFullBlockUserIds();
        if (TokenUtil.tokenInfo?.id !== me) return;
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
    void this.revision;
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
        this.claimForLogin();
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
  setRemoveLoadingId(id: string | null): void {
    this.removeLoadingId = id;
  }

  /**
   * Lifts the block of one row of the block list: true once the backend removed it, null (after a toast)
   * when it failed. The stored lists are checked again at once (not waited for), so that a chat with
   * that user left open beneath takes its input bar back.
   */
  async removeFromBlock(rowId: string): Promise<true | null> {
    this.setRemoveLoadingId(rowId);
    try {
      await removeBlock(rowId);
      void this.requestBlockRelation();
      return true;
    } catch (e) {
      log.debug("block not lifted", errorSummary(e));
      Toast.error(removeBlockFailedText);
      return null;
    } finally {
      // A second removal started meanwhile owns the spinner now.
      if (this.removeLoadingId === rowId) this.setRemoveLoadingId(null);
    }
  }

  toString(): string {
    return `removeLoadingId: ${this.removeLoadingId ?? "null"}`;
  }
}

/** The app-wide block relation store. */
export const blockListStore = new _BlockListStore();
