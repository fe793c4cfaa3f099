/**
 * Demo orders of the local backend, kept through their whole life. Keys without "s" are the buyer's,
 * keys with "s" the provider's; amounts are integer cents here and yuan texts on the wire, times Beijing
 * wall-clock texts. Both demo users 10001 and 10002 have orders in every status on both sides.
 */
import { initialContents } from "./contents";
import { userById } from "./users";

export const orderStatusText = {
  pendingPay: "待付款",
  pendingServe: "待服务",
  started: "服务中",
  serveCompleted: "待评价",
  complete: "已完成",
  pendingRefund: "退款中",
  refundRejected: "退款被拒绝",
  refundCompleted: "已退款",
} as const;

export type DemoOrderStatus = keyof typeof orderStatusText;

export interface DemoContentOrder {
  id: string;
  contentId: string;
  demandUserId: string;
  serveUserId: string;
  title: string;
  cover: string;
  coverWidth: number;
  coverHeight: number;
  topics: string;
  remark: string;
  /** The content's price when the order was placed, in cents. */
  priceCents: number;
  /** What the buyer pays, in cents; the provider may change it while the order is unpaid. */
  amountCents: number;
  status: DemoOrderStatus;
  /** Closed by the buyer before paying: "complete" with its own status text. */
  closed: boolean;
  createdAt: string;
  paySuccessAt: string;
  /** The prepay id of the last WeChat prepay issued, "" before any. */
  prepayId: string;
  hasRefund: boolean;
  refundReason: string;
  refundCents: number;
  refundCreatedAt: string;
  refundAttachs: string;
  hasEvaluation: boolean;
  evaluationAt: string;
  evaluationStar: number;
  evaluationLabels: string;
  evaluationDesc: string;
  completeCents: number;
  completeRefundCents: number;
}

/**
 * What the provider receives per star, in percent of the amount: index 0 is five stars. The same shares
 * as the star tip the app shows before an order (and the publishing agreement): 100, 90, 80, 70, 50.
 */
export const starShares = [100, 90, 80, 70, 50] as const;

/** Cents as the backend writes yuan: always two decimals. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Yuan text with at most two decimals to cents, exactly; null for anything else. */
export function centsOf(yuan: string): number | null {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(yuan.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
}

/** The provider's share for a star rating, in cents (rounded down to the cent). */
export function shareCents(amountCents: number, stars: number): number {
  const share = starShares[5 - stars] ?? 0;
  return Math.floor((amountCents * share) / 100);
}

type Progress = Partial<Omit<DemoContentOrder, "id" | "contentId" | "demandUserId" | "serveUserId">>;

export function newOrder(
  id: string,
  contentId: string,
  buyerId: string,
  createdAt: string,
  progress: Progress = {},
  contents = initialContents(),
): DemoContentOrder {
  const content = contents.find((c) => c.id === contentId);
  const buyer = userById(buyerId);
  const provider = content && userById(content.userId);
  if (!content || !buyer || !provider) throw new Error(`bad demo order ${id}`);
  const price = centsOf(content.amount) ?? 0;
  return {
    id,
    contentId,
    demandUserId: buyer.id,
    serveUserId: provider.id,
    title: content.title,
    cover: content.cover,
    coverWidth: 640,
    coverHeight: 640,
    topics: content.categoryName,
    remark: "",
    priceCents: price,
    amountCents: price,
    status: "pendingPay",
    closed: false,
    createdAt,
    paySuccessAt: "",
    prepayId: "",
    hasRefund: false,
    refundReason: "",
    refundCents: 0,
    refundCreatedAt: "",
    refundAttachs: "",
    hasEvaluation: false,
    evaluationAt: "",
    evaluationStar: 0,
    evaluationLabels: "",
    evaluationDesc: "",
    completeCents: 0,
    completeRefundCents: 0,
    ...progress,
  };
}

const paid = (at: string): Progress => ({ paySuccessAt: at });

function evaluated(amountCents: number, stars: number, at: string): Progress {
  const share = shareCents(amountCents, stars);
  return {
    status: "complete",
    hasEvaluation: true,
    evaluationAt: at,
    evaluationStar: stars,
    evaluationLabels: "快速准时,服务热情",
    completeCents: share,
    completeRefundCents: amountCents - share,
  };
}

function refund(status: DemoOrderStatus, reason: string, cents: number, at: string): Progress {
  return { status, hasRefund: true, refundReason: reason, refundCents: cents, refundCreatedAt: at };
}

export function initialContentOrders(): DemoContentOrder[] {
  return [
    // The orders of 林小满's (10001) portrait service, from 陈一舟 (10002) and others.
    newOrder("CO202405310001", "20001", "10002", "2024-05-31 10:12:08", {
      ...paid("2024-05-31 10:12:41"),
      ...evaluated(12800, 5, "2024-06-03 21:30:15"),
      remark: "想要日系清新风格，背景简单一点",
    }),
    newOrder("CO202406050004", "20001", "10002", "2024-06-05 09:20:11", {
      remark: "两个人的合照可以吗？",
    }),
    newOrder("CO202406060005", "20001", "10003", "2024-06-06 13:02:45", {
      ...paid("2024-06-06 13:03:10"),
      status: "pendingServe",
    }),
    newOrder("CO202406070006", "20001", "10004", "2024-06-07 18:40:02", {
      ...paid("2024-06-07 18:40:30"),
      status: "started",
    }),
    newOrder("CO202406080007", "20001", "10002", "2024-06-08 08:15:37", {
      ...paid("2024-06-08 08:16:02"),
      status: "serveCompleted",
    }),
    newOrder("CO202406090008", "20001", "10005", "2024-06-09 11:55:21", {
      ...paid("2024-06-09 11:55:48"),
      ...refund("pendingRefund", "暂时不需要", 6400, "2024-06-09 15:01:09"),
    }),
    newOrder("CO202406100009", "20001", "10003", "2024-06-10 20:33:19", {
      ...paid("2024-06-10 20:33:40"),
      ...refund("refundRejected", "手滑多点了一次", 12800, "2024-06-11 09:12:00"),
    }),
    newOrder("CO202406110010", "20001", "10004", "2024-06-11 16:07:52", {
      ...paid("2024-06-11 16:08:13"),
      ...refund("refundCompleted", "未准时到达约定地点", 12800, "2024-06-12 10:45:31"),
    }),
    // The orders of 陈一舟's (10002) repair service, from 林小满 (10001) and others.
    newOrder("CO202406010002", "20002", "10005", "2024-06-01 20:03:55", {
      ...paid("2024-06-01 20:04:20"),
      ...refund("pendingRefund", "时间安排不过来", 8000, "2024-06-02 09:18:02"),
    }),
    newOrder("CO202406020003", "20002", "10001", "2024-06-02 14:47:30", {
      remark: "笔记本风扇声音很大，周末上门可以吗",
    }),
    newOrder("CO202406120011", "20002", "10001", "2024-06-12 19:21:06", {
      ...paid("2024-06-12 19:21:30"),
      status: "pendingServe",
    }),
    newOrder("CO202406130012", "20002", "10001", "2024-06-13 10:02:44", {
      ...paid("2024-06-13 10:03:05"),
      status: "started",
    }),
    newOrder("CO202406140013", "20002", "10001", "2024-06-14 21:48:13", {
      ...paid("2024-06-14 21:48:39"),
      status: "serveCompleted",
    }),
    newOrder("CO202406150014", "20002", "10001", "2024-06-15 09:36:27", {
      ...paid("2024-06-15 09:36:50"),
      ...evaluated(8000, 4, "2024-06-16 20:11:02"),
    }),
    newOrder("CO202406160015", "20002", "10001", "2024-06-16 14:14:14", {
      ...paid("2024-06-16 14:14:40"),
      ...refund("refundRejected", "其它原因：约好的时间没来", 8000, "2024-06-17 08:30:00"),
    }),
    newOrder("CO202406180017", "20002", "10001", "2024-06-18 19:40:26", {
      ...paid("2024-06-18 19:40:51"),
      ...refund("pendingRefund", "手滑多点了一次", 8000, "2024-06-18 19:52:13"),
    }),
    newOrder("CO202406170016", "20002", "10001", "2024-06-17 17:52:09", {
      ...paid("2024-06-17 17:52:31"),
      ...refund("refundCompleted", "暂时不需要", 5000, "2024-06-18 12:00:45"),
    }),
  ];
}
