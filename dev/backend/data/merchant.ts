/**
 * The demo merchant's shop: its combo lunches on sale and off sale, the group orders placed on them with
 * each member's write-off, and the settlement lines of the members written off. The merchant is the demo
 * user 10004 (王大锤, shop 大锤轻食·健康简餐). Amounts are integer cents, dish counts integer hundredths.
 */

export const merchantStateName = "merchant";

/** The user whose merchant pages the demo fills. */
export const demoMerchantUserId = "10004";

export interface DemoComboFood {
  serialNumber: number;
  cover: string;
  name: string;
  /** Hundredths of a portion. */
  count: number;
  /** Cents. */
  price: number;
}

export interface DemoCombo {
  id: string;
  merchantUserId: string;
  title: string;
  images: string[];
  amount: number;
  numberOfPeople: number;
  validTimeStart: string;
  validTimeEnd: string;
  foods: DemoComboFood[];
  rules: string[];
  stockStatus: "inStock" | "outStock";
  expiredAt: string;
  createdAt: string;
}

export interface DemoOrderMember {
  userId: string;
  avatar: string;
  status: "writeOffPending" | "writeOff";
  paySuccessAt: string;
  joinedCount: number;
  payAmount: number;
}

export interface DemoMerchantOrder {
  orderId: string;
  comboId: string;
  members: DemoOrderMember[];
  createdAt: string;
}

export interface DemoSettlement {
  comboOrderMemberId: string;
  merchantUserId: string;
  userId: string;
  avatar: string;
  amount: number;
  writeOffAt: string;
  settlementStatus: "pending" | "processing" | "done";
}

export interface MerchantState {
  combos: DemoCombo[];
  orders: DemoMerchantOrder[];
  settlements: DemoSettlement[];
  nextComboId: number;
}

const p2 = (n: number) => String(n).padStart(2, "0");

const dishes: { name: string; price: number; count: number }[] = [
  { name: "香煎鸡胸肉", price: 2800, count: 200 },
  { name: "牛油果鲜虾沙拉", price: 3200, count: 100 },
  { name: "藜麦杂粮饭", price: 800, count: 200 },
  { name: "黑椒牛肉粒", price: 3800, count: 150 },
  { name: "清炒时蔬", price: 1200, count: 100 },
  { name: "番茄菌菇汤", price: 1500, count: 250 },
  { name: "烤三文鱼", price: 4500, count: 100 },
  { name: "玉米浓汤", price: 990, count: 200 },
  { name: "鲜榨橙汁", price: 1250, count: 200 },
];

const titles = {
  2: ["低脂轻食双人套餐", "午间能量双人餐", "减脂沙拉双人餐", "元气早午餐双人餐", "牛排意面双人餐"],
  4: ["健身增肌四人餐", "周末分享四人餐", "商务简餐四人份"],
} as const;

const ruleTexts = [
  "每桌限用一张，不与其他优惠同享",
  "仅限堂食，不提供打包",
  "请提前30分钟到店",
  "节假日通用",
  "团购成功后7天内有效",
];

const windows: [string, string][] = [
  ["10:30", "14:00"],
  ["11:00", "13:30"],
  ["11:30", "20:30"],
  ["17:00", "21:00"],
];

const avatarUsers = ["10001", "10002", "10003", "10005", "20001", "20002", "20003"];

/** A combo of the demo shop, made from its number so that the data is the same after every reset. */
function demoCombo(n: number, stockStatus: DemoCombo["stockStatus"]): DemoCombo {
  const people = n % 3 === 1 ? 4 : 2;
  const foods = Array.from({ length: 2 + (n % 3) }, (_, i) => {
    const d = dishes[(n + i * 2) % dishes.length]!;
    return { serialNumber: i + 1, cover: `combo/food_${(n + i) % 9}.png`, ...d };
  });
  const [start, end] = windows[n % windows.length]!;
  const names = titles[people];
  // Sold at 70 to 90 per cent of its dishes, in whole yuan or ending in .9
  const origin = foods.reduce((sum, f) => sum + Math.round((f.price * f.count) / 100), 0) * (people / 2);
  const amount = Math.floor((origin * (70 + (n % 3) * 10)) / 10000) * 100 + (n % 2) * 90;
  return {
    id: `mc-${3000 + n}`,
    merchantUserId: demoMerchantUserId,
    title: `${names[n % names.length]}·${n + 1}号`,
    images: [`combo/cover_${n % 6}.png`, `combo/cover_${(n + 1) % 6}.png`],
    amount,
    numberOfPeople: people,
    validTimeStart: start,
    validTimeEnd: end,
    foods,
    rules: ruleTexts.slice(0, 1 + (n % 3)).concat(n % 4 === 0 ? [ruleTexts[4]!] : []),
    stockStatus,
    expiredAt: `2027-0${1 + (n % 6)}-${p2(1 + (n % 28))} 23:59:59`,
    createdAt: `2026-12-${p2(1 + (n % 26))} ${p2(8 + (n % 10))}:${p2(n % 60)}:00`,
  };
}

/** The undiscounted price a combo is compared with: its dishes, once per two people. */
export function originCents(combo: DemoCombo): number {
  const dishes = combo.foods.reduce((sum, f) => sum + Math.round((f.price * f.count) / 100), 0);
  return dishes * Math.max(1, Math.round(combo.numberOfPeople / 2));
}

export function initialMerchantState(): MerchantState {
  // 35 on sale and 32 off sale: two pages of 30 in each tab.
  const combos = [
    ...Array.from({ length: 35 }, (_, i) => demoCombo(i, "inStock")),
    ...Array.from({ length: 32 }, (_, i) => demoCombo(35 + i, "outStock")),
  ];
  // Group orders on the first combos: 26 of them, each with its members, some written off.
  const orders: DemoMerchantOrder[] = Array.from({ length: 26 }, (_, i) => {
    const combo = combos[i % 12]!;
    const count = 1 + (i % combo.numberOfPeople);
    const members = Array.from({ length: count }, (_, m) => {
      const userId = avatarUsers[(i + m) % avatarUsers.length]!;
      return {
        userId,
        avatar: `avatar/${userId}.png`,
        status: (i + m) % 3 === 0 ? ("writeOffPending" as const) : ("writeOff" as const),
        paySuccessAt: `2026-12-${p2(1 + (i % 26))} 1${m}:2${i % 10}:00`,
        joinedCount: 1,
        payAmount: Math.round(combo.amount / combo.numberOfPeople),
      };
    });
    return {
      orderId: `mo-${5000 + i}`,
      comboId: combo.id,
      members,
      createdAt: `2026-12-${p2(26 - (i % 26))}`,
    };
  });
  // Settlement lines in all three states, each more than a page of 30.
  const states: DemoSettlement["settlementStatus"][] = ["pending", "processing", "done"];
  const counts = { pending: 38, processing: 33, done: 41 };
  const settlements: DemoSettlement[] = states.flatMap((state, s) =>
    Array.from({ length: counts[state] }, (_, i) => {
      const userId = avatarUsers[(i + s) % avatarUsers.length]!;
      return {
        comboOrderMemberId: `mcs-${state}-${p2(i + 1)}`,
        merchantUserId: demoMerchantUserId,
        userId,
        avatar: `avatar/${userId}.png`,
        amount: 4400 + ((i * 370 + s * 150) % 5000),
        writeOffAt: `2026-12-${p2(1 + ((i + s * 7) % 26))} ${p2(11 + (i % 9))}:${p2((i * 7) % 60)}:00`,
        settlementStatus: state,
      };
    }),
  );
  return { combos, orders, settlements, nextComboId: 4000 };
}

/** Cents as the backend writes yuan for display: 2990 → "29.9", 3000 → "30". */
export function yuanDisplay(cents: number): string {
  const yuan = Math.trunc(cents / 100);
  const rest = Math.abs(cents % 100);
  if (rest === 0) return String(yuan);
  return `${yuan}.${p2(rest)}`.replace(/0$/, "");
}
