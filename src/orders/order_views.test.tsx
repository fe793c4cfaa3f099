// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppGetContentOrderDetailResp } from "../models/content_order.model";
import { counterpartOf, telAddress } from "./content_order_detail.page";
import { OrderAmount } from "./content_order_list";
import { OrderPayStore } from "./order_pay.store";
import { OrderPopupHeader } from "./order_popup.page";

describe("the order popup's close button", () => {
  it("does nothing while an order is placed or paid, and closes once that is over", () => {
    // A real store drives the header, so the test covers the path from the loading flag to the
    // button. The flag changes inside act so that the observer has rendered again before the next
    // click.
    const store = new OrderPayStore();
    let closed = 0;
    render(<OrderPopupHeader store={store} onClose={() => closed++} />);
    const close = screen.getByRole("button", { name: "关闭" });
    act(() => store.setLoading(true));
    act(() => close.click());
    expect(closed).toBe(0);
    act(() => store.setLoading(false));
    act(() => close.click());
    expect(closed).toBe(1);
  });
});

// The whole part keeps its decimal point and the fraction has two digits: "12" is shown as "12."
// and "00".
describe("an order card's amount", () => {
  it.each([
    ["12.50", ["¥ ", "12.", "50"]],
    ["12", ["¥ ", "12.", "00"]],
    ["0.05", ["¥ ", "0.", "05"]],
  ])("shows %s as its parts", (amount, parts) => {
    const { container } = render(<OrderAmount amount={amount} />);
    // The child selector takes only the direct spans, so the currency sign, whole part and
    // fraction are compared in order.
    expect([...container.querySelectorAll(".order-card-amount > span")].map((s) => s.textContent)).toEqual(
      parts,
    );
  });
});

/**
 * The fields with an s prefix and serveUserId describe the provider; the plain avatar, nickname
 * and phone go with demandUserId, the buyer.
 */
const detail = AppGetContentOrderDetailResp.fromJson({
  id: "CO1",
  contentId: "20002",
  avatar: "avatar/10001.png",
  nickname: "林小满",
  sAvatar: "avatar/10002.png",
  sNickname: "陈一舟",
  title: "上门装系统",
  price: "80.00",
  amount: "80.00",
  payed: false,
  paySuccessAt: "",
  createdAt: "2024-06-02 14:47:30",
  hasRefund: false,
  refunded: false,
  refundReason: "",
  refundAmount: "0.00",
  hasEvaluation: false,
  evaluationAt: "",
  evaluationStar: 0,
  serveUserId: "10002",
  sPhone: "13900139000",
  completeAmount: "0.00",
  completeRefund: "0.00",
  demandUserId: "10001",
  refundCreatedAt: "",
  phone: "13800138000",
  cover: "",
});

describe("the order detail's other party", () => {
  it.each([
    ["the provider sees the buyer", "10002", { id: "10001", nickname: "林小满", phone: "13800138000" }],
    ["the buyer sees the provider", "10001", { id: "10002", nickname: "陈一舟", phone: "13900139000" }],
    ["a viewer without a login counts as the buyer", null, { id: "10002", nickname: "陈一舟" }],
  ])("%s", (_, own, peer) => {
    // Matches only the listed fields, which lets the row without a login leave out the phone.
    expect(counterpartOf(detail, own)).toMatchObject(peer);
  });

  // Digits, a plus and hyphens pass unchanged behind "tel:". An empty number, or one with other
  // characters such as a semicolon and letters, gives null and so no address at all.
  it.each([
    ["13800138000", "tel:13800138000"],
    ["+86-138-0013", "tel:+86-138-0013"],
    ["", null],
    ["138;javascript:alert(1)", null],
  ])("dials %j as %j", (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });
});
