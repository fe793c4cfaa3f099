// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimationContentStatus, likeAnimationAsset } from "./animation_content_status";
import { CustomButton, FullWidthRadiusPrimaryButton } from "./buttons";
import { Amount, OrderTabDecoration, splitAmount } from "./small_views";

afterEach(() => vi.useRealTimers());

describe("FullWidthRadiusPrimaryButton", () => {
  it.each([
    ["without onTap", undefined, false, "提交"],
    ["while loading", vi.fn(), true, ""],
  ])("is disabled and ignores taps %s", async (_name, onTap, loading, text) => {
    render(<FullWidthRadiusPrimaryButton text="提交" onTap={onTap} loading={loading} />);
    const button = screen.getByRole("button");
    expect(button.hasAttribute("data-enabled")).toBe(false);
    expect(button.textContent).toBe(text);
    expect(screen.queryByRole("progressbar") !== null).toBe(loading);
    await userEvent.click(button);
    if (onTap) expect(onTap).not.toHaveBeenCalled();
  });

  it("runs onTap when enabled and places a prefix over its corner", async () => {
    const onTap = vi.fn();
    render(
      <FullWidthRadiusPrimaryButton
        text="立即开盒"
        onTap={onTap}
        prefix={FullWidthRadiusPrimaryButton.blinkOpenTopLeftPrefix("限时")}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "立即开盒" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("限时")).toBeTruthy();
  });
});

it("CustomButton calls onTap", async () => {
  const onTap = vi.fn();
  render(<CustomButton text="关注" filled active onTap={onTap} />);
  await userEvent.click(screen.getByRole("button", { name: "关注" }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

describe("Amount", () => {
  it.each([
    ["12.50", ["12", "50"], "¥ 12.50"],
    ["12.5", ["12", "5"], "¥ 12.5"],
    ["30", ["30", "00"], "¥ 30.00"],
    ["0.5", ["0", "5"], "¥ 0.5"],
    ["", ["", "00"], "¥ .00"],
    ["1.2.3", ["1", "3"], "¥ 1.3"],
  ])("%j shows %j", (amount, parts, shown) => {
    expect(splitAmount(amount)).toEqual(parts);
    const { container } = render(<Amount amount={amount} />);
    expect(container.textContent).toBe(shown);
  });
});

describe("OrderTabDecoration", () => {
  it("paints nothing before the tab is measured", () => {
    const { container } = render(<OrderTabDecoration box={{ x: 0, y: 0, width: 0, height: 0 }} />);
    expect(container.firstChild).toBeNull();
  });
});

describe("AnimationContentStatus", () => {
  function renderLike(props: Partial<Parameters<typeof AnimationContentStatus>[0]> = {}) {
    const onChange = vi.fn(() => Promise.resolve());
    const loginCheck = vi.fn(() => Promise.resolve(true));
    render(
      <AnimationContentStatus
        status={false}
        asset={likeAnimationAsset}
        label="12"
        onChange={onChange}
        loginCheck={loginCheck}
        {...props}
      />,
    );
    return { onChange, loginCheck, button: screen.getByRole("button", { name: "点赞" }), ...props };
  }

  it("toggles once for two taps within 200 ms, and again after a pause", async () => {
    vi.useFakeTimers();
    const { onChange, button } = renderLike();
    fireEvent.click(button);
    act(() => vi.advanceTimersByTime(150));
    fireEvent.click(button);
    await act(async () => {});
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    act(() => vi.advanceTimersByTime(250));
    fireEvent.click(button);
    await act(async () => {});
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(button.getAttribute("aria-pressed")).toBe("false");
  });

  it("changes nothing when the login guard answers false", async () => {
    const loginCheck = vi.fn(() => Promise.resolve(false));
    const { onChange, button } = renderLike({ loginCheck });
    await userEvent.click(button);
    expect(loginCheck).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-pressed")).toBe("false");
  });

  it("starts filled for a liked item and swallows a failed change", async () => {
    const onChange = vi.fn(() => Promise.reject(new Error("操作失败")));
    const { button } = renderLike({ status: true, onChange });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    await userEvent.click(button);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-pressed")).toBe("false");
  });
});
