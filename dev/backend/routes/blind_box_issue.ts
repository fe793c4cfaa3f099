/**
 * Issuing a blind box and everything a member does with a seat: the form's options (meal modes, time
 * slots, quick remarks, canteens near the user from the map vendor's place search, the deposit, the last
 * picture), publishing, opening a seat, the deposit's WeChat prepay and status, joining the box's group
 * chat, and the evaluations after the meal. Boxes and seats are the shared blind-box data (../data/blind_boxes.ts).
 *
 * A deposit is paid by the payment provider's notification, which `/__test/wechat/notify` stands for
 * (`notifyBlindBoxDeposit`); the seat takes its place at the table when it joins. Joining is repeatable: a
 * seat that joined answers its group again. The time slots begin with one that starts 90 minutes after the
 * data was made, and a box whose meal starts within two days of its publishing opens its check-in at once,
 * so that a person trying the app reaches check-in within minutes of the server's start (late in the
 * evening the earliest slot is tomorrow's); other boxes open it 30 minutes before the meal.
 */
import { randomUUID } from "node:crypto";
import type { BackendContext } from "../context";
import {
  addBox,
  addMember,
  type DemoCanteen as BoxCanteen,
  blindBoxesOf,
  boxByMemberId,
  boxByOrderId,
  demoCanteens as boxCanteens,
  type DemoBlindBox,
  type DemoBoxMode,
  demoBoxModes,
  distanceMetres,
  seatedMembers,
} from "../data/blind_boxes";
import {
  type DemoGroup,
  type GroupsState,
  groupsStateName,
  initialGroups,
  noticeMessage,
} from "../data/groups";
import { userById } from "../data/users";
import { groupChatsOf } from "./chat_group";

/**
 * One place as the search holds it. The coordinates stay numeric here so that results can be
 * sorted by distance; poiOf turns them into text for the answer. A tel may hold several numbers
 * separated by semicolons, or be empty, and tag is a comma-separated list.
 */
export interface DemoPoi {
  id: string;
  name: string;
  businessArea: string;
  openTimeWeek: string;
  tel: string;
  tag: string;
  rating: string;
  cost: string;
  lng: number;
  lat: number;
  province: string;
  city: string;
  district: string;
  adCode: string;
  cityCode: string;
  address: string;
  photos: { title: string; url: string }[];
}

/**
 * Shared by the rows below and by those canteens in demoPois whose city is not 上海.
 */
const hz = { province: "浙江省", city: "杭州市", cityCode: "0571" };

/**
 * Each row is positional and must keep the order of the 13 names destructured in the map below.
 * The casts there accept a string or a number in whichever column, so two swapped columns of the
 * same type, such as lng and lat, would compile and give wrong places.
 */
const morePois: readonly DemoPoi[] = [
  [
    "B0FFG6QX1A",
    "外婆家（湖滨银泰店）",
    "湖滨",
    "周一至周日 10:30-21:30",
    "0571-87065577;13906511234",
    "杭帮菜,家常菜,聚餐",
    "4.6",
    "68",
    120.1672,
    30.2578,
    "上城区",
    "330102",
    "延安路258号湖滨银泰in77 C区4楼",
  ],
  [
    "B0FFH2K9ZB",
    "绿茶餐厅（西湖文化广场店）",
    "武林",
    "周一至周日 10:30-21:00",
    "0571-85390123",
    "创意菜,江浙菜",
    "4.5",
    "72",
    120.1713,
    30.2795,
    "拱墅区",
    "330105",
    "中山北路西湖文化广场D区1楼",
  ],
  [
    "B0FFJ7P3MC",
    "新白鹿餐厅（龙翔桥店）",
    "湖滨",
    "周一至周日 10:00-22:00",
    "0571-87701155",
    "杭帮菜,排队王",
    "4.4",
    "55",
    120.1655,
    30.262,
    "上城区",
    "330102",
    "东坡路82号",
  ],
  [
    "B0FFK1R8QD",
    "弄堂里（万象城店）",
    "钱江新城",
    "周一至周日 11:00-21:30",
    "0571-89705566",
    "杭帮菜,小吃",
    "4.3",
    "60",
    120.2155,
    30.2523,
    "上城区",
    "330102",
    "富春路701号万象城B1",
  ],
  [
    "B0FFL5T2WE",
    "小龙坎老火锅（滨江宝龙城店）",
    "滨江",
    "周一至周日 11:00-次日02:00",
    "0571-86691234",
    "火锅,川菜,夜宵",
    "4.7",
    "98",
    120.2108,
    30.2084,
    "滨江区",
    "330108",
    "滨盛路3867号宝龙城4楼",
  ],
  [
    "B0FFM9V6YF",
    "海底捞火锅（来福士店）",
    "钱江新城",
    "周一至周日 10:00-次日07:00",
    "0571-86096789",
    "火锅,服务好",
    "4.8",
    "120",
    120.2135,
    30.2459,
    "上城区",
    "330102",
    "新业路228号来福士中心6楼",
  ],
  [
    "B0FFN3X1AG",
    "Wagas 沃歌斯（来福士店）",
    "钱江新城",
    "周一至周日 08:00-22:00",
    "",
    "西餐,轻食,咖啡",
    "4.2",
    "85",
    120.2138,
    30.2455,
    "上城区",
    "330102",
    "新业路228号来福士中心B1",
  ],
  [
    "B0FFP7Z5CH",
    "知味观（湖滨总店）",
    "湖滨",
    "周一至周日 07:00-21:00",
    "0571-87970568",
    "老字号,小笼包,点心",
    "4.5",
    "45",
    120.1661,
    30.2551,
    "上城区",
    "330102",
    "仁和路83号",
  ],
  [
    "B0FFQ2B9DJ",
    "太二酸菜鱼（龙湖天街店）",
    "滨江",
    "周一至周日 10:30-22:00",
    "0571-86799002",
    "酸菜鱼,川菜",
    "4.4",
    "80",
    120.1822,
    30.1912,
    "滨江区",
    "330108",
    "江南大道3850号龙湖天街3楼",
  ],
  [
    "B0FFR6D4EK",
    "楼外楼（孤山路店）",
    "西湖",
    "周一至周日 10:30-20:30",
    "0571-87969023",
    "老字号,西湖醋鱼,杭帮菜",
    "4.3",
    "150",
    120.1438,
    30.2567,
    "西湖区",
    "330106",
    "孤山路30号",
  ],
  [
    "B0FFS1F8GL",
    "很久以前羊肉串（文三路店）",
    "文三路",
    "周一至周日 16:00-次日02:00",
    "0571-88821144",
    "烧烤,夜宵",
    "4.5",
    "90",
    120.1372,
    30.2801,
    "西湖区",
    "330106",
    "文三路478号",
  ],
  [
    "B0FFT5H3HM",
    "西贝莜面村（西溪印象城店）",
    "西溪",
    "周一至周日 10:30-21:30",
    "0571-88733210",
    "西北菜,亲子",
    "4.4",
    "88",
    120.0712,
    30.2886,
    "余杭区",
    "330110",
    "五常大道1号西溪印象城3楼",
  ],
].map(
  ([id, name, businessArea, openTimeWeek, tel, tag, rating, cost, lng, lat, district, adCode, address]) => ({
    id: id as string,
    name: name as string,
    businessArea: businessArea as string,
    openTimeWeek: openTimeWeek as string,
    tel: tel as string,
    tag: tag as string,
    rating: rating as string,
    cost: cost as string,
    lng: lng as number,
    lat: lat as number,
    province: hz.province,
    city: hz.city,
    district: district as string,
    adCode: adCode as string,
    cityCode: hz.cityCode,
    address: address as string,
    photos: [],
  }),
);

/** The meetup boxes' canteens as the place search answers them, then more restaurants nearby. */
export const demoPois: readonly DemoPoi[] = [
  ...boxCanteens.map((c) => ({
    id: c.id,
    name: c.name,
    businessArea: "",
    openTimeWeek: "周一至周日 10:30-21:30",
    tel: "",
    tag: c.signingContract ? "签约商家,聚餐" : "聚餐",
    rating: "4.5",
    cost: c.cost,
    lng: c.lng,
    lat: c.lat,
    province: c.city === "上海" ? "上海市" : hz.province,
    city: c.city === "上海" ? "上海市" : hz.city,
    district: "",
    adCode: "",
    cityCode: c.city === "上海" ? "021" : hz.cityCode,
    address: c.addr,
    photos: [],
  })),
  ...morePois.filter((p) => !boxCanteens.some((c) => c.name === p.name)),
];

/** The canteen of a box published at a place the search found. */
function canteenOfPoi(poi: DemoPoi): BoxCanteen {
  // A shared canteen with the same id is used as it is, which keeps its photos and contract flag.
  // Otherwise one is built from the place: "杭州市" loses its last character to become "杭州", and the
  // district is put before the street address.
  return (
    boxCanteens.find((c) => c.id === poi.id) ?? {
      id: poi.id,
      name: poi.name,
      city: poi.city.replace(/市$/, ""),
      addr: `${poi.district}${poi.address}`,
      lng: poi.lng,
      lat: poi.lat,
      shopFrontPhoto: "",
      mapPhotos: [],
      cost: poi.cost,
      signingContract: false,
    }
  );
}

/** The boxes' group modes, then two of one gender only. */
export const demoModes: readonly DemoBoxMode[] = [
  ...demoBoxModes,
  { id: "mode-girls", name: "闺蜜局", maleCount: 0, femaleCount: 2 },
  { id: "mode-boys", name: "兄弟局", maleCount: 2, femaleCount: 0 },
];

/**
 * The ids follow the position in the list, qr-1 to qr-12, so inserting a remark in the middle
 * changes the ids of those after it.
 */
const quickRemarks = [
  "第一次参加，希望遇到有趣的你～",
  "准时到店，不见不散！",
  "AA制，吃完可以一起散散步",
  "喜欢吃辣的朋友优先哦",
  "社恐一枚，请多包涵😂",
  "下班就过去，大概晚到十分钟",
  "想认识一些新朋友，一起干饭！",
  "不吃香菜，其它都可以",
  "周末有空的话可以再约",
  "喜欢聊电影和旅行",
  "健身中，吃得清淡一点",
  "带上好心情就够了",
].map((content, i) => ({ id: `qr-${i + 1}`, content }));

/** The WeChat prepay of one seat's deposit. */
interface Deposit {
  memberId: string;
  orderId: string;
  /**
   * depositOf compares this with the caller, so another user's member id finds nothing.
   */
  userId: string;
  /**
   * The key by which the payment notification finds its deposit.
   */
  prepayId: string;
  /**
   * Set by notifyBlindBoxDeposit. It is separate from the paid flag on the box's member, which for
   * a non-publisher is set at joining.
   */
  paid: boolean;
}

/**
 * One member's rating of another for one box. Rating the same person again for the same box
 * replaces the earlier entry.
 */
interface Evaluation {
  fromUserId: string;
  toUserId: string;
  orderId: string;
  /**
   * A whole number from 0 to 5, checked by the route before it is stored.
   */
  star: number;
  comment: string;
  /**
   * Local time as "YYYY-MM-DD HH:mm". With year first and padded fields, comparing the text also
   * orders by time, which the evaluation list relies on.
   */
  createTime: string;
}

interface IssueState {
  /** When the data was made: the first time slot starts 90 minutes after it. */
  madeAt: number;
  /**
   * Appended in order of creation, so the last match for a seat is its newest prepay.
   */
  deposits: Deposit[];
  /** Epoch seconds from which the members of a box published here may check in, by orderId. */
  checkInFrom: Map<string, number>;
  evaluations: Evaluation[];
  /**
   * Keyed by seat: a new rating from the same memberId takes the place of the old one.
   */
  merchantEvaluations: { memberId: string; userId: string; star: number; comment: string }[];
  /**
   * The avatar last sent with a publishing or an opening, by user id. Empty avatars are not
   * stored, so an earlier picture survives them.
   */
  lastAvatar: Map<string, string>;
  /**
   * Goes up by one with each deposit and ends the prepay id, so that two prepays made in the same
   * millisecond still differ.
   */
  sequence: number;
}

const issueStateName = "blind-box-issue";

/**
 * Returns a function that reads the state, not the state itself; the handlers call it while
 * serving a request. madeAt is taken from the clock when the initial data is built, and the time
 * slots are counted from it.
 */
export function issueStateOf(ctx: BackendContext): () => IssueState {
  return ctx.state<IssueState>(issueStateName, () => ({
    madeAt: ctx.nowSeconds(),
    deposits: [],
    checkInFrom: new Map(),
    evaluations: [
      {
        fromUserId: "10004",
        toUserId: "10001",
        orderId: "co-demo-1",
        star: 5,
        comment: "小满很健谈，聊得很开心，下次还约！",
        createTime: "2026-12-20 20:13",
      },
      {
        fromUserId: "10002",
        toUserId: "10001",
        orderId: "co-demo-1",
        star: 4,
        comment: "准时到店，人很好相处",
        createTime: "2026-12-20 20:41",
      },
    ],
    merchantEvaluations: [],
    lastAvatar: new Map([["10003", "avatar/10003.jpg"]]),
    sequence: 1,
  }));
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD HH:mm", local, as the box's meal times read. */
export function mealTimeText(seconds: number): string {
  // Date takes milliseconds, hence the factor of 1000. The fields are read in the server's time
  // zone, and getMonth counts from 0, so January needs the added 1.
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local seconds of the day of `now` at hh:mm. */
function dayAt(now: number, h: number, m: number): number {
  const d = new Date(now * 1000);
  // setHours works in the server's time zone, as mealTimeText does, so a slot made for 11:30 also
  // reads as 11:30 in the texts.
  d.setHours(h, m, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** The time slots: a soon one, then the fixed meal times of the day. */
export function timeSlots(madeAt: number): { id: string; start: number; end: number }[] {
  // Rounded down to a multiple of five minutes, so the start lies between 85 and 90 minutes ahead.
  // For madeAt 1000000, adding 5400 gives 1005400, which rounds down to 1005300.
  const soon = Math.floor((madeAt + 90 * 60) / 300) * 300;
  // Start hour, start minute, end hour, end minute. These fall on the day of madeAt, so some may
  // already have begun; publishOrder refuses a start that has passed.
  const fixed: [number, number, number, number][] = [
    [11, 0, 12, 30],
    [11, 30, 13, 0],
    [17, 30, 19, 0],
    [18, 0, 19, 30],
    [19, 0, 20, 30],
  ];
  return [
    { id: "slot-soon", start: soon, end: soon + 90 * 60 },
    ...fixed.map(([h1, m1, h2, m2], i) => ({
      id: `slot-${i + 1}`,
      start: dayAt(madeAt, h1, m1),
      end: dayAt(madeAt, h2, m2),
    })),
  ];
}

function poiOf(c: DemoPoi) {
  // The two coordinates leave the answer as separate fields and return as one "lng,lat" text, for
  // example "120.2135,30.2459".
  const { lng, lat, ...rest } = c;
  return { ...rest, location: `${lng},${lat}` };
}

/**
 * Values of the wrong type become null and are not converted, so a handler can tell a missing or
 * malformed field from an empty text.
 */
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
/**
 * Refuses "3", 1.5 and NaN alike; number texts are not accepted in request bodies.
 */
const integer = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) ? v : null);
/**
 * Accepts a body that is missing, null or a plain value and gives undefined for it, so the
 * handlers can read fields before checking the body's shape.
 */
const field = (body: unknown, key: string): unknown =>
  typeof body === "object" && body !== null ? (body as Record<string, unknown>)[key] : undefined;
/**
 * A code other than 1 or 2 gives the empty name, for which openBlindBox counts no seats.
 */
const genderName = (code: number): string => (code === 1 ? "male" : code === 2 ? "female" : "");

/**
 * The prepayId is what ties these parameters to a stored deposit. The nonce, time and sign are
 * made anew at each call and are not kept. Removing the dashes from a UUID leaves 32 hexadecimal
 * characters, and the time is in seconds, as text.
 */
function payParamsOf(prepayId: string) {
  return {
    partnerId: "1900000109",
    prepayId,
    package: "Sign=WXPay",
    nonceStr: randomUUID().replaceAll("-", ""),
    timeStamp: String(Math.floor(Date.now() / 1000)),
    sign: randomUUID().replaceAll("-", "").toUpperCase(),
  };
}

/**
 * The payment provider's notification for a deposit: the seat paid with this prepay becomes paid.
 * Answers the seat's member id, or null when no unpaid seat has this prepay.
 */
export function notifyBlindBoxDeposit(ctx: BackendContext, prepayId: string): string | null {
  // An empty prepay id is ruled out explicitly and matches no deposit.
  const deposit = issueStateOf(ctx)().deposits.find((d) => d.prepayId === prepayId && prepayId !== "");
  // A repeated notification ends here with null and changes nothing.
  if (!deposit || deposit.paid) return null;
  deposit.paid = true;
  // The publisher's paid seat is the box's first, with no group to join yet; others sit once they join.
  const box = boxByOrderId(blindBoxesOf(ctx)(), deposit.orderId);
  const member = box?.members.find((m) => m.memberId === deposit.memberId);
  if (box && member && box.ownerId === deposit.userId) member.paid = true;
  return deposit.memberId;
}

/**
 * Reads the state stored under the groups' shared name, so a group added here lands in the same
 * list as the initial ones.
 */
function groupsOf(ctx: BackendContext): GroupsState {
  return ctx.state<GroupsState>(groupsStateName, () => initialGroups(ctx.nowSeconds()))();
}

/** Check-ins in the group chat mark the member's seat in the box too. */
class SeatCheckIns extends Set<string> {
  /**
   * super() is called without values, so add() does not run while box is still unset.
   */
  constructor(private readonly box: DemoBlindBox) {
    super();
  }
  /**
   * Called by whatever code adds to the group's check-in set, so that code needs no knowledge of
   * boxes. A user without a seat in the box still enters the set, but no seat is marked.
   */
  override add(userId: string): this {
    const member = this.box?.members.find((m) => m.userId === userId);
    if (member) member.checkedIn = true;
    return super.add(userId);
  }
}

/** The box's group chat, made when its first member joins. */
function groupOfBox(ctx: BackendContext, box: DemoBlindBox): DemoGroup {
  const groups = groupsOf(ctx);
  // The group is looked up by the id stored on the box. An id that no longer matches a group leads
  // to a new one being made below, as an empty id does.
  const found = groups.groups.find((g) => g.id === box.groupId);
  if (box.groupId !== "" && found) return found;
  const { canteen } = box;
  const group: DemoGroup = {
    id: `g-${box.orderId}`,
    name: `${canteen.name.replace(/（.*）/, "")}饭搭子`,
    lordUserId: box.ownerId,
    members: [],
    remarks: {},
    order: {
      orderId: box.orderId,
      mId: canteen.id,
      mName: canteen.name,
      startTime: mealTimeText(box.start),
      endTime: mealTimeText(box.end),
      addr: canteen.addr,
      shopFrontPhoto: canteen.shopFrontPhoto,
      lng: canteen.lng,
      lat: canteen.lat,
      status: 1,
      amapPhotos: [],
    },
    messages: [],
    checkedIn: new SeatCheckIns(box),
    appeals: [],
    checkInFrom: issueStateOf(ctx)().checkInFrom.get(box.orderId),
  };
  // Once every member has checked in, or the meal is over, the members may evaluate.
  Object.defineProperty(group.order, "status", {
    enumerable: true,
    // Worked out at each read, so no one has to update it after a check-in or when the meal ends.
    // The test for more than one member keeps a publisher who has checked in alone at status 1
    // until the end time passes. There is no setter, so assigning to status throws.
    get: () =>
      (group.members.length > 1 && group.members.every((m) => group.checkedIn.has(m))) ||
      ctx.nowSeconds() > box.end
        ? 2
        : 1,
  });
  // The publisher enters the group as soon as it is made, even when another member's joining made
  // it. joinOrder therefore finds the publisher already listed and posts no joining notice for
  // them.
  const owner = box.members.find((m) => m.userId === box.ownerId && m.paid);
  if (owner) {
    group.members.push(owner.userId);
    group.remarks[owner.userId] = userById(owner.userId)?.nickname ?? "";
  }
  groups.groups.push(group);
  // Storing the id on the box is what makes the next call return this group instead of adding a
  // second one.
  box.groupId = group.id;
  box.groupName = group.name;
  return group;
}

/**
 * state and boxes are functions, called inside the handlers, so a request reads the data as it is
 * at that moment. When requireUser gives null, the handler returns the reply without going on.
 */
export default function register(ctx: BackendContext): void {
  const state = issueStateOf(ctx);
  const boxes = blindBoxesOf(ctx);

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/amap/foodshop",
    async (req, reply) => {
      if (ctx.requireUser(req, reply) === null) return reply;
      const page = Math.max(1, Number(req.query.page) || 1);
      // Text that is not a number, and 0, fall back to 25; other values are held between 1 and 50.
      // So "-5" becomes 1 and "200" becomes 50.
      const pageSize = Math.min(50, Math.max(1, Number(req.query.pageSize) || 25));
      const keyword = (req.query.keyword ?? "").trim();
      // Expects "lng,lat". A blank part is turned into NaN because Number("") is 0, which would
      // pass for a real coordinate.
      const [lng, lat] = (req.query.location ?? "")
        .split(",")
        .map((v) => (v.trim() === "" ? Number.NaN : Number(v)));
      let list = demoPois.filter(
        (c) =>
          keyword === "" ||
          c.name.includes(keyword) ||
          c.tag.includes(keyword) ||
          c.address.includes(keyword),
      );
      // Sorting by distance needs two finite coordinates; without them the list keeps the order of
      // demoPois.
      if (lng !== undefined && lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat))
        list = [...list].sort(
          (a, b) => distanceMetres(lng, lat, a.lng, a.lat) - distanceMetres(lng, lat, b.lng, b.lat),
        );
      // Page 2 with a size of 25 takes the entries at indexes 25 to 49. A page past the end gives
      // an empty list.
      return { pois: list.slice((page - 1) * pageSize, page * pageSize).map(poiOf) };
    },
  );

  ctx.app.get("/v3/api/blinkMode/app", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    return { items: demoModes };
  });

  ctx.app.get("/v3/api/vizovAdezoveTimeConfig/app", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    // Built from madeAt and not from the current time, so the slots don't shift between two
    // requests on the same data.
    return { items: timeSlots(state().madeAt) };
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/quickRemark/app",
    async (req, reply) => {
      if (ctx.requireUser(req, reply) === null) return reply;
      const page = Math.max(1, Number(req.query.page) || 1);
      const pageSize = Math.min(50, Math.max(1, Number(req.query.pageSize) || 30));
      const filter = (req.query.filter ?? "").trim();
      const hits = quickRemarks.filter((r) => filter === "" || r.content.includes(filter));
      // The total counts the matches on all pages, not just the ones returned.
      return { total: hits.length, items: hits.slice((page - 1) * pageSize, page * pageSize) };
    },
  );

  ctx.app.get("/v3/api/blink/getBlindBoxDeposit", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    const cents = boxes().depositCents;
    return { amount: cents, amountFormatter: yuanText(cents) };
  });

  ctx.app.get("/v3/api/comboOrder/lastCustomAvatar", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    return { avatar: state().lastAvatar.get(me) ?? "" };
  });

  /** A fresh prepay for the seat's deposit; an unpaid earlier one is replaced. */
  function newDeposit(box: DemoBlindBox, userId: string, avatar: string): Deposit {
    const s = state();
    // The seat must already be in the box: both callers add it first, with addBox or addMember.
    // Without it the lookup finds nothing and this line throws.
    const memberId = box.members.find((m) => m.userId === userId)!.memberId;
    const deposit: Deposit = {
      memberId,
      orderId: box.orderId,
      userId,
      prepayId: `wx${Date.now()}${String(s.sequence++).padStart(4, "0")}`,
      paid: false,
    };
    // Once replaced, the old unpaid prepay can no longer be paid, since a notification for it
    // finds no deposit. Paid deposits are kept.
    s.deposits = s.deposits.filter((d) => d.memberId !== memberId || d.paid);
    s.deposits.push(deposit);
    if (avatar !== "") s.lastAvatar.set(userId, avatar);
    return deposit;
  }

  // Takes the newest deposit of the seat, and only if it belongs to the caller. A null memberId
  // matches nothing, so the routes answer it like an unknown order.
  const depositOf = (me: string, memberId: string | null) =>
    state().deposits.findLast((d) => d.memberId === memberId && d.userId === me);

  ctx.app.post("/v3/api/comboOrder/publishOrder", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const b = req.body;
    const mId = text(field(b, "mId"));
    const modeId = text(field(b, "modeId"));
    const startTime = integer(field(b, "startTime"));
    const endTime = integer(field(b, "endTime"));
    const leaveMessage = text(field(b, "leaveMessage"));
    // The || lets a sent 0, as well as a missing value, fall through to the gender in the user's
    // record.
    const gender = integer(field(b, "gender")) || userById(me)?.gender || 0;
    const avatar = text(field(b, "avatar")) ?? "";
    const birthday = integer(field(b, "birthday")) ?? 0;
    const poi = demoPois.find((c) => c.id === mId);
    const mode = demoModes.find((m) => m.id === modeId);
    const now = ctx.nowSeconds();
    if (!poi) return ctx.fail(reply, 400, "请选择餐厅信息");
    if (!mode) return ctx.fail(reply, 400, "请选择一个饭局吧");
    // The end must be later than the start; equal times are refused.
    if (startTime === null || endTime === null || endTime <= startTime)
      return ctx.fail(reply, 400, "请选择用餐时间");
    if (startTime < now) return ctx.fail(reply, 400, "用餐时间已过，请重新选择");
    if (!leaveMessage) return ctx.fail(reply, 400, "给你的饭搭子留个言吧~");
    // The publisher takes one of the mode's seats, so the mode needs one for that gender:
    // "mode-girls" has a maleCount of 0 and refuses gender 1. A gender of 0 meets neither
    // condition and passes.
    if ((gender === 1 && mode.maleCount < 1) || (gender === 2 && mode.femaleCount < 1))
      return ctx.fail(reply, 400, "所选饭局模式没有适合您的座位");
    // The publisher's seat starts unpaid and is marked by notifyBlindBoxDeposit. A birthday of 0
    // or less counts as not given and leaves the age undefined.
    const box = addBox(boxes(), {
      canteen: canteenOfPoi(poi),
      mode,
      start: startTime,
      end: endTime,
      leaveMessage,
      ownerId: me,
      now,
      ownerPaid: false,
      ownerGender: genderName(gender),
      ownerAvatar: avatar,
      ownerAge: birthday > 0 ? ageOf(birthday, now) : undefined,
    });
    // Two days are 172800 seconds. A meal 5300 seconds away gets now, while one three days away
    // gets its start minus 1800 seconds. This must be set before the box's group is made, as
    // groupOfBox copies the value then.
    state().checkInFrom.set(box.orderId, startTime - now <= 2 * 86_400 ? now : startTime - 30 * 60);
    // Has to follow addBox, which creates the seat whose member id the deposit takes.
    const deposit = newDeposit(box, me, avatar);
    return {
      orderId: box.orderId,
      memberId: deposit.memberId,
      amount: boxes().depositCents,
      payParams: payParamsOf(deposit.prepayId),
    };
  });

  ctx.app.post("/v3/api/comboOrder/openBlindBox", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const box = boxByOrderId(boxes(), field(req.body, "orderId"));
    if (!box || box.closed) return ctx.fail(reply, 400, "盲盒不存在");
    const seated = seatedMembers(box);
    if (seated.some((m) => m.userId === me)) return ctx.fail(reply, 400, "您已在该盲盒中");
    const gender = genderName(integer(field(req.body, "gender")) || userById(me)?.gender || 0);
    // An unknown gender gets 0 seats, so the comparison of taken seats below refuses it even when
    // the box is empty.
    const seats = gender === "male" ? box.mode.maleCount : gender === "female" ? box.mode.femaleCount : 0;
    // Checked before the seats of one gender, so a full box answers that it is full and not that
    // it lacks a suitable seat.
    if (seated.length >= box.mode.maleCount + box.mode.femaleCount) return ctx.fail(reply, 400, "盲盒已满员");
    if (seated.filter((m) => m.gender === gender).length >= seats)
      return ctx.fail(reply, 400, "该盲盒已没有适合您的座位");
    if (box.start < ctx.nowSeconds()) return ctx.fail(reply, 400, "盲盒已过期");
    const avatar = text(field(req.body, "avatar")) ?? "";
    const birthday = integer(field(req.body, "birthday")) ?? 0;
    // The seat is added before its deposit is made, because newDeposit looks it up. The deposit is
    // still unpaid at this point, so the user cannot join yet.
    addMember(box, me, {
      now: ctx.nowSeconds(),
      gender,
      avatar,
      age: birthday > 0 ? ageOf(birthday, ctx.nowSeconds()) : undefined,
    });
    const deposit = newDeposit(box, me, avatar);
    return {
      memberId: deposit.memberId,
      amount: boxes().depositCents,
      payParams: payParamsOf(deposit.prepayId),
    };
  });

  ctx.app.post("/v3/api/blink/pay/status", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    // Another user's member id gets the same answer as an unknown one.
    const deposit = depositOf(me, text(field(req.body, "comboOrderMemberId")));
    if (!deposit) return ctx.fail(reply, 400, "订单不存在");
    return { tradeState: deposit.paid ? "SUCCESS" : "NOTPAY" };
  });

  ctx.app.post("/v3/api/comboOrder/joinOrder", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const deposit = depositOf(me, text(field(req.body, "memberId")));
    if (!deposit) return ctx.fail(reply, 400, "订单不存在");
    if (!deposit.paid) return ctx.fail(reply, 400, "鸽子费尚未支付成功");
    const box = boxByOrderId(boxes(), deposit.orderId);
    const member = box?.members.find((m) => m.memberId === deposit.memberId);
    if (!box || !member) return ctx.fail(reply, 400, "盲盒不存在");
    // Set before the group is made and the list is built: groupOfBox takes the publisher in only
    // with a paid seat. For other members this is where the seat becomes paid.
    member.paid = true;
    const group = groupOfBox(ctx, box);
    // Makes joining repeatable: a second call skips the member entry and the notice but still
    // answers with the group.
    if (!group.members.includes(me)) {
      group.members.push(me);
      group.remarks[me] = userById(me)?.nickname ?? "";
      groupChatsOf(ctx).post(group, noticeMessage(group, me, 4, ctx.nowSeconds()));
    }
    return {
      groupId: group.id,
      lordUserId: group.lordUserId,
      groupName: group.name,
      list: seatedMembers(box).map((m) => {
        const u = userById(m.userId);
        return { id: m.userId, nickname: u?.nickname ?? "", avatar: m.avatar, gender: m.gender };
      }),
    };
  });

  /** The caller's seated place in a box by its member id, or null. */
  function ownSeat(me: string, memberId: unknown) {
    const box = boxByMemberId(boxes(), memberId);
    // An opened seat whose holder has not joined yet is still unpaid, so it cannot be used to
    // evaluate.
    const member = box?.members.find((m) => m.memberId === memberId && m.userId === me && m.paid);
    return box && member ? { box, member } : null;
  }

  ctx.app.post("/v3/api/comboOrder/evaluateUser", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const found = ownSeat(me, field(req.body, "memberId"));
    if (!found) return ctx.fail(reply, 400, "订单不存在");
    const list = field(req.body, "list");
    if (!Array.isArray(list)) return ctx.fail(reply, 400, "参数错误");
    const others = seatedMembers(found.box).map((m) => m.userId);
    // Collected apart from the state, so an invalid entry late in the list refuses the whole
    // request with nothing stored.
    const rated: Evaluation[] = [];
    const at = mealTimeText(ctx.nowSeconds());
    for (const item of list) {
      const userId = text(field(item, "userId"));
      const star = integer(field(item, "star"));
      const comment = text(field(item, "comment")) ?? "";
      // The own seat and people outside the box are not rated.
      if (userId === null || userId === me || !others.includes(userId)) continue;
      // Runs after the skip above, so a bad star for someone who is not rated anyway does not fail
      // the request. A star of 0 is accepted.
      if (star === null || star < 0 || star > 5) return ctx.fail(reply, 400, "评分无效");
      if (comment.length > 150) return ctx.fail(reply, 400, "评价字数长度不能超过150");
      rated.push({
        fromUserId: me,
        toUserId: userId,
        orderId: found.box.orderId,
        star,
        comment,
        createTime: at,
      });
    }
    const s = state();
    // Drops the caller's earlier ratings for this box, but just those of people rated again now.
    // If 10001 was rated before and the new list names another member, the rating of 10001 stays.
    s.evaluations = s.evaluations.filter(
      (e) =>
        !(
          e.fromUserId === me &&
          e.orderId === found.box.orderId &&
          rated.some((r) => r.toUserId === e.toUserId)
        ),
    );
    s.evaluations.push(...rated);
    // Also reached with an empty list, which marks the seat as evaluated without storing a rating.
    found.member.evaluated = true;
    return {};
  });

  ctx.app.post("/v3/api/merchant/app/evaluate", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const memberId = text(field(req.body, "memberId"));
    if (memberId === null || !ownSeat(me, memberId)) return ctx.fail(reply, 400, "订单不存在");
    const star = integer(field(req.body, "star"));
    const comment = text(field(req.body, "comment")) ?? "";
    if (star === null || star < 0 || star > 5) return ctx.fail(reply, 400, "评分无效");
    if (comment.length > 150) return ctx.fail(reply, 400, "评价字数长度不能超过150");
    const s = state();
    // Replaces the seat's earlier rating, so sending again leaves one entry for each seat.
    s.merchantEvaluations = s.merchantEvaluations.filter((e) => e.memberId !== memberId);
    s.merchantEvaluations.push({ memberId, userId: me, star, comment });
    return {};
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/comboOrder/evaluateUser/list",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      // Only the caller's own evaluations are listed, whichever user the query names, and never who gave them.
      const page = Math.max(1, Number(req.query.page) || 1);
      const size = Math.min(50, Math.max(1, Number(req.query.size) || 30));
      // filter makes a new array, so sorting in place leaves the stored order alone. Newest come
      // first, and entries from the same minute keep their stored order.
      const mine = state()
        .evaluations.filter((e) => e.toUserId === me)
        .sort((a, b) => b.createTime.localeCompare(a.createTime));
      // The identifying fields stay in each entry as empty texts, so its shape does not change
      // while the giver remains hidden.
      return {
        total: mine.length,
        list: mine.slice((page - 1) * size, page * size).map((e) => ({
          userId: "",
          star: e.star,
          comment: e.comment,
          createTime: e.createTime,
          nickName: "",
          avatar: "",
        })),
      };
    },
  );
}

/** Cents as the backend's yuan text: "9.9", "10", "0.05". */
export function yuanText(cents: number): string {
  const whole = Math.floor(cents / 100);
  // Expects a whole, non-negative number of cents. 1005 leaves a rest of 5, padded to "05", and
  // gives "10.05"; the padding keeps it apart from "10.5". Whole yuan return without a decimal
  // part, so at most one trailing zero is left to strip.
  const rest = cents % 100;
  return rest === 0 ? String(whole) : `${whole}.${String(rest).padStart(2, "0").replace(/0$/, "")}`;
}

/** Whole years from a birthday (epoch milliseconds) to `now` (epoch seconds). */
function ageOf(birthdayMs: number, now: number): number {
  const b = new Date(birthdayMs);
  const n = new Date(now * 1000);
  let age = n.getFullYear() - b.getFullYear();
  // Takes a year off while this year's birthday is still ahead. Someone born on 15 June 2000 is 23
  // on 14 June 2024 and 24 the day after.
  if (n.getMonth() < b.getMonth() || (n.getMonth() === b.getMonth() && n.getDate() < b.getDate())) age--;
  // A birthday in the future would give a negative age; it is raised to 0.
  return Math.max(0, age);
}
