/*
 * Runs the evaluation and refund stores against the test backend and checks both the requests that
 * arrive and the state left in the store. The confirmation sheet is replaced by a function passed
 * to submit, so each test decides whether the user agrees. Failures come from rules pushed to the
 * backend, and toasts are watched through spies. Each test that submits logs in first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import type { AppGetContentOrderListCommonRespItem } from "../models/content_order.model";
import { startTestBackend } from "../testing/test_backend";
import { EvaluationStore, evaluationTexts } from "./evaluation.store";
import { OrderRefundStore, refundPageTexts } from "./order_refund.store";

const backend = startTestBackend();

// Removes the Toast spies, so calls recorded in one test cannot satisfy or break the next.
afterEach(() => vi.restoreAllMocks());

const info = {
  serveAvatar: "",
  serveNickname: "陈一舟",
  servePlatformId: "QL10002",
  amounts: ["80.00", "72.00", "64.00", "56.00", "40.00"],
};
const yes = async () => true;

describe("EvaluationStore", () => {
  it("shows the share of each star count from the five-star end of the amounts", () => {
    const store = new EvaluationStore(info, "CO202406140013");
    expect([store.stars, store.label, store.amountFor(store.stars)]).toEqual([5, "非常满意", "80.00"]);
    // Two stars read amounts[5 - 2], the fourth entry "56.00", and starLabels[1].
    store.setStars(2);
    expect([store.label, store.amountFor(2)]).toEqual(["满意", "56.00"]);
    // With a single amount, one star reads index 4, which does not exist, so the placeholder text
    // appears.
    expect(new EvaluationStore({ ...info, amounts: ["9.00"] }, "x").amountFor(1)).toBe(
      evaluationTexts.missingAmount,
    );
  });

  it("sends the stars and the tags in the order chosen, and sends nothing without confirmation", async () => {
    backend.login("10001");
    const store = new EvaluationStore(info, "CO202406140013");
    // The second toggle of 快速准时 removes it again. The two tags left keep the order of tapping, not
    // that of evaluationTags.
    for (const tag of ["服务热情", "仪表整洁", "快速准时", "快速准时"]) store.toggleTag(tag);
    store.setStars(4);
    // A refusal returns before the busy flag is set, so the same store can submit right
    // afterwards.
    expect(await store.submit("很专业", async () => false)).toBeNull();
    expect(backend.requestsTo("contentorder/app/evaluation")).toHaveLength(0);
    const answer = await store.submit("很专业", yes);
    expect(answer?.data).toMatchObject({ id: "CO202406140013", status: "complete" });
    expect(backend.requestsTo("contentorder/app/evaluation")[0]?.body).toEqual({
      orderId: "CO202406140013",
      stars: 4,
      labels: "服务热情,仪表整洁",
      desc: "很专业",
    });
  });

  it("keeps everything after a failed submission and submits once while it runs", async () => {
    backend.login("10001");
    const error = vi.spyOn(Toast, "error");
    const store = new EvaluationStore(info, "CO202406140013");
    store.toggleTag("文明礼貌");
    // The rule is used up by one request: the first submission fails and later ones get through.
    backend.ctx.failRules.push({ path: "contentorder/app/evaluation", status: 500, body: "", times: 1 });
    expect(await store.submit("", yes)).toBeNull();
    expect(error).toHaveBeenCalledWith(evaluationTexts.failed);
    expect([store.stars, store.selectedTags]).toEqual([5, ["文明礼貌"]]);
    // Both calls pass the first busy check, because the flag is set only after the confirmation.
    // The check repeated after that await is what stops the second call.
    await Promise.all([store.submit("", yes), store.submit("", yes)]);
    // One request is the failed attempt, the other comes from the pair.
    expect(backend.requestsTo("contentorder/app/evaluation")).toHaveLength(2);
  });
});

const paidOrder = {
  id: "CO202406120011",
  amount: "80.00",
  status: "pendingServe",
} as AppGetContentOrderListCommonRespItem;

describe("OrderRefundStore", () => {
  it("applies for the prefilled amount with the attachments joined in arrival order", async () => {
    backend.login("10001");
    const store = new OrderRefundStore(paidOrder);
    // Unlike tags, a repeated attachment key is kept, so k1 is sent twice.
    for (const key of ["k1", "k2", "k1"]) store.addAttach(key);
    store.setReason("暂时不需要");
    const answer = await store.submit(yes);
    expect(answer?.data.status).toBe("pendingRefund");
    // No amount was typed: the order's "80.00" is prefilled and goes out as 8000 cents.
    expect(backend.requestsTo("contentorder/app/refund/apply")[0]?.body).toEqual({
      contentOrderId: "CO202406120011",
      reason: "暂时不需要",
      attachs: "k1,k2,k1",
      amount: 8000,
    });
  });

  it("checks only after confirmation, and sends one application while one runs", async () => {
    backend.login("10001");
    const toast = vi.spyOn(Toast, "info");
    const store = new OrderRefundStore(paidOrder);
    // No reason is chosen yet, but a declined confirmation ends the submission before the form is
    // checked, so no toast appears.
    await store.submit(async () => false);
    expect(toast).not.toHaveBeenCalled();
    await store.submit(yes);
    expect(toast).toHaveBeenCalledWith("请选择退款原因");
    store.setReason("其它");
    store.setOtherText("约好的时间没来");
    store.setAmountText("12.3");
    await Promise.all([store.submit(yes), store.submit(yes)]);
    // Comparing the whole list also proves that the two earlier attempts sent nothing. "12.3" yuan
    // becomes 1230 cents, and the typed text replaces 其它 as the reason.
    expect(backend.requestsTo("contentorder/app/refund/apply").map((r) => r.body)).toEqual([
      { contentOrderId: "CO202406120011", reason: "约好的时间没来", attachs: "", amount: 1230 },
    ]);
  });

  it("stays with its entries when the application fails", async () => {
    backend.login("10001");
    const error = vi.spyOn(Toast, "error");
    const store = new OrderRefundStore(paidOrder);
    store.setReason("手滑多点了一次");
    backend.ctx.failRules.push({ path: "contentorder/app/refund/apply", status: 500, body: "", times: 1 });
    expect(await store.submit(yes)).toBeNull();
    expect(error).toHaveBeenCalledWith(refundPageTexts.failed);
    expect([store.amountText, store.reason]).toEqual(["80.00", "手滑多点了一次"]);
  });
});
