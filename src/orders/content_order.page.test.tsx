// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { startTestBackend } from "../testing/test_backend";
import { ContentOrderPage } from "./content_order.page";

const backend = startTestBackend();

beforeEach(() => {
  Global.navigatorKey.currentState = new AppNavigator();
});

const pages = () =>
  backend.requestsTo("contentorder/app/pageable").map((r) => (r.body as { status: string[] }).status);

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 20));
  });
}

describe("the order page", () => {
  it.each([
    ["serve", "服务订单"],
    ["demand", "需求订单"],
  ] as const)("of the %s side is titled %s and shows the same four tabs", async (type, title) => {
    backend.login("10001");
    render(<ContentOrderPage type={type} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "全部",
      "进行中",
      "待评价",
      "退款/售后",
    ]);
    await settle();
  });

  it("loads a tab again from page 1 when it comes back, by tap or by swipe", async () => {
    backend.login("10001");
    render(<ContentOrderPage type="demand" />);
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "进行中" }));
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "全部" }));
    await settle();
    const body = document.querySelector(".order-tab-body")!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    await settle();
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("进行中");
    expect(pages()).toEqual([
      [],
      ["pendingPay", "started", "pendingServe"],
      [],
      ["pendingPay", "started", "pendingServe"],
    ]);
    expect(
      backend
        .requestsTo("contentorder/app/pageable")
        .every((r) => (r.query as { page: string }).page === "1"),
    ).toBe(true);
  });
});
