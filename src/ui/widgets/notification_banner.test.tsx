// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { AppOverlayHost, appOverlay } from "./app_overlay";
import { NotificationController } from "./notification_banner";

const banners = () => screen.queryAllByTestId("notification-banner");
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  Global.resetForTests();
  Global.navigatorKey.currentState = new AppNavigator();
  for (const e of [...appOverlay.entries]) e.remove();
  render(<AppOverlayHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

function show(controller: NotificationController, title: string, onTap = () => {}) {
  act(() => controller.showNotification(`${title}: 晚上一起吃饭吗`, <img alt="头像" />, onTap, title));
}

describe("NotificationController", () => {
  it("a newer banner replaces the one on screen at once and stays its full 3 s", () => {
    const controller = new NotificationController();
    show(controller, "林小夏");
    // it drops in after the first frame
    expect(banners()[0]?.dataset.phase).toBe("before");
    advance(1000);
    expect(banners()[0]?.dataset.phase).toBe("in");
    show(controller, "周一鸣");
    // the first one went without its exit animation
    expect(banners().map((b) => b.textContent)).toEqual([expect.stringContaining("周一鸣")]);

    advance(2999);
    expect(banners()).toHaveLength(1);
    // 3 s after it appeared it slides away for 250 ms, then the scheduler's slot is free
    advance(1);
    expect(banners()[0]?.dataset.phase).toBe("out");
    advance(250);
    expect(banners()).toHaveLength(0);
    expect(Global.schedulerController.currentTask).toBeNull();
    expect(controller.currentEntry).toBeNull();
  });

  it("a tap runs the caller's action at once and the banner slides away", () => {
    const controller = new NotificationController();
    const onTap = vi.fn();
    show(controller, "林小夏", onTap);
    advance(300);
    fireEvent.click(screen.getByText("林小夏"));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(1);
    // a second request while leaving changes nothing
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    advance(250);
    expect(banners()).toHaveLength(0);
    expect(Global.schedulerController.currentTask).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the close icon", () => fireEvent.click(screen.getByRole("button", { name: "关闭" }))],
    [
      "an upward swipe",
      () => {
        const banner = banners()[0]!;
        fireEvent.pointerDown(banner, { clientY: 60 });
        fireEvent.pointerMove(banner, { clientY: 20 });
        fireEvent.pointerUp(banner, { clientY: 20 });
        fireEvent.click(screen.getByText("林小夏"));
      },
    ],
  ])("%s closes the banner without the tap action", (_name, closeIt) => {
    const controller = new NotificationController();
    const onTap = vi.fn();
    show(controller, "林小夏", onTap);
    advance(300);
    closeIt();
    advance(250);
    expect(banners()).toHaveLength(0);
    expect(onTap).not.toHaveBeenCalled();
    expect(Global.schedulerController.currentTask).toBeNull();
  });

  it("shows nothing before the pages are there", () => {
    Global.navigatorKey.currentState = null;
    show(new NotificationController(), "林小夏");
    expect(banners()).toHaveLength(0);
  });
});
