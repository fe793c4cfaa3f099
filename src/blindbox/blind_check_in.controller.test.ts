/*
 * Runs BlindCheckIn against recorded fakes, so each test reads what one tap caused: toasts,
 * questions, requests, appeals and reloads. The harness feeds the controller a fixed location, a
 * consent flag and queued answers, and the tests follow the tap through success, refusal, a
 * missing fix and a double tap.
 */
import { describe, expect, it } from "vitest";
import type { BuildContext } from "../ui/mixin/build_context";
import type { ConfirmRequest } from "../ui/sheets/confirm_presenter";
import { BlindCheckIn, type CheckInItem, checkInTexts } from "./blind_check_in.controller";
import type { CheckInAppealArgs } from "./blind_check_in_appeal.store";

const item: CheckInItem = {
  groupId: "g-co-1",
  memberId: "co-1-m10001",
  mName: "小龙坎老火锅（滨江宝龙城店）",
  shopFrontPhoto: "shop/xiaolongkan.jpg",
  address: "滨江区滨盛路3867号宝龙城4楼",
  amapPhotos: [],
};
/**
 * The controller checks `mounted` after the failure question; with false here no appeal would
 * open, even on a yes.
 */
const context: BuildContext = { mounted: true, navigator: null, messenger: null };

/**
 * `statuses` and `answers` are queues that each call shifts from. Once empty, a check-in answers 0
 * (it counts) and a question answers false (declined).
 */
function harness({
  fix = { lng: 120.2108, lat: 30.2084 } as { lng: number | null; lat: number | null },
  agreed = true,
  statuses = [0],
  answers = [] as boolean[],
} = {}) {
  // Takes both the info and the success toasts, in the order shown.
  const infos: string[] = [];
  const asked: string[] = [];
  const appeals: CheckInAppealArgs[] = [];
  const sent: unknown[] = [];
  let reloads = 0;
  let consent = agreed;
  const checkIn = new BlindCheckIn({
    requestLocation: async () => {},
    location: () => fix,
    locationAgreed: () => consent,
    agreeLocation: () => {
      consent = true;
    },
    checkIn: async (groupId, lng, lat) => {
      sent.push({ groupId, lng, lat });
      await Promise.resolve();
      return { status: statuses.shift() ?? 0 };
    },
    confirm: async (r: ConfirmRequest) => {
      asked.push(r.title ?? "");
      return answers.shift() ?? false;
    },
    info: (t) => infos.push(t),
    success: async (t) => void infos.push(t),
    openAppeal: (_c, args) => appeals.push(args),
    reload: async () => {
      reloads++;
    },
  });
  // `reloads` is handed out as a function because the counter is a plain number: returned
  // directly, it would stay at 0.
  return { checkIn, infos, asked, appeals, sent, reloads: () => reloads };
}

describe("checking in from a card", () => {
  it("a check-in that counts says so and reloads the list", async () => {
    const h = harness();
    await h.checkIn.checkIn(context, item);
    expect(h.infos).toEqual([checkInTexts.success]);
    expect(h.reloads()).toBe(1);
  });

  it("a refusal shows its text and offers the appeal with the location just used; unknown statuses show none", async () => {
    const far = harness({ statuses: [2], answers: [true] });
    await far.checkIn.checkIn(context, item);
    expect(far.infos).toEqual(["距离过远"]);
    expect(far.asked).toEqual([checkInTexts.failed.title]);
    expect(far.appeals).toEqual([
      {
        lng: 120.2108,
        lat: 30.2084,
        memberId: item.memberId,
        mName: item.mName,
        shopFrontPhoto: item.shopFrontPhoto,
        addr: item.address,
        amapPhotos: [],
      },
    ]);
    // Status 7 has no entry in the toast table, yet it is still a refusal: the question is asked,
    // and the empty `answers` queue declines it.
    const unknown = harness({ statuses: [7] });
    await unknown.checkIn.checkIn(context, item);
    expect(unknown.infos).toEqual([]);
    expect(unknown.asked).toEqual([checkInTexts.failed.title]);
    expect(unknown.appeals).toEqual([]);
  });

  it("without a fix asks for consent once; a retry still without a fix ends with the toast", async () => {
    // A longitude of 0 counts as no fix, although the latitude is set. The yes stores the consent
    // and runs once more; that second run may not ask again, so it ends in the toast with nothing
    // sent.
    const h = harness({ fix: { lng: 0, lat: 30.2 }, agreed: false, answers: [true] });
    await h.checkIn.checkIn(context, item);
    expect(h.asked).toEqual([checkInTexts.location.title]);
    expect(h.infos).toEqual([checkInTexts.noLocation]);
    expect(h.sent).toEqual([]);
  });

  it("runs once per tap", async () => {
    const h = harness();
    // The first call marks itself running before its first await, so the second, made in the same
    // turn, returns at once.
    await Promise.all([h.checkIn.checkIn(context, item), h.checkIn.checkIn(context, item)]);
    expect(h.sent).toHaveLength(1);
  });
});
