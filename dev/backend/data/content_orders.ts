/**
 * Demo orders of the local backend in the full shape of the client's order detail. Keys without "s" are
 * the buyer's, keys with "s" the provider's; amounts are yuan texts, times Beijing wall-clock texts.
 */
import { initialContents } from "./contents";
import { userById } from "./users";

export interface DemoContentOrder {
  id: string;
  contentId: string;
  avatar: string;
  nickname: string;
  sAvatar: string;
  sNickname: string;
  title: string;
  price: string;
  amount: string;
  payed: boolean;
  paySuccessAt: string;
  createdAt: string;
  hasRefund: boolean;
  refunded: boolean;
  refundReason: string;
  refundAmount: string;
  hasEvaluation: boolean;
  evaluationAt: string;
  evaluationStar: number;
  serveUserId: string;
  sPhone: string;
  completeAmount: string;
  completeRefund: string;
  demandUserId: string;
  refundCreatedAt: string;
  phone: string;
  cover: string;
}

type Progress = Partial<
  Pick<
    DemoContentOrder,
    | "payed"
    | "paySuccessAt"
    | "hasRefund"
    | "refunded"
    | "refundReason"
    | "refundAmount"
    | "refundCreatedAt"
    | "hasEvaluation"
    | "evaluationAt"
    | "evaluationStar"
    | "completeAmount"
    | "completeRefund"
  >
>;

function order(id: string, contentId: string, buyerId: string, createdAt: string, progress: Progress) {
  const content = initialContents().find((c) => c.id === contentId);
  const buyer = userById(buyerId);
  const provider = content && userById(content.userId);
  if (!content || !buyer || !provider) throw new Error(`bad demo order ${id}`);
  return {
    id,
    contentId,
    avatar: buyer.avatar,
    nickname: buyer.nickname,
    sAvatar: provider.avatar,
    sNickname: provider.nickname,
    title: content.title,
    price: content.amount,
    amount: content.amount,
    payed: false,
    paySuccessAt: "",
    createdAt,
    hasRefund: false,
    refunded: false,
    refundReason: "",
    refundAmount: "0.00",
    hasEvaluation: false,
    evaluationAt: "",
    evaluationStar: 0,
    serveUserId: provider.id,
    sPhone: provider.phone,
    completeAmount: "0.00",
    completeRefund: "0.00",
    demandUserId: buyer.id,
    refundCreatedAt: "",
    phone: buyer.phone,
    cover: content.cover,
    ...progress,
  } satisfies DemoContentOrder;
}

export function initialContentOrders(): DemoContentOrder[] {
  return [
    order("CO202405310001", "20001", "10002", "2024-05-31 10:12:08", {
      payed: true,
      paySuccessAt: "2024-05-31 10:12:41",
      hasEvaluation: true,
      evaluationAt: "2024-06-03 21:30:15",
      evaluationStar: 5,
      completeAmount: "128.00",
    }),
    order("CO202406010002", "20002", "10005", "2024-06-01 20:03:55", {
      payed: true,
      paySuccessAt: "2024-06-01 20:04:20",
      hasRefund: true,
      refundReason: "时间安排不过来",
      refundAmount: "80.00",
      refundCreatedAt: "2024-06-02 09:18:02",
    }),
    order("CO202406020003", "20002", "10001", "2024-06-02 14:47:30", {}),
  ];
}
