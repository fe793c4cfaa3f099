/**
 * The partner-finding records: the user's own partner-finding posts and the join requests the user sent,
 * with deleting a post and withdrawing a request; and the requests to one post, each pending one accepted
 * or refused by the poster. Failures are told by the HTTP client's own toast of the backend's text; the
 * lists then keep their state.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { PageableStore } from "../feed/pageable.store";
import type {
  GetFindInfoDaRecordRespItem,
  GetMyDaRespItem,
  GetMyFindPartnerListRespItem,
} from "../models/partner.model";
import {
  type DaAnswer,
  deleteDa,
  deleteMyFindPartner,
  getFindInfoDaRecordPage,
  getMyDaPage,
  getMyFindPartnerPage,
  putDaStatus,
} from "../net/api/find_partner.api";

const log = new Logger("partner-records");

export const findPartnerRecordTexts = Object.freeze({
  title: "找搭子",
  myPosts: "我发起的",
  myRequests: "搭一下",
  expired: "已过期",
  none: "暂无人搭",
  delete: "删除",
  withdraw: "撤回",
  accept: "同意",
  refuse: "拒绝",
  deleteTitle: "删除提醒",
  deleteText: "确定要删除该找搭子信息？",
  withdrawTitle: "撤回提醒",
  withdrawText: "确定要撤回“搭一下”？",
  confirm: "确定",
  deleted: "删除成功",
  withdrawn: "撤回成功",
  emptyPosts: "还没有发起过找搭子",
  emptyRequests: "还没有搭过别人",
  emptyAsked: "暂无人搭",
});

/** "共" + n + "人求搭(点击查看)". */
export function daCountText(n: number): string {
  return `共${n}人求搭(点击查看)`;
}

const sentLabels: Readonly<Record<string, string>> = {
  pending: "待发布者处理",
  pass: "已同意",
  reject: "已拒绝",
  resolve: "已收回",
};
const receivedLabels: Readonly<Record<string, string>> = { ...sentLabels, pending: "待处理" };

/** The label of a request's status in the user's own requests; empty for a status not known. */
export function sentStatusLabel(status: string): string {
  return Object.hasOwn(sentLabels, status) ? sentLabels[status]! : "";
}

/** The label of a request's status in the requests to the user's post. */
export function receivedStatusLabel(status: string): string {
  return Object.hasOwn(receivedLabels, status) ? receivedLabels[status]! : "";
}

/** Asks the user; true only for a confirmation. */
export type RecordConfirm = (title: string, text: string, confirmText: string) => Promise<boolean>;

export interface FindPartnerRecordDeps {
  confirm: RecordConfirm;
  deletePost(id: string, findType: string): Promise<void>;
  withdraw(id: string): Promise<void>;
}

export class FindPartnerRecordStore {
  readonly myPosts: PageableStore<GetMyFindPartnerListRespItem>;
  readonly myRequests: PageableStore<GetMyDaRespItem>;
  private readonly deps: FindPartnerRecordDeps;

  constructor(deps: Partial<FindPartnerRecordDeps> & Pick<FindPartnerRecordDeps, "confirm">) {
    this.deps = { deletePost: deleteMyFindPartner, withdraw: deleteDa, ...deps };
    this.myPosts = new PageableStore(getMyFindPartnerPage, { keyOf: (p) => p.id });
    this.myRequests = new PageableStore(getMyDaPage, { keyOf: (r) => r.id });
  }

  /** After a confirmation, deletes the post; answers whether it was deleted. */
  async deletePost(item: GetMyFindPartnerListRespItem): Promise<boolean> {
    const t = findPartnerRecordTexts;
    if (!(await this.deps.confirm(t.deleteTitle, t.deleteText, t.confirm))) return false;
    try {
      await this.deps.deletePost(item.id, item.findType);
    } catch (e) {
      log.debug("post not deleted", errorSummary(e));
      return false;
    }
    Toast.success(t.deleted);
    this.myPosts.remove((p) => p.id === item.id);
    return true;
  }

  /** After a confirmation, withdraws the request; answers whether it was withdrawn. */
  async withdraw(item: GetMyDaRespItem): Promise<boolean> {
    const t = findPartnerRecordTexts;
    if (!(await this.deps.confirm(t.withdrawTitle, t.withdrawText, t.confirm))) return false;
    try {
      await this.deps.withdraw(item.id);
    } catch (e) {
      log.debug("request not withdrawn", errorSummary(e));
      return false;
    }
    Toast.success(t.withdrawn);
    this.myRequests.remove((r) => r.id === item.id);
    return true;
  }
}

export interface FindInfoDaListDeps {
  answer(recordId: string, status: DaAnswer): Promise<void>;
}

/**
 * The requests to one post. An answer is sent once per tap: while one is on its way its row's buttons do
 * nothing, and the row changes only when the reloaded list brings the backend's own status.
 */
export class FindInfoDaListStore {
  readonly list: PageableStore<GetFindInfoDaRecordRespItem>;
  /** The requests whose answer is on its way. */
  readonly answering = observable.set<string>();
  private readonly deps: FindInfoDaListDeps;

  constructor(
    readonly postId: string,
    deps: Partial<FindInfoDaListDeps> = {},
  ) {
    this.deps = { answer: putDaStatus, ...deps };
    this.list = new PageableStore((query) => getFindInfoDaRecordPage(postId, query), {
      keyOf: (r) => r.recordId,
    });
    makeObservable<FindInfoDaListStore, "mark">(this, { mark: action });
  }

  /** Accepts or refuses a request; answers whether the backend took it. */
  async answer(recordId: string, status: DaAnswer): Promise<boolean> {
    if (this.answering.has(recordId)) return false;
    this.mark(recordId, true);
    try {
      await this.deps.answer(recordId, status);
    } catch (e) {
      log.debug("request not answered", errorSummary(e));
      this.mark(recordId, false);
      return false;
    }
    // The row keeps its buttons held until the list shows what the backend now says.
    try {
      await this.list.init();
    } finally {
      this.mark(recordId, false);
    }
    return true;
  }

  private mark(recordId: string, on: boolean): void {
    if (on) this.answering.add(recordId);
    else this.answering.delete(recordId);
  }
}
