/**
 * Demo meetup groups: the chat group of each blind box with its members, the box's meal at a canteen and
 * the group's messages. Messages are kept oldest first, each with its time in whole seconds, and several
 * share a second, as they do on the real backend when members talk fast.
 */
import { userById } from "./users";

/** Name of the demo state shared by the group chat, the chat and the blind-box order routes. */
export const groupsStateName = "meetup-groups";

/** A stored group message as the backend answers it. */
export interface StoredGroupMsg {
  groupId: string;
  from: string;
  gender: "male" | "female" | "unknown";
  /** 1 text, 2 picture, 3 sticker, 4 joined, 5 left, 6 checked in. */
  messageType: number;
  msg: string;
  groupRemark: string;
  createTime: string;
  timestamp: number;
}

export interface DemoGroupOrder {
  orderId: string;
  mId: string;
  mName: string;
  /** Local times "YYYY-MM-DD HH:mm". */
  startTime: string;
  endTime: string;
  addr: string;
  shopFrontPhoto: string;
  lng: number;
  lat: number;
  /** 0 unknown, 1 check-in phase, 2 the member may rate the meetup. */
  status: number;
  amapPhotos: { url: string; title: string }[];
}

export interface DemoGroup {
  id: string;
  name: string;
  lordUserId: string;
  /** Member ids, in the order they joined. */
  members: string[];
  /** Each member's name in the group. */
  remarks: Record<string, string>;
  order: DemoGroupOrder;
  messages: StoredGroupMsg[];
  /** Members who checked in. */
  checkedIn: Set<string>;
  /** Member ids whose check-in was appealed. */
  appeals: { memberId: string; lng: number; lat: number }[];
  /** Epoch seconds from which members may check in; without it, 30 minutes before the meal. */
  checkInFrom?: number;
}

export interface GroupsState {
  groups: DemoGroup[];
  /** The status the next check-ins answer; null: the real rule (0, then 1 once checked in). */
  checkInStatus: number | null;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A local time as the backend writes message times: "YYYY-MM-DDTHH:mm:ss". */
export function groupTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A local time as the box's meal times read: "YYYY-MM-DD HH:mm". */
function mealTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function genderText(userId: string): "male" | "female" | "unknown" {
  const g = userById(userId)?.gender;
  return g === 1 ? "male" : g === 2 ? "female" : "unknown";
}

/**
 * A text message of a member, its payload as the client writes it: composed at `ms` milliseconds into
 * its second, which tells apart the messages of one member in one second.
 */
export function textMessage(
  group: DemoGroup,
  from: string,
  text: string,
  seconds: number,
  ms = 0,
): StoredGroupMsg {
  const createTime = groupTimeText(seconds);
  const composed = `${createTime}.${String(ms % 1000).padStart(3, "0")}`;
  return {
    groupId: group.id,
    from,
    gender: genderText(from),
    messageType: 1,
    msg: JSON.stringify({ from, to: group.id, text, createdAtIso8601: composed, type: 1 }),
    groupRemark: group.remarks[from] ?? "",
    createTime,
    timestamp: seconds,
  };
}

/** A joined, left or checked-in line of a member. */
export function noticeMessage(
  group: DemoGroup,
  from: string,
  messageType: 4 | 5 | 6,
  seconds: number,
): StoredGroupMsg {
  return {
    groupId: group.id,
    from,
    gender: genderText(from),
    messageType,
    msg: "",
    groupRemark: group.remarks[from] ?? userById(from)?.nickname ?? "",
    createTime: groupTimeText(seconds),
    timestamp: seconds,
  };
}

/** A sticker of a member. */
function stickerMessage(group: DemoGroup, from: string, key: string, seconds: number): StoredGroupMsg {
  const createTime = groupTimeText(seconds);
  const msg = {
    from,
    to: group.id,
    imageKey: key,
    createdAtIso8601: createTime,
    imageWidth: 1048,
    imageHeight: 1048,
    type: 3,
    imageBucket: "qlo-icon",
  };
  return { ...textMessage(group, from, "", seconds), messageType: 3, msg: JSON.stringify(msg) };
}

/** What the members of the hot-pot group say, oldest first: 45 lines, so the history fills two pages. */
const hotPotLines: readonly [string, string][] = [
  ["10002", "大家好，我是一舟，周五晚上见～"],
  ["10004", "哈喽，第一次参加盲盒饭局"],
  ["10001", "你好呀，我也是第一次"],
  ["10002", "这家火锅店评分挺高的"],
  ["10004", "我能吃辣，你们呢？"],
  ["10001", "微辣就好😂"],
  ["10002", "那点鸳鸯锅吧"],
  ["10004", "可以可以"],
  ["10001", "毛肚必点"],
  ["10002", "还有虾滑"],
  ["10004", "我下班大概六点半"],
  ["10001", "我六点就能到"],
  ["10002", "我开车过去，有人顺路吗"],
  ["10004", "我坐地铁就行"],
  ["10001", "我住滨江，应该不顺路"],
  ["10002", "好的没事"],
  ["10004", "店里要排队吗？"],
  ["10002", "订了位子，不用排"],
  ["10001", "太好了"],
  ["10004", "那就周五见啦"],
  ["10002", "记得按时到店打卡哦"],
  ["10001", "鸽子费要给大家的哈哈"],
  ["10004", "肯定不鸽"],
  ["10002", "有忌口的提前说一下"],
  ["10001", "我不吃香菜"],
  ["10004", "我都行"],
  ["10002", "我不吃动物内脏"],
  ["10001", "那毛肚……"],
  ["10002", "毛肚可以😂"],
  ["10004", "哈哈哈"],
  ["10001", "周五天气好像不错"],
  ["10002", "吃完可以去江边走走"],
  ["10004", "好主意"],
  ["10001", "我带个拍立得"],
  ["10002", "那必须合影"],
  ["10004", "我负责拍照"],
  ["10001", "你们平时都做什么呀"],
  ["10002", "我写代码的"],
  ["10004", "我是健身教练"],
  ["10001", "我画插画"],
  ["10002", "厉害，回头约稿"],
  ["10004", "吃完火锅要不要去练练😂"],
  ["10001", "算了算了"],
  ["10002", "哈哈哈哈"],
  ["10004", "好，周五见！"],
];

/** Seconds back from now of each hot-pot line: some lines share a second, the page boundary among them. */
function hotPotTimes(now: number): number[] {
  const start = now - 2 * 24 * 3600;
  const times: number[] = [];
  let t = start;
  hotPotLines.forEach((_, i) => {
    // lines 13 to 17 (the 30th newest among them) are written in one second
    if (i > 0 && !(i >= 14 && i <= 17)) t += i % 7 === 0 ? 3 * 3600 : 47;
    times.push(t);
  });
  return times;
}

export function initialGroups(nowSeconds: number): GroupsState {
  const mealStart = Math.floor(nowSeconds / 60) * 60 + 2 * 3600 + 5 * 60;
  const hotPot: DemoGroup = {
    id: "g-20001",
    name: "周五火锅局",
    lordUserId: "10002",
    members: ["10002", "10004", "10001"],
    remarks: { "10002": "一舟", "10004": "大锤", "10001": "小满" },
    order: {
      orderId: "co-20001",
      mId: "B0FFG3ZK7Q",
      mName: "小龙坎老火锅（滨江宝龙城店）",
      startTime: mealTimeText(mealStart),
      endTime: mealTimeText(mealStart + 2 * 3600),
      addr: "滨江区滨盛路3867号宝龙城4楼",
      shopFrontPhoto: "shop/xiaolongkan.jpg",
      lng: 120.2108,
      lat: 30.2084,
      status: 1,
      amapPhotos: [{ url: "", title: "门头" }],
    },
    messages: [],
    checkedIn: new Set(),
    appeals: [],
  };
  const times = hotPotTimes(nowSeconds);
  const [first = nowSeconds] = times;
  hotPot.messages.push(noticeMessage(hotPot, "10002", 4, first - 120));
  hotPot.messages.push(noticeMessage(hotPot, "10004", 4, first - 60));
  hotPot.messages.push(noticeMessage(hotPot, "10001", 4, first - 30));
  hotPotLines.forEach(([from, text], i) => {
    hotPot.messages.push(textMessage(hotPot, from, text, times[i] ?? nowSeconds, i * 137));
  });
  hotPot.messages.push(
    stickerMessage(hotPot, "10002", "stickers/bixin.png", (times.at(-1) ?? nowSeconds) + 20),
  );

  // Saturday's lunch three days ago, at noon.
  const lunchDay = new Date((nowSeconds - 3 * 24 * 3600) * 1000);
  lunchDay.setHours(12, 0, 0, 0);
  const lunchStart = Math.floor(lunchDay.getTime() / 1000);
  const lunch: DemoGroup = {
    id: "g-20002",
    name: "周末轻食午餐",
    lordUserId: "10005",
    members: ["10005", "10001"],
    remarks: { "10005": "晓雨", "10001": "小满" },
    order: {
      orderId: "co-20002",
      mId: "B0FFHB2W1A",
      mName: "Wagas 沃歌斯（来福士店）",
      startTime: mealTimeText(lunchStart),
      endTime: mealTimeText(lunchStart + 90 * 60),
      addr: "江干区新业路228号来福士中心B1",
      shopFrontPhoto: "",
      lng: 120.2135,
      lat: 30.2459,
      status: 2,
      amapPhotos: [],
    },
    messages: [],
    checkedIn: new Set(["10005", "10001"]),
    appeals: [],
  };
  lunch.messages.push(noticeMessage(lunch, "10005", 4, lunchStart - 86_400));
  lunch.messages.push(noticeMessage(lunch, "10001", 4, lunchStart - 80_000));
  lunch.messages.push(textMessage(lunch, "10005", "你好～周六中午见", lunchStart - 79_000));
  lunch.messages.push(textMessage(lunch, "10001", "好的，我提前十分钟到", lunchStart - 78_000));
  lunch.messages.push(noticeMessage(lunch, "10005", 6, lunchStart - 300));
  lunch.messages.push(noticeMessage(lunch, "10001", 6, lunchStart - 120));
  lunch.messages.push(textMessage(lunch, "10005", "今天聊得很开心，记得给个好评呀", lunchStart + 6000));
  return { groups: [hotPot, lunch], checkInStatus: null };
}

/** What members who are not logged in answer in their groups, in turn. */
export const groupRepliers: Record<string, readonly string[]> = {
  "10002": ["收到！", "好的，到时候见", "我已经在路上了", "哈哈哈同意"],
  "10004": ["👍", "没问题", "我也觉得", "冲！"],
  "10005": ["好呀", "下次再约～", "谢谢你"],
};

/** How long a member takes to answer in a group, in milliseconds. */
export const groupReplyDelayMs = 1500;
