/**
 * Demo blind boxes: meal meetups at canteens in 杭州 and 上海, each with its time slot, its group mode
 * (seats for men and for women), its members and, once two people sit at it, its chat group. The list,
 * detail and own-box routes (routes/blind_box.ts) and the issue, pay and join routes read and change the
 * same state through the functions below, so a box published or joined in one shows in the others.
 *
 * Times are kept as epoch seconds and written as local "YYYY-MM-DD HH:mm" texts, as the backend sends
 * them. The demo user 林小满 (10001, a woman of 24) has joined some boxes and published one, and the
 * boxes around her cover every state the detail page tells apart.
 */
import type { BackendContext } from "../context";
import { userById } from "./users";

/** Name of the demo state shared by the blind-box route files. */
export const blindBoxesStateName = "blind-boxes";

export interface DemoCanteen {
  /** The canteen's map id ("Mid"). */
  id: string;
  name: string;
  city: string;
  addr: string;
  lng: number;
  lat: number;
  /** Key of the shop front photo in the attachment bucket; "" when there is none. */
  shopFrontPhoto: string;
  /** Keys of map photos, served from the attachment bucket's public address; used without a front photo. */
  mapPhotos: string[];
  /** Spending per head in yuan, "" when unknown. */
  cost: string;
  signingContract: boolean;
}

/** A group mode: how many seats for men and for women. */
export interface DemoBoxMode {
  id: string;
  name: string;
  maleCount: number;
  femaleCount: number;
}

/** A seat taken in a box. */
export interface DemoBoxMember {
  memberId: string;
  userId: string;
  /** "male" or "female"; what the member gave when opening the box, or the profile's gender. */
  gender: string;
  age: number;
  /** Avatar key in the avatar bucket. */
  avatar: string;
  /** The deposit was confirmed: the member sits at the table. */
  paid: boolean;
  checkedIn: boolean;
  evaluated: boolean;
  /** The deposit outcome the member's own list shows (0 none yet, 1 to 5). */
  additionalStatus: number;
  /** Epoch seconds. */
  joinedAt: number;
}

export interface DemoBlindBox {
  orderId: string;
  canteen: DemoCanteen;
  mode: DemoBoxMode;
  /** Epoch seconds. */
  start: number;
  end: number;
  leaveMessage: string;
  ownerId: string;
  members: DemoBoxMember[];
  closed: boolean;
  /** The chat group once the box has formed; "" before. */
  groupId: string;
  groupName: string;
  /** Epoch seconds. */
  createdAt: number;
}

/** One floating comment of the barrage; `id` is the content it belongs to. */
export interface DemoBarrage {
  userId: string;
  id: string;
  content: string;
}

export interface BlindBoxState {
  boxes: DemoBlindBox[];
  /** Whether boxes may be shared to the mini program ("blink/blinkCanShareConfig"). */
  canShare: boolean;
  /** The deposit in cents. */
  depositCents: number;
  barrage: DemoBarrage[];
  /** Where the next barrage batch starts in `barrage`. */
  barrageCursor: number;
  nextOrder: number;
}

export const demoCanteens: readonly DemoCanteen[] = [
  {
    id: "B0FFG3ZK7Q",
    name: "小龙坎老火锅（滨江宝龙城店）",
    city: "杭州",
    addr: "滨江区滨盛路3867号宝龙城4楼",
    lng: 120.2108,
    lat: 30.2084,
    shopFrontPhoto: "shop/xiaolongkan.jpg",
    mapPhotos: [],
    cost: "98",
    signingContract: true,
  },
  {
    id: "B0FFHB2W1A",
    name: "Wagas 沃歌斯（来福士店）",
    city: "杭州",
    addr: "江干区新业路228号来福士中心B1",
    lng: 120.2135,
    lat: 30.2459,
    shopFrontPhoto: "",
    mapPhotos: ["amap/wagas_1.jpg", "amap/wagas_2.jpg"],
    cost: "75",
    signingContract: false,
  },
  {
    id: "B0FFJ8K2LM",
    name: "外婆家（西湖银泰店）",
    city: "杭州",
    addr: "上城区延安路98号西湖银泰C座5楼",
    lng: 120.1655,
    lat: 30.2512,
    shopFrontPhoto: "shop/waipojia.jpg",
    mapPhotos: [],
    cost: "65",
    signingContract: true,
  },
  {
    id: "B0FFK1P9QX",
    name: "浙大紫金港食堂·麦斯威",
    city: "杭州",
    addr: "西湖区余杭塘路866号浙江大学紫金港校区",
    lng: 120.0852,
    lat: 30.3069,
    shopFrontPhoto: "",
    mapPhotos: [],
    cost: "",
    signingContract: false,
  },
  {
    id: "B0FFL4T6RZ",
    name: "南京大牌档（徐家汇店）",
    city: "上海",
    addr: "徐汇区虹桥路1号港汇恒隆广场6楼",
    lng: 121.4372,
    lat: 31.1946,
    shopFrontPhoto: "shop/dapaidang.jpg",
    mapPhotos: [],
    cost: "88",
    signingContract: true,
  },
  {
    id: "B0FFM7W3SA",
    name: "老盛昌汤包（漕溪北路店）",
    city: "上海",
    addr: "徐汇区漕溪北路88号",
    lng: 121.4388,
    lat: 31.1902,
    shopFrontPhoto: "",
    mapPhotos: ["amap/shengchang_1.jpg"],
    cost: "35",
    signingContract: false,
  },
];

export const demoBoxModes: readonly DemoBoxMode[] = [
  { id: "mode-2", name: "2人局", maleCount: 1, femaleCount: 1 },
  { id: "mode-4", name: "4人局", maleCount: 2, femaleCount: 2 },
  { id: "mode-6", name: "6人局", maleCount: 3, femaleCount: 3 },
];

const leaveMessages = [
  "周末一起吃顿好的，聊聊最近看的书",
  "新来杭州，想认识点朋友～",
  "吃辣星人集合！",
  "下班后约个饭，轻松聊天",
  "AA制，准时到店哦",
  "想找人一起尝尝这家的招牌菜",
  "社恐也欢迎，我来找话题",
  "饭后可以一起去散步",
];

const barrageLines: readonly [string, string][] = [
  ["10002", "这家火锅的毛肚绝了"],
  ["10004", "第一次开盲盒，认识了好多朋友"],
  ["10005", "外婆家的茶香鸡必点！"],
  ["10001", "周末的轻食午餐超治愈"],
  ["10003", "汤包要趁热吃，小心烫嘴"],
  ["10002", "吃完饭去江边散步太舒服了"],
  ["10004", "饭搭子都很准时，点赞"],
  ["10005", "人均七十多吃得很满足"],
  ["10001", "推荐大家试试四人局"],
  ["10003", "食堂的麻辣香锅也很香"],
  ["10002", "鸽子费退得很快"],
  ["10004", "下次还约这家店\n不见不散"],
];

/** Content ids the barrage's comments belong to (a tap opens the content). */
const barrageContentIds = ["20001", "20002", "20003", "20004"];

const pad = (n: number) => String(n).padStart(2, "0");

/** A local time as the boxes' times read: "YYYY-MM-DD HH:mm". */
export function boxTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The member id of a user's seat in a box. */
export function boxMemberIdOf(orderId: string, userId: string): string {
  return `${orderId}-m${userId}`;
}

function profileGender(userId: string): string {
  const g = userById(userId)?.gender;
  return g === 1 ? "male" : g === 2 ? "female" : "unknown";
}

export interface NewBoxInput {
  canteen: DemoCanteen;
  mode: DemoBoxMode;
  start: number;
  end: number;
  leaveMessage: string;
  ownerId: string;
  /** Epoch seconds; the publication time. */
  now: number;
  /** The publisher's seat is taken only once the deposit is paid; true for the seeded boxes. */
  ownerPaid?: boolean;
  ownerGender?: string;
  ownerAvatar?: string;
  ownerAge?: number;
  orderId?: string;
}

/** Adds a box with its publisher as the first member; answers the box. */
export function addBox(state: BlindBoxState, input: NewBoxInput): DemoBlindBox {
  const orderId = input.orderId ?? `co-${state.nextOrder++}`;
  const box: DemoBlindBox = {
    orderId,
    canteen: input.canteen,
    mode: input.mode,
    start: input.start,
    end: input.end,
    leaveMessage: input.leaveMessage,
    ownerId: input.ownerId,
    members: [],
    closed: false,
    groupId: "",
    groupName: "",
    createdAt: input.now,
  };
  addMember(box, input.ownerId, {
    now: input.now,
    paid: input.ownerPaid ?? true,
    gender: input.ownerGender,
    avatar: input.ownerAvatar,
    age: input.ownerAge,
  });
  state.boxes.unshift(box);
  return box;
}

export interface NewMemberInput {
  now: number;
  paid?: boolean;
  gender?: string;
  avatar?: string;
  age?: number;
}

/**
 * Seats a user in a box (or answers the seat the user already has). The seat counts only once `paid`;
 * the join route sets it when the deposit is confirmed.
 */
export function addMember(box: DemoBlindBox, userId: string, input: NewMemberInput): DemoBoxMember {
  const had = box.members.find((m) => m.userId === userId);
  if (had) return had;
  const user = userById(userId);
  const gender = input.gender === "male" || input.gender === "female" ? input.gender : profileGender(userId);
  const member: DemoBoxMember = {
    memberId: boxMemberIdOf(box.orderId, userId),
    userId,
    gender,
    age: input.age ?? user?.age ?? 0,
    avatar: input.avatar || user?.avatar || "",
    paid: input.paid ?? false,
    checkedIn: false,
    evaluated: false,
    additionalStatus: 0,
    joinedAt: input.now,
  };
  box.members.push(member);
  return member;
}

/** The members who sit at the table (their deposit is confirmed). */
export function seatedMembers(box: DemoBlindBox): DemoBoxMember[] {
  return box.members.filter((m) => m.paid);
}

export function boxByOrderId(state: BlindBoxState, orderId: unknown): DemoBlindBox | undefined {
  return typeof orderId === "string" ? state.boxes.find((b) => b.orderId === orderId) : undefined;
}

export function boxByMemberId(state: BlindBoxState, memberId: unknown): DemoBlindBox | undefined {
  return typeof memberId === "string"
    ? state.boxes.find((b) => b.members.some((m) => m.memberId === memberId))
    : undefined;
}

/** The state of the blind boxes, made again on every reset. */
export function blindBoxesOf(ctx: BackendContext): () => BlindBoxState {
  return ctx.state<BlindBoxState>(blindBoxesStateName, () => initialBlindBoxes(ctx.nowSeconds()));
}

const canteen = (id: string) => demoCanteens.find((c) => c.id === id)!;
const mode = (id: string) => demoBoxModes.find((m) => m.id === id)!;

/** Whole minutes from now, rounded down to the minute, as the issue page's time slots are. */
function slot(now: number, minutes: number): number {
  return Math.floor(now / 60) * 60 + minutes * 60;
}

export function initialBlindBoxes(now: number): BlindBoxState {
  const state: BlindBoxState = {
    boxes: [],
    canShare: true,
    depositCents: 990,
    barrage: barrageLines.map(([userId, content], i) => ({
      userId,
      id: barrageContentIds[i % barrageContentIds.length]!,
      content,
    })),
    barrageCursor: 0,
    nextOrder: 30001,
  };
  const add = (input: Omit<NewBoxInput, "now"> & { members?: [string, Partial<DemoBoxMember>?][] }) => {
    const box = addBox(state, { ...input, now: now - 3 * 3600 });
    for (const [userId, extra] of input.members ?? []) {
      Object.assign(addMember(box, userId, { now: now - 3600, paid: true }), extra);
    }
    return box;
  };
  const hour = 60;
  const day = 24 * hour;

  // Many open boxes around the two cities, over more than one page of 30: every canteen, mode and a
  // spread of slots from within the hour to next week. Added first, so they list after the named ones.
  const owners = ["10002", "10004", "10005", "10003"];
  for (let i = 0; i < 36; i++) {
    const c = demoCanteens[i % demoCanteens.length]!;
    const m = demoBoxModes[i % demoBoxModes.length]!;
    const ownerId = owners[i % owners.length]!;
    const start = slot(now, 2 * hour + (i % 9) * 7 * hour + Math.floor(i / 9) * day);
    const others = i % 4 === 1 ? [["10005"] as [string]] : [];
    add({
      canteen: c,
      mode: m,
      start,
      end: start + 2 * hour * 60,
      leaveMessage: leaveMessages[i % leaveMessages.length]!,
      ownerId,
      members: ownerId === "10005" ? [] : others,
    });
  }

  // The boxes that show each state of the detail page to the demo user.
  // ageGap: a man of 35 publishes; 林小满 is 24.
  add({
    orderId: "co-21001",
    canteen: canteen("B0FFJ8K2LM"),
    mode: mode("mode-2"),
    start: slot(now, 1 * day + 18 * hour),
    end: slot(now, 1 * day + 20 * hour),
    leaveMessage: "想找年龄相仿的朋友一起吃杭帮菜",
    ownerId: "10004",
    ownerAge: 35,
  });
  // femaleMax: the women's seats are taken.
  add({
    orderId: "co-21002",
    canteen: canteen("B0FFL4T6RZ"),
    mode: mode("mode-2"),
    start: slot(now, 2 * day + 12 * hour),
    end: slot(now, 2 * day + 14 * hour),
    leaveMessage: "还差一位小哥哥～",
    ownerId: "10003",
  });
  // fullStrength: every seat is taken.
  add({
    orderId: "co-21003",
    canteen: canteen("B0FFK1P9QX"),
    mode: mode("mode-2"),
    start: slot(now, 5 * hour),
    end: slot(now, 7 * hour),
    leaveMessage: "食堂约饭，已满员",
    ownerId: "10002",
    members: [["10005"]],
  });
  // invalid: closed by its publisher.
  const closed = add({
    orderId: "co-21004",
    canteen: canteen("B0FFM7W3SA"),
    mode: mode("mode-4"),
    start: slot(now, 3 * day),
    end: slot(now, 3 * day + 2 * hour),
    leaveMessage: "临时有事，这局先关了",
    ownerId: "10004",
  });
  closed.closed = true;
  // The box the demo user published: invite.
  add({
    orderId: "co-21005",
    canteen: canteen("B0FFHB2W1A"),
    mode: mode("mode-4"),
    start: slot(now, 1 * day + 12 * hour),
    end: slot(now, 1 * day + 13 * hour + 30),
    leaveMessage: "周末一起吃轻食，聊聊插画和旅行",
    ownerId: "10001",
    members: [["10002"]],
  });

  // The boxes of the demo user's two meetup groups (data/groups.ts): opne.
  const hotPot = add({
    orderId: "co-20001",
    canteen: canteen("B0FFG3ZK7Q"),
    mode: mode("mode-4"),
    start: slot(now, 2 * hour + 5),
    end: slot(now, 4 * hour + 5),
    leaveMessage: "周五晚上一起吃火锅！",
    ownerId: "10002",
    members: [["10004"], ["10001"]],
  });
  hotPot.groupId = "g-20001";
  hotPot.groupName = "周五火锅局";
  const lunchDay = new Date((now - 3 * day * 60) * 1000);
  lunchDay.setHours(12, 0, 0, 0);
  const lunchStart = Math.floor(lunchDay.getTime() / 1000);
  const lunch = add({
    orderId: "co-20002",
    canteen: canteen("B0FFHB2W1A"),
    mode: mode("mode-2"),
    start: lunchStart,
    end: lunchStart + 90 * 60,
    leaveMessage: "周末轻食午餐",
    ownerId: "10005",
    members: [["10001", { checkedIn: true }]],
  });
  lunch.members[0]!.checkedIn = true;
  lunch.groupId = "g-20002";
  lunch.groupName = "周末轻食午餐";
  lunch.createdAt = lunchStart - 2 * 86_400;

  // Two finished boxes of the demo user with their deposit outcomes.
  const unformed = add({
    orderId: "co-19001",
    canteen: canteen("B0FFJ8K2LM"),
    mode: mode("mode-4"),
    start: slot(now, -6 * day),
    end: slot(now, -6 * day + 2 * hour),
    leaveMessage: "工作日午饭，欢迎同事们",
    ownerId: "10001",
  });
  unformed.members[0]!.additionalStatus = 2;
  unformed.createdAt = unformed.start - 86_400;
  const missed = add({
    orderId: "co-19002",
    canteen: canteen("B0FFG3ZK7Q"),
    mode: mode("mode-2"),
    start: slot(now, -10 * day),
    end: slot(now, -10 * day + 2 * hour),
    leaveMessage: "火锅走起",
    ownerId: "10002",
    members: [["10001", { checkedIn: true, evaluated: true, additionalStatus: 3 }]],
  });
  missed.members[0]!.additionalStatus = 4;
  missed.groupId = "g-19002";
  missed.groupName = "火锅走起";
  missed.createdAt = missed.start - 86_400;
  return state;
}

/** Metres between two positions. */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`;
}

/** The box as the list and the detail page read it (`OrderModel`); `bucketBase` is the attachment bucket's address. */
export function orderModelOf(
  box: DemoBlindBox,
  at: { lng: number; lat: number } | null,
  bucketBase: string,
): Record<string, unknown> {
  const known = at !== null && (at.lng !== 0 || at.lat !== 0);
  const distance = known ? distanceMetres(at.lng, at.lat, box.canteen.lng, box.canteen.lat) : 0;
  return {
    orderId: box.orderId,
    mode: box.mode.maleCount + box.mode.femaleCount,
    maleCount: box.mode.maleCount,
    femaleCount: box.mode.femaleCount,
    startTime: boxTimeText(box.start),
    endTime: boxTimeText(box.end),
    leaveMessage: box.leaveMessage,
    Mid: box.canteen.id,
    mName: box.canteen.name,
    addr: box.canteen.addr,
    shopFrontPhoto: box.canteen.shopFrontPhoto,
    distance,
    distanceFormatter: known ? distanceText(distance) : "",
    signingContract: box.canteen.signingContract,
    lng: box.canteen.lng,
    lat: box.canteen.lat,
    ownerId: box.ownerId,
    users: seatedMembers(box).map(orderUserOf),
    cost: box.canteen.cost,
    amapPhotos: box.canteen.shopFrontPhoto
      ? []
      : box.canteen.mapPhotos.map((key, i) => ({
          url: `${bucketBase}/${key}`,
          title: i === 0 ? "门头" : "环境",
        })),
  };
}

export function orderUserOf(m: DemoBoxMember): Record<string, unknown> {
  const user = userById(m.userId);
  return {
    userId: m.userId,
    userRemark: "",
    gender: m.gender,
    age: m.age,
    nickname: user?.nickname ?? "饭搭子",
    avatar: m.avatar,
    phoneValid: user !== undefined,
    realPerson: user?.isValid ?? false,
  };
}

/**
 * The box's state for one user, as the detail page's modes number it: 6 closed or past, 7 the user's own
 * box, 5 already joined, 4 full, 2 or 3 no seat of the user's gender left, 1 more than 5 years between
 * the user and a member of the other gender, else 0.
 */
export function boxStatusFor(box: DemoBlindBox, userId: string | null, now: number): number {
  if (box.closed || box.end <= now) return 6;
  if (userId !== null && box.ownerId === userId) return 7;
  const seated = seatedMembers(box);
  if (userId !== null && seated.some((m) => m.userId === userId)) return 5;
  if (seated.length >= box.mode.maleCount + box.mode.femaleCount) return 4;
  const user = userId === null ? undefined : userById(userId);
  if (user?.gender === 1 && seated.filter((m) => m.gender === "male").length >= box.mode.maleCount) return 2;
  if (user?.gender === 2 && seated.filter((m) => m.gender === "female").length >= box.mode.femaleCount)
    return 3;
  const other = user?.gender === 1 ? "female" : user?.gender === 2 ? "male" : null;
  if (user && seated.some((m) => m.gender === other && Math.abs(m.age - user.age) > 5)) return 1;
  return 0;
}

/** A box the user can still join: open, not full, at least 30 minutes ahead and without the user. */
export function joinable(box: DemoBlindBox, userId: string | null, now: number): boolean {
  const seated = seatedMembers(box);
  return (
    !box.closed &&
    box.start - now >= 30 * 60 &&
    seated.length < box.mode.maleCount + box.mode.femaleCount &&
    !seated.some((m) => m.userId === userId)
  );
}
