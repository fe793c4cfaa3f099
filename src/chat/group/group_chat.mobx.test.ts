import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TimerHandle, Timers } from "../../core/utils/timers";
import { MsgDBModelPayloadTextType } from "../../db/msg_payload.model";
import { CheckInRsp } from "../../models/blindbox_order.model";
import type { GetGroupMsgListReq } from "../../models/group_chat.model";
import {
  GetOrderByGroupIdRspModel,
  GroupMessageType,
  type GroupMsgModel,
  type UserInfoModel,
} from "../../models/group_message.model";
import { IMMsgStatus } from "../../models/im_enums.model";
import { makeImagePickItem } from "../../models/media_pick.model";
import { ImageReviewResponse, TextReviewResponse } from "../../models/review_service.model";
import { startTestBackend } from "../../testing/test_backend";
import type { BuildContext } from "../../ui/mixin/build_context";
import type { ConfirmRequest } from "../../ui/sheets/confirm_presenter";
import { type GroupChatDeps, GroupChatMobx, groupChatTexts, maxGroupPictureBytes } from "./group_chat.mobx";

const backend = startTestBackend();
const me = "10001";
const groupId = "g-1";
const t0 = Date.UTC(2026, 11, 26, 4, 0, 0);

const member = (id: string, gender = 2): UserInfoModel => ({
  id,
  avatar: `avatar/${id}.png`,
  nickname: `用户${id}`,
  gender,
  groupRemark: `备注${id}`,
  lng: 0,
  lat: 0,
});

/** A text of `from` at second `ts`; `n` tells apart messages of one second. */
function msg(ts: number, n = 0, from = "10002"): GroupMsgModel {
  const createdAtIso8601 = `t${ts}-${n}`;
  return {
    groupId,
    from,
    gender: "male",
    messageType: GroupMessageType.text,
    msg: JSON.stringify({ from, to: groupId, text: `第${ts}.${n}条`, createdAtIso8601, type: 1 }),
    groupRemark: "一舟",
    createTime: "2026-12-26T12:00:00",
    timestamp: ts,
  };
}

/** The backend's reading of the cursors: older pages at or before it, newer lists at or after it. */
function fakeHistory(messages: GroupMsgModel[]) {
  const asked: GetGroupMsgListReq[] = [];
  const newestFirst = () => [...messages].sort((a, b) => b.timestamp - a.timestamp);
  return {
    asked,
    messages,
    deps: {
      getGroupMsgList: async (req: GetGroupMsgListReq) => {
        asked.push(req);
        const eligible = newestFirst().filter((m) => req.timestamp === 0 || m.timestamp <= req.timestamp);
        return {
          total: messages.length,
          items: eligible.slice((req.page - 1) * req.pageSize, req.page * req.pageSize),
        };
      },
      getNextGroupMsgList: async (req: { timestamp: number }) =>
        [...messages].sort((a, b) => a.timestamp - b.timestamp).filter((m) => m.timestamp >= req.timestamp),
    } satisfies Partial<GroupChatDeps>,
  };
}

const order = (startTime: string, status = 1) =>
  GetOrderByGroupIdRspModel.fromJson({
    orderId: "co-1",
    memberId: "co-1-m10001",
    mId: "m",
    mName: "小龙坎老火锅",
    startTime,
    endTime: "2026-12-26 14:00",
    addr: "滨江区",
    shopFrontPhoto: "",
    distance: 0,
    distanceFormatter: "",
    lng: 120.2,
    lat: 30.2,
    status,
    amapPhotos: [],
  });

const textVerdict = (suggestion: number, labels: number[] = []) =>
  TextReviewResponse.fromJson({
    code: 200,
    msg: "ok",
    result: {
      antispam: {
        taskId: "t",
        dataId: "d",
        suggestion,
        resultType: 1,
        censorType: 0,
        labels: labels.map((label) => ({ label, level: 2 })),
      },
    },
  });
const imageVerdict = (suggestion: number, labels: number[] = []) =>
  ImageReviewResponse.fromJson({
    code: 200,
    msg: "ok",
    result: [
      {
        antispam: {
          taskId: "t",
          name: "n",
          status: 2,
          suggestion,
          labels: labels.map((label) => ({ label, level: 2 })),
        },
      },
    ],
  });

let toasts: string[];
let confirms: ConfirmRequest[];
let posted: { msgType: number; msg: string }[];
const context: BuildContext = { mounted: true, navigator: null, messenger: null };

beforeEach(() => {
  toasts = [];
  confirms = [];
  posted = [];
});

afterEach(() => {
  vi.useRealTimers();
});

function store(deps: Partial<GroupChatDeps> = {}): GroupChatMobx {
  return new GroupChatMobx(
    { groupId, groupName: "周五火锅局" },
    {
      getGroupMsgList: async () => ({ total: 0, items: [] }),
      getNextGroupMsgList: async () => [],
      getChatGroupInfo: async () => ({
        name: "",
        anonymous: false,
        lordUserId: "",
        items: [member(me), member("10002", 1)],
      }),
      getOrderByGroupId: async () => order("2026-12-26 12:00"),
      checkIn: async () => CheckInRsp.fromJson({ status: 0 }),
      sendGroupMsg: async (req) => {
        posted.push({ msgType: req.msgType, msg: req.msg });
      },
      location: { longitude: 120.2, latitude: 30.2, requestLocation: async () => {} },
      locationConsent: { agreed: () => true, agree: () => {} },
      confirm: async (r) => {
        confirms.push(r);
        return false;
      },
      toast: (t) => toasts.push(t),
      ownUserId: () => me,
      openAppeal: () => {},
      textReview: async () => textVerdict(0),
      imageReview: async () => imageVerdict(0),
      compress: async (f) => new Blob([await f.slice(0, 4).arrayBuffer()]),
      upload: async () => "uploaded-key",
      readFile: async (path) =>
        new File(
          [
            new Uint8Array(
              path.endsWith("big.jpg")
                ? maxGroupPictureBytes + 1
                : path.endsWith("max.jpg")
                  ? maxGroupPictureBytes
                  : 8,
            ),
          ],
          "p.jpg",
        ),
      now: () => t0,
      ...deps,
    },
  );
}

const identities = (s: GroupChatMobx) => s.list.map((i) => i.identity);

describe("group message paging", () => {
  it("pages the stand-in's group across the second two pages share: every message once, none skipped", async () => {
    backend.login(me);
    const s = new GroupChatMobx({ groupId: "g-20001", groupName: "周五火锅局" });
    await s.initItems();
    expect(s.list).toHaveLength(30);
    expect(s.haveMore).toBe(true);
    await s.onLoadMore();
    const all = backend.ctx.requests.length;
    await s.onLoadMore();
    expect(backend.ctx.requests).toHaveLength(all);
    expect(s.haveMore).toBe(false);
    expect(s.total).toBe(49);
    expect(new Set(identities(s)).size).toBe(49);
    const stamps = s.list.map((i) => i.message.timestamp);
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    expect(backend.requestsTo("chatGroup/app/getGroupMsgList").map((r) => r.query)).toMatchObject([
      { page: "1", pageSize: "30", groupId: "g-20001", timestamp: "0" },
      { page: "1", pageSize: "30", groupId: "g-20001", timestamp: String(s.list[29]?.message.timestamp) },
    ]);
  });

  it.each([
    { case: "45 messages a second apart", stamps: Array.from({ length: 45 }, (_, i) => [i + 1, 0]) },
    {
      case: "five messages of one second across the page boundary",
      stamps: Array.from({ length: 45 }, (_, i) => [i >= 12 && i <= 16 ? 13 : i + 1, i]),
    },
    {
      case: "a full page and more within one second",
      stamps: Array.from({ length: 40 }, (_, i) => [i < 35 ? 5 : i, i]),
    },
  ])("$case: all listed once, newest first, then nothing more is asked", async ({ stamps }) => {
    const history = fakeHistory(stamps.map(([ts, n]) => msg(ts ?? 0, n)));
    const s = store(history.deps);
    await s.initItems();
    for (let i = 0; i < 5 && s.haveMore; i++) await s.onLoadMore();
    expect(s.haveMore).toBe(false);
    expect(new Set(identities(s)).size).toBe(stamps.length);
    expect(s.list).toHaveLength(stamps.length);
    const asked = history.asked.length;
    await s.onLoadMore();
    expect(history.asked).toHaveLength(asked);
  });

  it("an empty group asks nothing more; a failed first load keeps paging open and has no cursor", async () => {
    const empty = fakeHistory([]);
    const s = store(empty.deps);
    await s.initItems();
    expect([s.total, s.haveMore, s.list.length]).toEqual([0, false, 0]);
    await s.onLoadMore();
    expect(empty.asked).toHaveLength(1);

    const failing = vi.fn(async () => {
      throw new Error("offline");
    });
    const f = store({ getGroupMsgList: failing });
    await f.initItems();
    expect([f.total, f.haveMore]).toEqual([null, true]);
    await expect(f.onLoadMore()).rejects.toThrow();
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it("newer messages of the newest listed second are listed, each once, also from overlapping updates", async () => {
    const history = fakeHistory([msg(10, 0), msg(11, 0)]);
    const next = vi.fn(history.deps.getNextGroupMsgList);
    const s = store({ ...history.deps, getNextGroupMsgList: next });
    await s.initItems();
    history.messages.push(msg(11, 1), msg(12, 0));
    await Promise.all([s.addMessage(), s.addMessage(), s.addMessage()]);
    expect(next).toHaveBeenCalledTimes(2);
    expect(next.mock.calls[0]?.[0]).toMatchObject({ timestamp: 11 });
    expect(s.list.map((i) => i.message.timestamp)).toEqual([12, 11, 11, 10]);
    expect(new Set(identities(s)).size).toBe(4);
  });

  it("an own message that comes back from the backend is listed once", async () => {
    const history = fakeHistory([msg(10)]);
    const s = store(history.deps);
    await Promise.all([s.initItems(), s.getGroupUser()]);
    expect(s.composeText("我到了")).toBe(true);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    history.messages.push({ ...msg(99, 0, me), msg: posted[0]!.msg, timestamp: 99 });
    await s.addMessage();
    expect(s.list).toHaveLength(2);
  });
});

describe("check-in", () => {
  it.each([
    { status: 0, toast: [], sheet: false, line: true },
    { status: 1, toast: ["您已经打过卡了"], sheet: false, line: false },
    { status: 2, toast: ["距离过远"], sheet: true, line: false },
    { status: 3, toast: ["无效订单"], sheet: true, line: false },
    { status: 4, toast: ["还没到打卡时间哦～"], sheet: true, line: false },
    { status: 9, toast: [], sheet: false, line: false },
  ])(
    "status $status: toast $toast, appeal sheet $sheet, sign-in line $line",
    async ({ status, toast, sheet, line }) => {
      const orders = vi.fn(async () => order("2026-12-26 12:00"));
      const appeals: unknown[] = [];
      const s = store({
        checkIn: async () => CheckInRsp.fromJson({ status }),
        getOrderByGroupId: orders,
        confirm: async (r) => {
          confirms.push(r);
          return true;
        },
        openAppeal: (_c, args) => appeals.push(args),
      });
      await s.getMainOrderInfo();
      await s.sendSignIn(member(me), context);
      expect(toasts).toEqual(toast);
      expect(confirms.map((c) => c.title)).toEqual(sheet ? ["打卡失败"] : []);
      if (sheet) {
        expect(confirms[0]?.desc).toContain("(仅在2026-12-26 12:00-2026-12-26 14:00内可以打卡)");
        expect(appeals).toEqual([
          expect.objectContaining({ memberId: "co-1-m10001", lng: 120.2, lat: 30.2 }),
        ]);
      }
      expect(s.list.map((i) => [i.message.messageType, i.message.groupRemark])).toEqual(
        line ? [[GroupMessageType.signIn, "备注10001"]] : [],
      );
      expect(orders).toHaveBeenCalledTimes(line ? 2 : 1);
    },
  );

  it.each([
    { case: "after the own line", first: "own" },
    { case: "before the own line", first: "backend" },
  ])(
    "the backend's line of the own check-in, stamped a second later, is listed once $case",
    async ({ first }) => {
      const second = Math.floor(t0 / 1000) + 1;
      const notice: GroupMsgModel = {
        groupId,
        from: "",
        gender: "",
        messageType: GroupMessageType.signIn,
        msg: "",
        groupRemark: "备注10001",
        createTime: "2026-12-26T12:00:01",
        timestamp: second,
      };
      const s = store({ getNextGroupMsgList: async () => [notice] });
      await s.getMainOrderInfo();
      if (first === "backend") await s.addMessage();
      await s.sendSignIn(member(me), context);
      if (first === "own") await s.addMessage();
      expect(s.list.map((i) => [i.message.messageType, i.message.timestamp, i.received])).toEqual([
        [GroupMessageType.signIn, second, true],
      ]);
    },
  );

  it.each([
    { case: "consent agreed in the sheet, still no fix", answer: true, sheets: 1, agreed: 1 },
    { case: "consent refused", answer: false, sheets: 1, agreed: 0 },
  ])(
    "unknown location, $case: one sheet, then the toast, no check-in",
    async ({ answer, sheets, agreed }) => {
      let consent = false;
      const agree = vi.fn(() => {
        consent = true;
      });
      const requests = vi.fn(async () => {});
      const checkIn = vi.fn(async () => CheckInRsp.fromJson({ status: 0 }));
      const s = store({
        location: { longitude: null, latitude: 0, requestLocation: requests },
        locationConsent: { agreed: () => consent, agree },
        checkIn,
        confirm: async (r) => {
          confirms.push(r);
          return answer;
        },
      });
      await s.sendSignIn(member(me), context);
      expect(confirms.map((c) => c.title)).toHaveLength(sheets);
      expect(confirms[0]).toMatchObject({
        title: "获取位置",
        confirmText: "同意并继续",
        cancelText: "不同意",
      });
      expect(agree).toHaveBeenCalledTimes(agreed);
      expect(requests).toHaveBeenCalledTimes(1 + agreed);
      expect(toasts).toEqual([groupChatTexts.noLocation]);
      expect(checkIn).not.toHaveBeenCalled();
    },
  );
});

describe("the meal count-down", () => {
  it("ends at once for a meal that started, and runs one timer after the order loads again", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(t0);
    // Only these stores' own timers are counted: loads left running by earlier tests may arm theirs too.
    const live = new Set<TimerHandle>();
    const timers: Timers = {
      setTimeout: (callback, ms) => {
        const handle = setTimeout(() => {
          live.delete(handle);
          callback();
        }, ms);
        live.add(handle);
        return handle;
      },
      clearTimeout: (handle) => {
        live.delete(handle);
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    };
    const past = store({
      now: () => Date.now(),
      timers,
      getOrderByGroupId: async () => order("2026-12-26 00:00"),
    });
    await past.getMainOrderInfo();
    expect(past.pastDue).toBe(true);
    expect(live.size).toBe(0);

    const start = new Date(t0 + 3000);
    const text = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, "0")}-${String(start.getDate()).padStart(2, "0")} ${String(start.getHours()).padStart(2, "0")}:${String(start.getMinutes()).padStart(2, "0")}:${String(start.getSeconds()).padStart(2, "0")}`;
    const s = store({ now: () => Date.now(), timers, getOrderByGroupId: async () => order(text) });
    await s.getMainOrderInfo();
    await s.getMainOrderInfo();
    expect(live.size).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([s.pastDue, s.nowTime.getTime()]).toEqual([false, t0 + 2000]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.pastDue).toBe(true);
    expect(live.size).toBe(0);
    s.dispose();
  });
});

describe("sending states", () => {
  const loaded = async (deps: Partial<GroupChatDeps> = {}) => {
    const s = store(deps);
    await s.getGroupUser();
    return s;
  };
  const settled = async (s: GroupChatMobx) =>
    vi.waitFor(() => expect(s.list.some((i) => i.status === IMMsgStatus.pending)).toBe(false));

  it.each([
    { case: "passes and posts", deps: {}, status: IMMsgStatus.success, failMsg: null, posts: 1 },
    {
      case: "review without answer",
      deps: { textReview: async () => null },
      status: IMMsgStatus.reviewFail,
      failMsg: "内容包含违规内容",
      posts: 0,
    },
    {
      case: "post fails",
      deps: {
        sendGroupMsg: async () => {
          throw new Error("500");
        },
      },
      status: IMMsgStatus.sendFail,
      failMsg: null,
      posts: 0,
    },
  ])("a text that $case ends $status", async ({ deps, status, failMsg, posts }) => {
    const s = await loaded(deps as Partial<GroupChatDeps>);
    s.composeText("你好");
    expect(s.list[0]?.status).toBe(IMMsgStatus.pending);
    await settled(s);
    expect([s.list[0]?.status, s.list[0]?.failMsg]).toEqual([status, failMsg]);
    expect(posted).toHaveLength(posts);
    if (posts) expect(MsgDBModelPayloadTextType.fromJsonStr(posted[0]!.msg).text).toBe("你好");
  });

  it("a text refused with label 500 is shown, then removed without a post", async () => {
    const s = await loaded({ textReview: async () => textVerdict(2, [500]) });
    s.composeText("广告");
    expect(s.list).toHaveLength(1);
    await vi.waitFor(() => expect(s.list).toHaveLength(0));
    expect(posted).toEqual([]);
  });

  it("composing waits for the members: a toast for a text, nothing for pictures and stickers", async () => {
    const s = store();
    expect(s.composeText("你好")).toBe(false);
    s.composePictures([makeImagePickItem("/p/a.jpg", 10, 10)]);
    s.composeSticker({ id: "s", name: "狗头", key: "stickers/goutou.png", updatedAt: new Date(0) });
    expect(toasts).toEqual([groupChatTexts.membersMissing]);
    expect(s.list).toHaveLength(0);
    const stranger = await loaded({ ownUserId: () => "99999" });
    expect(stranger.composeText("你好")).toBe(false);
    expect(stranger.list).toHaveLength(0);
  });

  it.each([
    {
      case: "exactly 9 MB",
      file: "/p/max.jpg",
      deps: {},
      status: IMMsgStatus.success,
      failMsg: null,
      toast: [],
    },
    {
      case: "one byte over 9 MB",
      file: "/p/big.jpg",
      deps: {},
      status: IMMsgStatus.sendFail,
      failMsg: "发送失败，请重试",
      toast: ["图片不能超过9MB"],
    },
    {
      case: "refused with label 100",
      file: "/p/a.jpg",
      deps: { imageReview: async () => imageVerdict(2, [100]) },
      status: IMMsgStatus.reviewFail,
      failMsg: "P_G_D",
      toast: ["拒绝黄赌毒"],
    },
    {
      case: "not uploaded",
      file: "/p/a.jpg",
      deps: { upload: async () => null },
      status: IMMsgStatus.reviewFail,
      failMsg: "发送失败，请重试",
      toast: [],
    },
  ])("a picture $case ends $status", async ({ file, deps, status, failMsg, toast }) => {
    const s = await loaded(deps as Partial<GroupChatDeps>);
    s.composePictures([makeImagePickItem(file, 300, 400)]);
    await settled(s);
    const item = s.list[0]!;
    expect([item.status, item.failMsg, item.localFilePath]).toEqual([status, failMsg, file]);
    expect(toasts).toEqual(toast);
    if (status === IMMsgStatus.success) {
      expect(JSON.parse(posted[0]!.msg)).toMatchObject({
        imageKey: "uploaded-key",
        imageWidth: 300,
        type: 2,
      });
      expect(JSON.parse(item.message.msg)).toMatchObject({ imageKey: "" });
      expect(item.imageKey).toBe("uploaded-key");
    }
  });

  it("pictures of one pick go out together, the last picked first; a retry moves its item to the front, once", async () => {
    const s = await loaded();
    s.composePictures(["/p/1.jpg", "/p/big.jpg", "/p/3.jpg"].map((p) => makeImagePickItem(p, 1, 1)));
    expect(s.list.map((i) => [i.localFilePath, i.status])).toEqual([
      ["/p/3.jpg", "pending"],
      ["/p/big.jpg", "pending"],
      ["/p/1.jpg", "pending"],
    ]);
    await settled(s);
    const failed = s.list.find((i) => i.hasFail)!;
    await s.sendImageMsg(failed);
    expect(s.list[0]).toBe(failed);
    expect(s.list.filter((i) => i === failed)).toHaveLength(1);
    expect(s.list).toHaveLength(3);
  });

  it.each([
    { case: "posted", deps: {}, status: IMMsgStatus.success, failMsg: null },
    {
      case: "not posted",
      deps: {
        sendGroupMsg: async () => {
          throw new Error("500");
        },
      },
      status: IMMsgStatus.reviewFail,
      failMsg: "发送失败，请重试",
    },
  ])("a sticker $case ends $status", async ({ deps, status, failMsg }) => {
    const s = await loaded(deps as Partial<GroupChatDeps>);
    s.composeSticker({ id: "s", name: "狗头", key: "stickers/goutou.png", updatedAt: new Date(0) });
    await settled(s);
    expect([s.list[0]?.status, s.list[0]?.failMsg]).toEqual([status, failMsg]);
    if (status === IMMsgStatus.success) {
      expect(JSON.parse(posted[0]!.msg)).toMatchObject({
        imageKey: "stickers/goutou.png",
        imageBucket: "qlo-icon",
        type: 3,
      });
    }
  });
});
