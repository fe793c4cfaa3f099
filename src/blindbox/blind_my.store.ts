/** The user's own blind boxes, 30 a page, and whether boxes may be shared. */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { BlinkCanShareConfigResp } from "../models/blindbox_issue.model";
import type {
  BlinkGetGeneralUserListReq,
  BlinkGetGeneralUserListResp,
  BlinkGetGeneralUserListRespItem,
} from "../models/blindbox_order.model";

const log = new Logger("blind-my");

/**
 * The card looks up a button's label with the action itself as the key, so `invite`, `checkIn` and
 * `evaluate` must keep the same spelling as in `BlindMyAction`.
 */
export const blindMyTexts = Object.freeze({
  tipTitle: "提示 ",
  tip: " 若未按时到店，鸽子费将平分给其他饭搭子",
  closed: "已关闭",
  invite: "邀请好友",
  checkIn: "我已到店",
  evaluate: "评价",
  createdAt: "创建时间",
});

/** The note of a deposit outcome and its colour. */
export function additionalStatusNote(status: number): { text: string; colour: string } {
  switch (status) {
    case 1:
      return { text: "您的鸽子费已退还", colour: "#f99968" };
    case 2:
      return { text: "未搭成饭搭子，鸽子费已退还至您的账户", colour: "#0f52ba" };
    case 3:
      return { text: "您的鸽子费已退还，对方鸽子费转入钱包", colour: "#d02964" };
    case 4:
      return { text: "未按时打卡，鸽子费已转给您的饭搭子", colour: "#d92bab" };
    case 5:
      return { text: "该盲盒存在打卡申诉，请稍后查看", colour: "#e57373" };
    // An unlisted status yields an empty note, so the card still renders.
    default:
      return { text: "", colour: "#000000" };
  }
}

export type BlindMyAction = "invite" | "checkIn" | "evaluate";

/** The card's buttons for a button status; the invite only while sharing is offered. */
export function blindMyButtons(buttonStatus: number, validShare: boolean): BlindMyAction[] {
  // The order of the array is the order of the buttons. Status 4 gives invite then check-in with
  // sharing on, and check-in alone with it off; an unlisted status gives no buttons.
  switch (buttonStatus) {
    case 1:
      return validShare ? ["invite"] : [];
    case 2:
      return ["checkIn"];
    case 3:
      return ["evaluate"];
    case 4:
      return validShare ? ["invite", "checkIn"] : ["checkIn"];
    default:
      return [];
  }
}

export interface BlindMyDeps {
  loadPage: (req: BlinkGetGeneralUserListReq) => Promise<BlinkGetGeneralUserListResp>;
  loadShare: () => Promise<BlinkCanShareConfigResp>;
}

export class BlindMyStore {
  items: BlinkGetGeneralUserListRespItem[] = [];
  validShare = false;
  page = 1;
  readonly pageSize = 30;
  /**
   * Null until the first answer, which `isMore` reads as more to come.
   */
  total: number | null = null;
  private loadingMore = false;
  /** Counts the refreshes; a page asked before the latest one is dropped. */
  private generation = 0;

  constructor(private readonly deps: BlindMyDeps) {
    // `apply` is private, so it has to be named in the type argument. `total` is not observable:
    // `isMore` is recomputed because `apply` assigns a new `items` array in the same action.
    makeObservable<this, "apply">(this, {
      items: observableShallow,
      validShare: observable,
      isMore: computed,
      apply: action,
    });
  }

  /**
   * With a total of 45, 30 loaded items give true and 45 give false.
   */
  get isMore(): boolean {
    return this.total === null || this.items.length < this.total;
  }

  async getItems(): Promise<void> {
    // Page and generation are fixed before the await, because a refresh may change both while the
    // request travels. If page 2 is asked in generation 1 and a refresh starts generation 2, the
    // late page 2 is dropped instead of being appended to the new list.
    const page = this.page;
    if (page === 1) this.generation++;
    const generation = this.generation;
    let answer: BlinkGetGeneralUserListResp;
    try {
      answer = await this.deps.loadPage({ page, pageSize: this.pageSize });
    } catch (e) {
      log.debug("own boxes not loaded", errorSummary(e));
      throw new Error("get items throw");
    }
    if (generation === this.generation) this.apply(page, answer);
  }

  async getValidShare(): Promise<void> {
    try {
      const c = await this.deps.loadShare();
      // Code after an await no longer runs inside an action, so the write needs its own.
      runInAction(() => {
        this.validShare = c.can;
      });
    } catch (e) {
      log.debug("share switch not loaded", errorSummary(e));
    }
  }

  /**
   * Rejects when the load fails, leaving the old items in place; callers have to catch it.
   */
  onRefresh(): Promise<void> {
    this.page = 1;
    return this.getItems();
  }

  async onLoadMore(): Promise<void> {
    // The flag is set before any await, so a second call during a load returns here and cannot
    // skip a page.
    if (this.loadingMore || !this.isMore) return;
    this.loadingMore = true;
    this.page += 1;
    try {
      await this.getItems();
    } catch {
      // the next load-more asks for the page after this one
    } finally {
      this.loadingMore = false;
    }
  }

  private apply(page: number, answer: BlinkGetGeneralUserListResp): void {
    // Page 1 replaces the list; a later page is appended to it.
    this.items = page === 1 ? [...answer.items] : [...this.items, ...answer.items];
    this.total = answer.total;
  }

  toString(): string {
    return `items: ${this.items.length}\nvalidShare: ${this.validShare}`;
  }
}
