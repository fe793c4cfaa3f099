/*
 * Pins down the tables that decide an order's buttons, the reading of status texts and the
 * statuses each tab asks for.
 */
import { describe, expect, it } from "vitest";
import { contentOrderActions, orderTabs, strToContentOrderStatus } from "./content_order_status";

/**
 * Puts highlighted labels in brackets, so one string comparison covers text, emphasis and order.
 */
const labels = (status: string, side: "serve" | "demand") =>
  contentOrderActions(status, side).map((a) => (a.highlighted ? `[${a.label}]` : a.label));

describe("the buttons of an order", () => {
  it.each([
    ["pendingPay", ["[修改价格]"], ["关闭订单", "[立即支付]"]],
    ["pendingServe", ["[开始服务]"], ["[评价并结束]", "申请退款"]],
    ["started", ["[结束服务]"], ["[评价并结束]", "申请退款"]],
    ["serveCompleted", [], ["[评价并结束]", "申请退款"]],
    ["pendingRefund", ["拒绝退款", "[同意退款]"], ["[评价并结束]"]],
    ["refundRejected", ["[同意退款]"], []],
    ["complete", [], []],
    ["refundCompleted", [], []],
    ["closedByAdmin", [], []],
    ["", [], []],
  ])("in %s: the provider has %j, the buyer %j", (status, serve, demand) => {
    // "closedByAdmin" and the empty text are not known statuses; they fall back to "complete" and
    // so have no buttons on either side.
    expect(labels(status, "serve")).toEqual(serve);
    expect(labels(status, "demand")).toEqual(demand);
  });

  it("reads an unknown status as complete", () => {
    // "PendingPay" shows that the match is case-sensitive.
    expect(["x", "", "PendingPay"].map(strToContentOrderStatus)).toEqual([
      "complete",
      "complete",
      "complete",
    ]);
  });

  it("asks the all tab for no status at all, not for the union of the others", () => {
    expect(orderTabs.map((t) => [t.title, t.statuses])).toEqual([
      ["全部", []],
      ["进行中", ["pendingPay", "started", "pendingServe"]],
      ["待评价", ["serveCompleted"]],
      ["退款/售后", ["refundCompleted", "refundRejected", "pendingRefund"]],
    ]);
  });
});
