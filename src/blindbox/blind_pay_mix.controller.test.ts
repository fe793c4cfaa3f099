/*
 * Drives `BlindPayMix` with stubbed requests and timers, so whole taps run through payment,
 * confirmation and join without network or waiting. The `mix` helper builds a controller from a
 * few switches and records what it sends; the tests then compare the outcome with those records.
 * The main rule checked is that a paid seat stays pending until its join succeeds and is not paid
 * for twice. The publishing tests build their controllers by hand, because `mix` has no publish
 * stub.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import type { Timers } from "../core/utils/timers";
import type { JoinBlindBoxRsp, OpenBlindBoxReq } from "../models/blindbox_issue.model";
import { makeImagePickItem } from "../models/media_pick.model";
import { Gender } from "../models/shared.model";
import type { BuildContext } from "../ui/mixin/build_context";
import { BlindPayMix, blindPayTexts, type UserExtraInfo } from "./blind_pay_mix.controller";
import { BlindV2ImageStore } from "./blind_v2_image.store";

/**
 * Callbacks run as microtasks, so the pauses between status requests and between join attempts
 * take no real time yet stay asynchronous. A queued callback cannot be cancelled, as
 * `clearTimeout` does nothing.
 */
const instant: Timers = {
  setTimeout: (cb: () => void) => {
    queueMicrotask(cb);
    return 0;
  },
  clearTimeout: () => {},
};
const payParams = {
  partnerId: "p",
  prepayId: "wx-2",
  package: "Sign=WXPay",
  nonceStr: "n",
  timeStamp: "1",
  sign: "s",
};
const group: JoinBlindBoxRsp = {
  groupId: "g-co-1",
  lordUserId: "10001",
  groupName: "海底捞饭搭子",
  list: [],
};
/**
 * A new object per call, mounted throughout, so `active()` stays true and no wait is stopped
 * early.
 */
const context = (): BuildContext & { mounted: boolean } => ({
  mounted: true,
  navigator: null,
  messenger: null,
});

/**
 * `joins` is a script: each join call takes the next value, and an exhausted script counts as a
 * failure. The default `[true]` therefore allows one successful join. With the default `extra` of
 * null, a sheet that opens counts as cancelled.
 */
function mix({
  personReal = true,
  extra = null as UserExtraInfo | null,
  wechat = true,
  joins = [true] as boolean[],
  tradeState = "SUCCESS",
} = {}) {
  const opened: OpenBlindBoxReq[] = [];
  const joinCalls: string[] = [];
  const sheets: number[] = [];
  const valid = vi.fn(async () => ({ personReal, companyReal: false }));
  const m = new BlindPayMix({
    wechatPay: async () => wechat,
    showExtraInfo: async () => {
      sheets.push(1);
      return extra;
    },
    showOverlay: () => {},
    timers: instant,
    maxStatusRequests: 3,
    validInfo: valid,
    open: async (req) => {
      opened.push(req);
      return { memberId: "co-1-m10002", amount: 990, payParams };
    },
    // Gives the same state to each request, so any state but a confirmed one uses up the three
    // requests allowed and ends the wait unpaid.
    payStatus: async () => ({ tradeState }),
    join: async (req) => {
      joinCalls.push(req.memberId);
      if (joins.shift() ?? false) return group;
      throw new Error("join failed");
    },
  });
  return { m, opened, joinCalls, sheets, valid };
}

// Removes the spies on `Toast`, so calls recorded in one test do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe("opening a box", () => {
  // The stubbed sheet would answer null and end the tap with "none", so the joined outcome also
  // shows that the sheet was skipped.
  it("a verified real person never sees the sheet and sends gender 0, birthday 0 and no avatar", async () => {
    const h = mix();
    expect(await h.m.payAndJoin(context(), "co-1")).toEqual({ kind: "joined", group });
    expect(h.sheets).toEqual([]);
    expect(h.opened).toEqual([{ orderId: "co-1", avatar: "", birthday: 0, gender: 0 }]);
  });

  it("sends the sheet's answers, the new picture's key before the last custom picture", async () => {
    const image = new BlindV2ImageStore(makeImagePickItem("/p.jpg"));
    // The key is set through a cast so that the picture counts as stored without an upload.
    (image as unknown as { setKey(k: string): void }).setKey("avatar/new.jpg");
    // Months count from 0, so this is 3 May 1990 in local time, in milliseconds.
    const birthday = new Date(1990, 4, 3).getTime();
    const h = mix({
      personReal: false,
      extra: { gender: Gender.male, birthday, image, networkImage: "avatar/last.jpg" },
    });
    await h.m.payAndJoin(context(), "co-1");
    expect(h.opened).toEqual([{ orderId: "co-1", avatar: "avatar/new.jpg", birthday, gender: 1 }]);
  });

  // The two refusals stop at different points: a declined confirm ends before the real-person
  // request, a cancelled sheet after it but before the seat is opened.
  it("declining the rules or the sheet sends nothing", async () => {
    const declined = mix();
    expect(await declined.m.payAndJoin(context(), "co-1", async () => false)).toEqual({ kind: "none" });
    expect(declined.valid).not.toHaveBeenCalled();
    const cancelled = mix({ personReal: false, extra: null });
    expect(await cancelled.m.payAndJoin(context(), "co-1")).toEqual({ kind: "none" });
    expect(cancelled.opened).toEqual([]);
  });
});

describe("a paid seat is never silently left unjoined", () => {
  it("a failed join is tried again", async () => {
    const h = mix({ joins: [false, true] });
    expect(await h.m.payAndJoin(context(), "co-1")).toEqual({ kind: "joined", group });
    // Both attempts carry the same member id, so the retry joins the seat already paid for. The
    // third allowed attempt is not needed.
    expect(h.joinCalls).toEqual(["co-1-m10002", "co-1-m10002"]);
  });

  it("a join that keeps failing tells that the deposit is kept, and the next tap joins without paying again", async () => {
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    // The three failures use up the first tap's three attempts; the fourth value serves the second
    // tap. Both taps must go to the same controller, because the pending seat lives in its memory.
    const h = mix({ joins: [false, false, false, true] });
    expect(await h.m.payAndJoin(context(), "co-1")).toEqual({ kind: "pending", memberId: "co-1-m10002" });
    expect(info).toHaveBeenCalledWith(blindPayTexts.joinPending);
    expect(h.m.pendingSeat("co-1")).toBe("co-1-m10002");
    expect(await h.m.payAndJoin(context(), "co-1")).toEqual({ kind: "joined", group });
    // One open request over two taps shows that the second tap took the kept seat instead of
    // paying again.
    expect(h.opened).toHaveLength(1);
    expect(h.m.pendingSeat("co-1")).toBeNull();
  });

  it("a wait without the backend's confirmation keeps the seat and says the payment is being confirmed", async () => {
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    const error = vi.spyOn(Toast, "error").mockImplementation(() => {});
    const h = mix({ tradeState: "NOTPAY" });
    expect(await h.m.payAndJoin(context(), "co-1")).toEqual({ kind: "pending", memberId: "co-1-m10002" });
    // Without a confirmation no join is attempted, even though WeChat reported the payment.
    expect(h.joinCalls).toEqual([]);
    expect(info).toHaveBeenCalledWith(blindPayTexts.payUnconfirmed);
    expect(error).not.toHaveBeenCalled();
  });

  it("runs once per tap", async () => {
    const h = mix();
    const c = context();
    // Both calls start before either has finished. The first sets the running flag before its
    // first await, so the second returns "none" at once; sorting makes the check independent of
    // which call wins.
    const [a, b] = await Promise.all([h.m.payAndJoin(c, "co-1"), h.m.payAndJoin(c, "co-1")]);
    expect([a.kind, b.kind].sort()).toEqual(["joined", "none"]);
    expect(h.opened).toHaveLength(1);
  });
});

describe("publishing", () => {
  // Both controllers write to the same `calls` array. The failing one throws before it reaches
  // WeChat, so the single entry expected at the end proves both that nothing was paid after the
  // failed publish and that the second controller passed on exactly the prepay values.
  it("fails with 获取支付信息错误 when the publish request fails, and hands WeChat the six prepay keys", async () => {
    const calls: unknown[] = [];
    const failing = new BlindPayMix({
      wechatPay: async (p) => {
        calls.push(p);
        return true;
      },
      showExtraInfo: async () => null,
      showOverlay: () => {},
      publish: async () => {
        throw new Error("500");
      },
    });
    // The publish stubs ignore their request, so an empty object is enough.
    await expect(failing.createPay({} as never)).rejects.toThrow(blindPayTexts.payInfoError);
    const ok = new BlindPayMix({
      wechatPay: async (p) => {
        calls.push(p);
        return true;
      },
      showExtraInfo: async () => null,
      showOverlay: () => {},
      publish: async () => ({ orderId: "co-1", memberId: "m", amount: 990, payParams }),
    });
    await ok.createPay({} as never);
    expect(calls).toEqual([payParams]);
  });
});
