import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import type { EvaluateUserReqModel, OrderModel } from "../models/blindbox_order_models.model";
import type { EvaluateMerchantReq } from "../models/merchant.model";
import type { TextReviewResponse } from "../models/review_service.model";
import { BlindEvaluateStore, evaluateTexts } from "./blind_evaluate.store";

/**
 * The first user has the id that ownId returns below, so the store is expected to rate the other
 * two.
 */
const users = [
  { userId: "10001", userRemark: "林小满", gender: "female" },
  { userId: "10002", userRemark: "陈一舟", gender: "male" },
  { userId: "10004", userRemark: "王大锤", gender: "male" },
];

/**
 * Builds a review answer. Suggestion 0 passes and any other value refuses; without `hit` the label
 * has no sub-labels, so reviewHit finds no word.
 */
function verdict(suggestion: number, hit?: string): TextReviewResponse {
  const subLabels =
    hit === undefined
      ? []
      : [{ subLabel: "x", subLabelDepth: 1, details: { hitInfos: [{ value: hit, positions: [] }] } }];
  return {
    code: 200,
    msg: "ok",
    result: {
      antispam: {
        taskId: "",
        dataId: "",
        suggestion,
        resultType: 1,
        censorType: 0,
        labels: [{ label: 600, level: 2, subLabels }],
      },
    },
  } as unknown as TextReviewResponse;
}

/**
 * The default review accepts every text, so a test names its own only to be refused or left
 * without an answer.
 */
function harness(review: (text: string) => Promise<TextReviewResponse | null> = async () => verdict(0)) {
  const sent: { users: EvaluateUserReqModel[]; merchant: EvaluateMerchantReq[] } = {
    users: [],
    merchant: [],
  };
  const reviewed: string[] = [];
  const violations: string[] = [];
  // The first argument is the orderId, which the tests below use as the canteen's key.
  const store = new BlindEvaluateStore("co-1", "co-1-m10001", {
    review: async (t) => {
      reviewed.push(t);
      return review(t);
    },
    showViolation: async (hit) => void violations.push(hit),
    // No position is known here; the store turns both nulls into 0 for the order request.
    location: () => ({ lng: null, lat: null }),
    ownId: () => "10001",
    order: async () => ({ status: 2, orderInfo: { orderId: "co-1", users } as unknown as OrderModel }),
    evaluateUsers: async (req) => void sent.users.push(req),
    evaluateMerchant: async (req) => void sent.merchant.push(req),
  });
  return { store, sent, reviewed, violations };
}

afterEach(() => vi.restoreAllMocks());

describe("evaluating a meetup", () => {
  it("without touching anything sends 5 stars and empty comments for the others and the canteen, reviewing nothing", async () => {
    vi.spyOn(Toast, "success").mockImplementation(() => {});
    const h = harness();
    await h.store.getOrder();
    expect(await h.store.submit()).toBe(true);
    // Untouched fields leave no entry in the comments map, so there is nothing to review; the
    // empty comments sent are filled in afterwards.
    expect(h.reviewed).toEqual([]);
    // Stars fall back to 5 and the comment to an empty string; the other three fields are sent
    // empty in every case.
    const blank = { star: 5, comment: "", createTime: "", nickName: "", avatar: "" };
    expect(h.sent.users).toEqual([
      {
        memberId: "co-1-m10001",
        list: [
          { userId: "10002", ...blank },
          { userId: "10004", ...blank },
        ],
      },
    ]);
    expect(h.sent.merchant).toEqual([{ memberId: "co-1-m10001", star: 5, comment: "" }]);
  });

  it("reviews a comment of 150 characters and stops at 151 without sending", async () => {
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    vi.spyOn(Toast, "success").mockImplementation(() => {});
    const ok = harness();
    await ok.store.getOrder();
    // The limit is exceeded by length > 150, so exactly 150 still goes to the review.
    ok.store.setComment("10002", "好".repeat(150));
    // Keyed by the order's id, so the 3 goes to the canteen and not to a member.
    ok.store.setStar("co-1", 3);
    expect(await ok.store.submit()).toBe(true);
    expect(ok.sent.merchant[0]!.star).toBe(3);
    const long = harness();
    await long.store.getOrder();
    long.store.setComment("10002", "好".repeat(151));
    expect(await long.store.submit()).toBe(false);
    expect(info).toHaveBeenCalledWith(evaluateTexts.tooLong);
    // The length check comes before both requests, so one long comment holds back the whole
    // evaluation.
    expect(long.sent.users).toEqual([]);
  });

  it("a refused text shows its hit word, or stops silently without one; no review answer is an error", async () => {
    const error = vi.spyOn(Toast, "error").mockImplementation(() => {});
    // Both answers refuse the text with suggestion 2; they differ in whether there is a word to
    // show.
    for (const [answer, violations] of [
      [verdict(2, "骗子"), ["骗子"]],
      [verdict(2), []],
    ] as const) {
      const h = harness(async () => answer);
      await h.store.getOrder();
      h.store.setComment("co-1", "差评");
      expect(await h.store.submit()).toBe(false);
      expect(h.violations).toEqual(violations);
      expect(h.sent.merchant).toEqual([]);
    }
    // A refusal raises no error toast; that is kept for a review that gave no answer, tested next.
    expect(error).not.toHaveBeenCalled();
    const none = harness(async () => null);
    await none.store.getOrder();
    none.store.setComment("co-1", "还行");
    expect(await none.store.submit()).toBe(false);
    expect(error).toHaveBeenCalledWith(evaluateTexts.reviewFailed);
  });

  it("runs once per tap", async () => {
    vi.spyOn(Toast, "success").mockImplementation(() => {});
    const h = harness();
    await h.store.getOrder();
    // The first call sets loding before it awaits anything, so the second one finds it set and
    // returns false without sending.
    await Promise.all([h.store.submit(), h.store.submit()]);
    expect(h.sent.users).toHaveLength(1);
  });
});
