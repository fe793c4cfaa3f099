/*
 * Runs the issue form's store together with a real `BlindPayMix`, with fakes standing for WeChat,
 * the backend, the pickers and the overlay. `harness` builds the pair and returns the arrays the
 * fakes write into, so a test fills the form, awaits `issue` and then reads what was published,
 * paid, asked and opened. Scripted payment results and trade states choose the path a payment
 * takes. Timers fire as microtasks, which lets the whole status wait finish inside the awaited
 * `issue`. Each call of `harness` starts with a new store and empty arrays.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import type { Timers } from "../core/utils/timers";
import type { PublishOrderReq, PublishOrderRsp } from "../models/blindbox_issue.model";
import type { GetOrderByOrderIdRspModel } from "../models/blindbox_order_models.model";
import { makeImagePickItem } from "../models/media_pick.model";
import type { FoodShopPoi } from "../models/place.model";
import { Gender } from "../models/shared.model";
import type { BuildContext } from "../ui/mixin/build_context";
import { BlindPayMix, blindPayTexts } from "./blind_pay_mix.controller";
import { BlindV2ImageStore } from "./blind_v2_image.store";
import { BlindV2IssueStore, issueTexts, selectTimeOf, selectTimeText } from "./blind_v2_issue.store";

/** Timers that fire at once: the status wait's seconds take no time. */
const instant: Timers = {
  // The callback is queued as a microtask and not called on the spot, so code after `setTimeout`
  // still runs first, as with a real timer. `clearTimeout` does nothing here: a callback once set
  // will run.
  setTimeout: (cb: () => void) => {
    queueMicrotask(cb);
    return 0;
  },
  clearTimeout: () => {},
};

/**
 * A new context for each call, with `mounted` writable so that a test can close the page midway.
 * The null navigator does no harm, as the harness replaces `openDetail` by a recorder.
 */
const mounted = (): BuildContext & { mounted: boolean } => ({
  mounted: true,
  navigator: null,
  messenger: null,
});

const canteen = { id: "B0FFM9V6YF", name: "海底捞火锅（来福士店）" } as FoodShopPoi;
const payParams = {
  partnerId: "1900000109",
  prepayId: "wx-1",
  package: "Sign=WXPay",
  nonceStr: "n",
  timeStamp: "1",
  sign: "s",
};
const published: PublishOrderRsp = { orderId: "co-1", memberId: "co-1-m10001", amount: 990, payParams };
/**
 * The cast allows a stub with two fields: the tests only compare this order with what reaches
 * `openDetail`.
 */
const order = { status: 7, orderInfo: { orderId: "co-1" } } as unknown as GetOrderByOrderIdRspModel;

/**
 * Defaults describe the smooth path: WeChat pays at once and the first status is SUCCESS. `timers`
 * goes to the payment part alone; the store itself gets `instant` in every case. The arrays passed
 * in are used up by the fakes, so they must not be shared between harnesses.
 */
function harness({
  wechat = [true] as boolean[],
  tradeStates = ["SUCCESS"] as (string | null)[],
  maxStatusRequests = 3,
  timers = instant,
} = {}) {
  const publishes: PublishOrderReq[] = [];
  const payCalls: unknown[] = [];
  const statusCalls: string[] = [];
  const hints: string[] = [];
  const opened: unknown[] = [];
  const overlay: string[] = [];
  let inFlight = 0;
  let overlapped = false;
  const pay = new BlindPayMix({
    wechatPay: async (p) => {
      payCalls.push(p);
      // Each payment takes the next scripted result. Once the list is empty, further payments
      // count as not made.
      return wechat.shift() ?? false;
    },
    showExtraInfo: async () => null,
    showOverlay: () => {},
    timers,
    maxStatusRequests,
    publish: async (req) => {
      publishes.push(req);
      return published;
    },
    payStatus: async (req) => {
      statusCalls.push(req.comboOrderMemberId);
      inFlight++;
      if (inFlight > 1) overlapped = true;
      // Keeps the request open for one microtask. Without this pause `inFlight` would be back at 0
      // before another call could begin, and `overlapped` could never become true.
      await Promise.resolve();
      inFlight--;
      // States are taken in order and the last one stays for good: ["NOTPAY", "SUCCESS"] answers
      // NOTPAY once and then SUCCESS each time, and ["NOTPAY"] never confirms. A null state makes
      // the request fail.
      const state = tradeStates.length > 1 ? tradeStates.shift() : tradeStates[0];
      if (state === null || state === undefined) throw new Error("status failed");
      return { tradeState: state };
    },
  });
  const store = new BlindV2IssueStore({
    pay,
    pickers: {
      pickTime: async () => null,
      pickDate: async () => null,
      pickMessage: async () => null,
    },
    showHint: (_c, text) => hints.push(text),
    showOverlay: (s) => overlay.push(s),
    dismissOverlay: () => overlay.push("dismiss"),
    openDetail: (_c, o, amount) => opened.push({ o, amount }),
    location: () => ({ lng: 120.2, lat: null }),
    timers: instant,
    deposit: async () => ({ amount: 990, amountFormatter: "9.9" }),
    order: async () => order,
    version: "2.4.6",
  });
  return {
    store,
    publishes,
    payCalls,
    statusCalls,
    hints,
    opened,
    overlay,
    overlapped: () => overlapped,
  };
}

/** A form filled in by a user who is not a verified real person. */
function fill(store: BlindV2IssueStore): void {
  // The user counts as not verified because nothing here calls `setCheck`, so gender and birthday
  // matter. Months count from 0 in `Date`: month 4 is May, which makes the birthday 3 May 1990.
  // The mode takes one man and one woman.
  store.setGender(Gender.female);
  store.setBirthday(new Date(1990, 4, 3));
  store.setMerchant(canteen);
  store.setTime(new Date(2026, 4, 20, 11, 30), new Date(2026, 4, 20, 13, 0));
  store.setLeaveMsg({ id: "qr-2", content: "准时到店，不见不散！" });
  store.setMode({ id: "mode-2", name: "2人局", maleCount: 1, femaleCount: 1 });
}

// Puts the `Toast` methods back even when a test fails before its own restore.
afterEach(() => vi.restoreAllMocks());

describe("the issue form's checks", () => {
  it("answer the first failed check, in the form's order", () => {
    const { store } = harness();
    const uploading = new BlindV2ImageStore(makeImagePickItem("/p.jpg"));
    // Each pair holds a change and the hint due once that change is made. The changes add up, so
    // their order matters: after the gender is set the birthday is the first thing missing, and
    // after the birthday the canteen.
    const steps: [string, () => void][] = [
      [issueTexts.uploading, () => store.setImage(uploading)],
      [issueTexts.noGender, () => store.setImage(null)],
      [issueTexts.noBirthday, () => store.setGender(Gender.male)],
      [issueTexts.noMerchant, () => store.setBirthday(new Date(1990, 4, 3))],
      [issueTexts.noTime, () => store.setMerchant(canteen)],
      [
        issueTexts.noMessage,
        () => store.setTime(new Date(2026, 4, 20, 11, 30), new Date(2026, 4, 20, 13, 0)),
      ],
      [issueTexts.noMode, () => store.setLeaveMsg({ id: "qr-1", content: "带上好心情就够了" })],
    ];
    store.setImage(uploading);
    for (const [hint, fix] of steps) {
      fix();
      if (hint === issueTexts.uploading) continue;
      expect(store.check()).toBe(hint);
    }
    store.setMode({ id: "mode-2", name: "2人局", maleCount: 1, femaleCount: 1 });
    expect(store.check()).toBeNull();
  });

  it("ask a verified real person neither gender nor birthday; a picture is never required", () => {
    const { store } = harness();
    // The cast reaches `setCheck`, which the store's public type does not offer. With gender and
    // birthday both unset, the check must pass over them and stop at the time.
    (store as unknown as { setCheck(s: string, p: boolean): void }).setCheck("done", true);
    store.setMerchant(canteen);
    expect(store.check()).toBe(issueTexts.noTime);
  });

  it("a failed check shows its hint and publishes nothing", async () => {
    const h = harness();
    await h.store.issue(mounted());
    // Nothing is filled in and no picture was picked, so the first check to fail is the gender.
    expect(h.hints).toEqual([issueTexts.noGender]);
    expect(h.publishes).toEqual([]);
  });
});

describe("the publish body", () => {
  it("is exact for a user who is not verified, with the last picture as avatar", () => {
    const { store } = harness();
    fill(store);
    store.setNetworkImage("avatar/last.jpg");
    // The slot's start and end are in seconds, the birthday in milliseconds. The expected numbers
    // come from local dates just like the input, so the test holds in any time zone. Female is
    // sent as 2.
    expect(store.publishBody()).toEqual({
      mId: "B0FFM9V6YF",
      startTime: new Date(2026, 4, 20, 11, 30).getTime() / 1000,
      endTime: new Date(2026, 4, 20, 13, 0).getTime() / 1000,
      modeId: "mode-2",
      leaveMessage: "准时到店，不见不散！",
      version: "2.4.6",
      avatar: "avatar/last.jpg",
      birthday: new Date(1990, 4, 3).getTime(),
      gender: 2,
      midIsAmapPoiId: true,
      xRealIp: "",
    });
  });

  it("sends gender 0 and birthday 0 for a verified real person, and a stored picture's key first", () => {
    const { store } = harness();
    fill(store);
    (store as unknown as { setCheck(s: string, p: boolean): void }).setCheck("done", true);
    // Setting the key by hand stands for a finished upload. `fill` has also set a gender and a
    // birthday, so the zeros show that verification overrides what the form holds.
    const image = new BlindV2ImageStore(makeImagePickItem("/p.jpg"));
    (image as unknown as { setKey(k: string): void }).setKey("avatar/new.jpg");
    store.setImage(image);
    store.setNetworkImage("avatar/last.jpg");
    expect(store.publishBody()).toMatchObject({ gender: 0, birthday: 0, avatar: "avatar/new.jpg" });
  });

  it("shows a slot of 20 May 11:30 to 13:00 as 5月20日, two blanks, 11:30-13:00", () => {
    expect(selectTimeText(selectTimeOf(new Date(2026, 4, 20, 11, 30), new Date(2026, 4, 20, 13, 0)))).toBe(
      "5月20日  11:30-13:00",
    );
  });
});

describe("publishing and paying", () => {
  it("opens the new box's detail once the backend confirms, with the deposit text", async () => {
    const h = harness();
    fill(h.store);
    await h.store.issue(mounted());
    expect(h.publishes).toHaveLength(1);
    // The overlay texts come from the store alone, as the payment part has an `showOverlay` that
    // does nothing.
    expect(h.overlay[0]).toBe(blindPayTexts.opening);
    expect(h.opened).toEqual([{ o: order, amount: "9.9" }]);
    expect(h.store.issueIng).toBe(false);
  });

  it("a second tap after a cancelled payment pays the box already published", async () => {
    // The first tap publishes, and its payment is refused. The second asks for the status before
    // paying, so the script starts with NOTPAY: a SUCCESS there would end the tap without a second
    // payment. SUCCESS comes last, for the wait after the payment.
    const h = harness({ wechat: [false, true], tradeStates: ["NOTPAY", "NOTPAY", "SUCCESS"] });
    fill(h.store);
    await h.store.issue(mounted());
    expect(h.opened).toEqual([]);
    await h.store.issue(mounted());
    expect(h.publishes).toHaveLength(1);
    expect(h.payCalls).toHaveLength(2);
    // The second payment uses the parameters of the first publish, which is why one publish is
    // enough for two payments.
    expect(h.payCalls[1]).toEqual(payParams);
    expect(h.opened).toHaveLength(1);
  });

  it("a second tap after the backend confirmed meanwhile pays nothing more", async () => {
    // The refused payment asks for no status, so SUCCESS is first seen by the second tap, which
    // then opens the box without calling WeChat again.
    const h = harness({ wechat: [false], tradeStates: ["SUCCESS"] });
    fill(h.store);
    await h.store.issue(mounted());
    await h.store.issue(mounted());
    expect(h.publishes).toHaveLength(1);
    expect(h.payCalls).toHaveLength(1);
    expect(h.opened).toHaveLength(1);
  });

  it("a wait that runs out (or a failed status request) opens the box fetched again, never saying the payment failed", async () => {
    // ["NOTPAY"] uses up all three requests, while [null] makes every request throw. Both must end
    // alike, since neither proves that the money was not taken.
    for (const tradeStates of [["NOTPAY"], [null]]) {
      const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
      const error = vi.spyOn(Toast, "error").mockImplementation(() => {});
      const h = harness({ tradeStates, maxStatusRequests: 3 });
      fill(h.store);
      await h.store.issue(mounted());
      expect(h.opened).toEqual([{ o: order, amount: "9.9" }]);
      expect(info).toHaveBeenCalledWith(blindPayTexts.payUnconfirmed);
      expect(error).not.toHaveBeenCalled();
      // Restored within the loop so that the second round gets new spies; otherwise the first
      // round's call could satisfy the `info` check.
      vi.restoreAllMocks();
    }
  });

  it("the wait sends one request at a time, at most its bound, and stops when the page closes", async () => {
    const h = harness({ tradeStates: ["NOTPAY"], maxStatusRequests: 5 });
    fill(h.store);
    await h.store.issue(mounted());
    expect(h.statusCalls).toHaveLength(5);
    expect(h.overlapped()).toBe(false);

    const context = mounted();
    let waits = 0;
    const closingTimers: Timers = {
      setTimeout: (cb: () => void) => {
        // The page closes as the third wait begins. Waits one and two are each followed by a
        // request, the third finds the context unmounted, and so two requests are counted, far
        // below the bound of 50.
        if (++waits === 3) context.mounted = false;
        queueMicrotask(cb);
        return waits;
      },
      clearTimeout: () => {},
    };
    const closing = harness({ tradeStates: ["NOTPAY"], maxStatusRequests: 50, timers: closingTimers });
    fill(closing.store);
    await closing.store.issue(context);
    expect(closing.statusCalls).toHaveLength(2);
    expect(closing.opened).toEqual([]);
  });

  it("runs once per tap: a tap while a publish runs does nothing", async () => {
    const h = harness();
    fill(h.store);
    // Both calls start before either is awaited, so the second meets a publish still running.
    await Promise.all([h.store.issue(mounted()), h.store.issue(mounted())]);
    expect(h.publishes).toHaveLength(1);
  });

  it("keeps every choice when WeChat reports no payment", async () => {
    const h = harness({ wechat: [false] });
    fill(h.store);
    await h.store.issue(mounted());
    expect(h.store.issueIng).toBe(false);
    // A null answer from `check` shows that no field was lost, so the user can tap again at once.
    // No status is asked for when WeChat itself reports that nothing was paid.
    expect(h.store.check()).toBeNull();
    expect(h.statusCalls).toEqual([]);
  });
});
