/**
 * The two sides of a content order, its eight statuses and the buttons each side has in each status. The
 * table is data: the card draws the buttons, `ContentOrderHandlers` runs what they name.
 */
import { ContentOrderStatus, contentOrderStatus } from "../models/content_order.model";

export { ContentOrderStatus };

/** Which side the user looks from; the name is what the list sends as "serveOrDemand". */
export const ContentOrderType = {
  /** Orders placed on the user's own services. */
  serve: "serve",
  /** Orders the user placed. */
  demand: "demand",
} as const;
export type ContentOrderType = (typeof ContentOrderType)[keyof typeof ContentOrderType];

export const ContentOrderTypeExt = {
  title(type: ContentOrderType): string {
    return type === ContentOrderType.serve ? "服务订单" : "需求订单";
  },
};

/** The status the app acts on for the backend's status text: unknown texts count as "complete". */
export const strToContentOrderStatus = contentOrderStatus;

/** One tab of an order page: the statuses it asks for (none: all) and its title. */
export interface OrderTab {
  readonly statuses: readonly ContentOrderStatus[];
  readonly title: string;
}

export const orderTabs: readonly OrderTab[] = [
  { title: "全部", statuses: [] },
  {
    title: "进行中",
    statuses: [ContentOrderStatus.pendingPay, ContentOrderStatus.started, ContentOrderStatus.pendingServe],
  },
  { title: "待评价", statuses: [ContentOrderStatus.serveCompleted] },
  {
    title: "退款/售后",
    statuses: [
      ContentOrderStatus.refundCompleted,
      ContentOrderStatus.refundRejected,
      ContentOrderStatus.pendingRefund,
    ],
  },
];

export type ContentOrderHandlerName =
  | "startServe"
  | "endServe"
  | "acceptRefund"
  | "rejectRefund"
  | "close"
  | "changeAmount"
  | "pay"
  | "goToRefund"
  | "goToEvaluation";

export interface ContentOrderActionDef {
  readonly label: string;
  readonly highlighted: boolean;
  readonly handler: ContentOrderHandlerName;
}

const b = (label: string, handler: ContentOrderHandlerName, highlighted = false): ContentOrderActionDef => ({
  label,
  handler,
  highlighted,
});

const evaluate = b("评价并结束", "goToEvaluation", true);
const refund = b("申请退款", "goToRefund");
const accept = b("同意退款", "acceptRefund", true);

const table: Record<ContentOrderStatus, Record<ContentOrderType, readonly ContentOrderActionDef[]>> = {
  pendingPay: {
    serve: [b("修改价格", "changeAmount", true)],
    demand: [b("关闭订单", "close"), b("立即支付", "pay", true)],
  },
  pendingServe: { serve: [b("开始服务", "startServe", true)], demand: [evaluate, refund] },
  started: { serve: [b("结束服务", "endServe", true)], demand: [evaluate, refund] },
  serveCompleted: { serve: [], demand: [evaluate, refund] },
  pendingRefund: { serve: [b("拒绝退款", "rejectRefund"), accept], demand: [evaluate] },
  refundRejected: { serve: [accept], demand: [] },
  complete: { serve: [], demand: [] },
  refundCompleted: { serve: [], demand: [] },
};

/** The buttons of an order in the backend's status text, seen from `side`, in their order on the card. */
export function contentOrderActions(
  status: string,
  side: ContentOrderType,
): readonly ContentOrderActionDef[] {
  return table[strToContentOrderStatus(status)][side];
}

/** The card's colour of a status text: the primary colour for unpaid, green for paid, grey otherwise. */
export function statusColor(status: string): string {
  if (status === ContentOrderStatus.pendingPay) return "var(--primary-color)";
  if (status === ContentOrderStatus.pendingServe) return "#34c759";
  return "var(--third-text-color, rgba(65, 70, 94, 0.5))";
}
