// @vitest-environment jsdom
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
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

/** Waits until the backend has seen `count` list requests and the shown tab has drawn the last answer. */
async function loaded(count: number) {
  await vi.waitFor(() => expect(pages()).toHaveLength(count));
  await vi.waitFor(() => {
    const body = document.querySelector(".order-tab-body")!;
    expect(
      body.querySelector(".order-card-amount") ?? within(body as HTMLElement).queryByText("暂无订单"),
    ).not.toBeNull();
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
    await loaded(1);
  });

  it("loads a tab again from page 1 when it comes back, by tap or by swipe", async () => {
    backend.login("10001");
    render(<ContentOrderPage type="demand" />);
    await loaded(1);
    fireEvent.click(screen.getByRole("tab", { name: "进行中" }));
    await loaded(2);
    fireEvent.click(screen.getByRole("tab", { name: "全部" }));
    await loaded(3);
    const body = document.querySelector(".order-tab-body")!;
    fireEvent.touchStart(body, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(body, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    await loaded(4);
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
