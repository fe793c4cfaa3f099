/** Wallet: the balance and the movement history. */
import type { BackendContext } from "../context";

interface Movement {
  orderId: string;
  orderUserId: string;
  createdAt: string;
  serveUserId: string;
  description: string;
  inComing: string;
  outComing: string;
}

const income = (
  orderId: string,
  buyer: string,
  seller: string,
  at: string,
  what: string,
  yuan: string,
): Movement => ({
  orderId,
  orderUserId: buyer,
  createdAt: at,
  serveUserId: seller,
  description: what,
  inComing: yuan,
  outComing: "0.00",
});

const cashOut = (at: string, yuan: string): Movement => ({
  orderId: "",
  orderUserId: "",
  createdAt: at,
  serveUserId: "",
  description: "提现到支付宝",
  inComing: "0.00",
  outComing: yuan,
});

/** Newest first, as the real backend lists them. */
function initialMovements(): Record<string, Movement[]> {
  const illustrator: Movement[] = [];
  const works = [
    "头像插画约稿",
    "情侣头像绘制",
    "宠物肖像插画",
    "婚礼请柬插画",
    "小红书封面设计",
    "Q版形象设计",
  ];
  const buyers = ["10002", "10005", "10004", "10003"];
  for (let i = 0; i < 18; i++) {
    const day = String(28 - i).padStart(2, "0");
    if (i % 5 === 4) {
      illustrator.push(cashOut(`2024-05-${day} 21:${String(10 + i).padStart(2, "0")}`, `${200 + i * 10}.00`));
    } else {
      const yuan = `${(88 + i * 12).toFixed(0)}.${i % 2 === 0 ? "00" : "50"}`;
      illustrator.push(
        income(
          `CO202405${day}${String(1000 + i)}`,
          buyers[i % buyers.length] ?? "10002",
          "10001",
          `2024-05-${day} 1${i % 10}:2${i % 6}`,
          `订单收入-${works[i % works.length]}`,
          yuan,
        ),
      );
    }
  }
  return {
    "10001": illustrator,
    "10002": [
      income("CO202405261203", "10001", "10002", "2024-05-26 20:15", "订单收入-上门修电脑", "120.00"),
      income("CO202405221187", "10005", "10002", "2024-05-22 19:40", "订单收入-重装系统", "60.00"),
      cashOut("2024-05-20 09:05", "150.00"),
      income("CO202405181066", "10003", "10002", "2024-05-18 21:30", "订单收入-组装台式机", "200.00"),
    ],
    "10003": [],
    "10004": [
      income("CO202405270910", "10002", "10004", "2024-05-27 07:30", "订单收入-私教体验课", "99.00"),
      income("CO202405250877", "10005", "10004", "2024-05-25 18:00", "订单收入-增肌训练计划", "299.00"),
      cashOut("2024-05-21 12:00", "500.00"),
    ],
    "10005": [
      income("CO202405240755", "10001", "10005", "2024-05-24 16:45", "订单收入-西湖约拍写真", "398.00"),
    ],
  };
}

const balances: Record<string, string> = {
  "10001": "1286.50",
  "10002": "230.00",
  "10003": "0.00",
  "10004": "1546.00",
  "10005": "398.00",
};

function pageQuery(query: unknown): { page: number; pageSize: number } | null {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = Number(q.page);
  const pageSize = Number(q.pageSize);
  if (!Number.isInteger(page) || !Number.isInteger(pageSize) || page < 1 || pageSize < 1 || pageSize > 100) {
    return null;
  }
  return { page, pageSize };
}

export default function register(ctx: BackendContext): void {
  const movements = ctx.state("wallet-movements", initialMovements);

  ctx.app.get("/v2/api/wallet/amount", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return { amount: balances[me] ?? "0.00" };
  });

  ctx.app.get("/v2/api/wallet/detail/pageable", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const p = pageQuery(req.query);
    if (p === null) return ctx.fail(reply, 400, "分页参数错误");
    const all = movements()[me] ?? [];
    const start = (p.page - 1) * p.pageSize;
    return { total: all.length, items: all.slice(start, start + p.pageSize) };
  });
}
