/**
 * The state of one content detail page: its first-level comments, who may do what with the post, and the
 * requests behind the page's menu, share action and comment bar. The page makes one when it mounts and
 * disposes of it when it unmounts; the counters store is the one the page was opened with.
 */
import { action, makeObservable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { BlockUserSuccess, type Subscription } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { NetworkImageBucket, networkImageAddresses } from "../core/network_image_bucket";
import { Toast } from "../core/toast";
import type { FirstCommentModel, FirstCommentPageableResponse } from "../models/comment.model";
import {
  type ContentDetail,
  ContentDetailType,
  type ContentDetailUser,
  ContentMediaType,
} from "../models/content.model";
import { type AppContentListItemCommon, orderPopupItem } from "../models/content_order.model";
import type { TextReviewResponse } from "../models/review_service.model";
import type { AmapIpLocationModel } from "../models/shared.model";
import type { PageQuery } from "../net/api/page_get";
import { TokenUtil } from "../net/token_util";
import { CommentDrafts, type CommentFieldValue, CommentMobx } from "./comment/comment.mobx";
import type { ContentCountMobx } from "./content_count.mobx";
import { PageableStore } from "./pageable.store";

const log = new Logger("content-detail");

export const ContentDetailPageContextMenuName = {
  report: "report",
  block: "block",
  del: "del",
} as const;
export type ContentDetailPageContextMenuName =
  (typeof ContentDetailPageContextMenuName)[keyof typeof ContentDetailPageContextMenuName];

export const contentDetailTexts = {
  blocked: "拉黑成功",
  deleted: "删除成功",
  shareFailed: "分享失败，请重试",
  alreadyDa: "已经搭过咯",
  daDone: "搭伙成功",
  reviewFailed: "内容包含违规内容",
} as const;

/** One entry of the comment list: the comment and, for one posted while the page is open, its place. */
export interface FirstCommentModelWithAmap {
  readonly data: FirstCommentModel;
  readonly amap: AmapIpLocationModel | null;
}

/** One page of first-level comments of a content (query: page, pageSize, contentId). */
export type FirstCommentPageRoutine = (query: PageQuery) => Promise<FirstCommentPageableResponse | null>;

const payTypeTexts: Readonly<Record<number, string>> = {
  1: "我出钱",
  2: "你请客",
  3: "AA制",
  4: "女士免费",
  5: "男士免费",
};

/** The pay type of a partner-finding post as the price row shows it; null for 0 (none shown). */
export function findPayTypeText(findPayType: number): string | null {
  if (findPayType === 0) return null;
  return payTypeTexts[findPayType] ?? "";
}

/** The review marker of a label: which rule notice the blocked-comment sheet shows. */
export type ReviewMarker = "P_G_D" | "C_2" | "";

export function reviewMarkerOf(label: number): ReviewMarker {
  if (label === 100 || label === 300 || label === 400) return "P_G_D";
  if (label === 200 || label === 260 || label === 600 || label === 700 || label === 1100) return "C_2";
  return "";
}

/** What the review answer means for a comment: post it, drop it silently, or tell why in a sheet. */
export type ReviewVerdict =
  | { readonly kind: "pass" }
  | { readonly kind: "failed" }
  | { readonly kind: "silent" }
  | { readonly kind: "sheet"; readonly hitWord: string; readonly marker: ReviewMarker };

export function reviewVerdict(answer: TextReviewResponse | null): ReviewVerdict {
  if (answer === null) return { kind: "failed" };
  const antispam = answer.result.antispam;
  if (antispam.suggestion === 0) return { kind: "pass" };
  const first = antispam.labels[0];
  if (first === undefined) return { kind: "silent" };
  const hitWord = first.subLabels?.[0]?.details?.hitInfos?.[0]?.value ?? "";
  return { kind: "sheet", hitWord, marker: reviewMarkerOf(first.label) };
}

export interface ContentDetailPageStoreArgs {
  readonly user: ContentDetailUser;
  readonly detail: ContentDetail;
  readonly countMobx: ContentCountMobx;
}

export class ContentDetailPageStore {
  readonly user: ContentDetailUser;
  readonly detail: ContentDetail;
  readonly countMobx: ContentCountMobx;
  readonly firstCommentListStore: PageableStore<FirstCommentModelWithAmap>;
  readonly commentMobx = new CommentMobx();
  /** What the user wrote for a comment the backend did not take: the input opens with it again. */
  readonly drafts = new CommentDrafts();
  private subscription: Subscription | null = null;

  constructor(
    { user, detail, countMobx }: ContentDetailPageStoreArgs,
    fetchFirstComments: FirstCommentPageRoutine,
  ) {
    this.user = user;
    this.detail = detail;
    this.countMobx = countMobx;
    this.firstCommentListStore = new PageableStore<FirstCommentModelWithAmap>(
      async (query) => {
        const answer = await fetchFirstComments(query);
        if (answer === null) return null;
        return { total: answer.total, items: answer.items.map((data) => ({ data, amap: null })) };
      },
      { extraParams: { contentId: detail.contentId }, keyOf: (e) => e.data.commentId },
    );
    makeObservable(this, { insertComment: action, removeComment: action });
  }

  /** The user id of the stored login, or null without one. */
  get ownUserId(): string | null {
    return TokenUtil.tokenInfo?.id ?? null;
  }

  /** A visitor who is not logged in is never the author. */
  get isAuthor(): boolean {
    const own = this.ownUserId;
    return own !== null && own === this.user.id;
  }

  get passed(): boolean {
    return this.detail.reviewStatus === "pass";
  }

  get showShare(): boolean {
    const t = this.detail.type;
    return (t === ContentDetailType.serve || t === ContentDetailType.general) && this.passed;
  }

  get showPriceRow(): boolean {
    const t = this.detail.type;
    return t === ContentDetailType.serve || t === ContentDetailType.find || t === ContentDetailType.demand;
  }

  /** The title shows when there is one that is not just the text again. */
  get showTitle(): boolean {
    return this.detail.title !== "" && this.detail.title !== this.detail.description;
  }

  get buyFlag(): boolean {
    return this.detail.type === ContentDetailType.serve && !this.isAuthor;
  }

  get partnerFlag(): boolean {
    const t = this.detail.type;
    return (t === ContentDetailType.demand || t === ContentDetailType.find) && !this.isAuthor;
  }

  /** The entries of the page menu, in their order. */
  menuEntries(): ContentDetailPageContextMenuName[] {
    const loggedIn = TokenUtil.tokenValid;
    const entries: ContentDetailPageContextMenuName[] = [];
    if (!this.isAuthor) entries.push(ContentDetailPageContextMenuName.report);
    if (loggedIn && !this.isAuthor) entries.push(ContentDetailPageContextMenuName.block);
    if (loggedIn && this.isAuthor) entries.push(ContentDetailPageContextMenuName.del);
    return entries;
  }

  /** Loads the first comments, records the view and listens for a block, which closes the page. */
  start(onBlocked: () => void): void {
    void this.firstCommentListStore.init();
    void this.countMobx.setContentView();
    this.subscription ??= Global.streamController.listen((event) => {
      if (event instanceof BlockUserSuccess) {
        Toast.success(contentDetailTexts.blocked);
        onBlocked();
      }
    });
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Posts a first-level comment; one that does not go through is kept for the next opening of the input. */
  async postFirstLevelComment(value: CommentFieldValue): Promise<FirstCommentModel | null> {
    const contentId = this.detail.contentId;
    const comment = await this.commentMobx.postFirstLevelComment(contentId, value);
    if (comment === null) this.drafts.keep(contentId, value);
    return comment;
  }

  /** A comment the user just posted goes on top, and the shown count grows with it. */
  insertComment(entry: FirstCommentModelWithAmap): void {
    this.firstCommentListStore.insertAt(0, entry);
  }

  /** A deleted comment leaves the list, and the shown count falls with it. */
  removeComment(commentId: string): void {
    this.firstCommentListStore.remove((e) => e.data.commentId === commentId);
  }

  /** The content as the order popup wants it. */
  orderItem(): AppContentListItemCommon {
    const d = this.detail;
    return orderPopupItem({
      id: d.contentId,
      title: d.title,
      content: d.description,
      cover: d.cover,
      nickname: this.user.nickname,
      avatar: this.user.avatar,
      servePrice: d.amount,
      userId: this.user.id,
    });
  }

  /** What a share as a mini-program card sends; the thumbnail is loaded from `thumbUrl`. */
  miniProgramShare(): { path: string; title: string; description: string; thumbUrl: string | null } {
    const d = this.detail;
    const page =
      d.mediaType === ContentMediaType.image ? "/pages/contentDetails/index" : "/pages/video/index";
    const cover =
      d.cover === "" ? null : networkImageAddresses({ imageKey: d.cover, bucket: NetworkImageBucket.cover });
    return {
      path: `${page}?contentId=${d.contentId}`,
      title: d.title !== "" ? d.title : d.description,
      description: this.user.nickname,
      thumbUrl: cover === null ? null : `${cover.origin}?imageView2/1/w/150/h/150`,
    };
  }
}

/** Logs a failure of a page step whose only trace the user sees is a toast. */
export function logDetailFailure(what: string, e: unknown): void {
  log.debug(what, errorSummary(e));
}
