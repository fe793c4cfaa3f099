// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SheetHost } from "../sheets/sheet_host";
import { closeAllSheets } from "../sheets/sheet_stack.store";
import { showCenterDialog, showTopRoundedSheet } from "../sheets/top_rounded_sheet";
import { GroupMenuCard, VerticalMenu } from "./group_menu_card";
import { ListSelect, ListSelectItem } from "./list_select";
import { PopupActionBar } from "./popup_action_bar";
import { SelectTime, TimeSelect } from "./time_select";

// Wheels jump instead of animating, so a move settles at once.
beforeEach(() => {
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  act(() => closeAllSheets());
  vi.useRealTimers();
});

const schools = ["小学", "初中", "高中", "本科", "研究生"].map(
  (label, i) => new ListSelectItem(label, i + 1),
);

function currentOption(root: HTMLElement = document.body): string | null {
  return within(root).getByRole("option", { selected: true }).textContent;
}

describe("ListSelect", () => {
  it.each([
    [2, "高中"],
    [-1, "研究生"],
  ])("opened at %i shows, highlights and reports %s first", (initialIndex, label) => {
    const onChange = vi.fn();
    render(<ListSelect items={schools} initialIndex={initialIndex} onChange={onChange} />);
    expect(currentOption()).toBe(label);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0].label).toBe(label);
  });

  it("loops past the last option to the first and reports each settled option", async () => {
    const onChange = vi.fn();
    render(<ListSelect items={schools} initialIndex={4} onChange={onChange} />);
    screen.getByRole("listbox").focus();
    await userEvent.keyboard("{ArrowDown}");
    expect(currentOption()).toBe("小学");
    await userEvent.keyboard("{ArrowUp}{ArrowUp}");
    expect(currentOption()).toBe("本科");
    expect(onChange.mock.calls.map((c) => c[0].value)).toEqual([5, 1, 5, 4]);
  });

  it("settles on the nearest option after a drag", () => {
    const onChange = vi.fn();
    render(<ListSelect items={schools} initialIndex={0} onChange={onChange} />);
    const wheel = screen.getByRole("listbox");
    let now = 0;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    fireEvent.touchStart(wheel, { touches: [{ clientY: 400 }] });
    now = 500;
    fireEvent.touchMove(wheel, { touches: [{ clientY: 230 }] });
    now = 1000;
    fireEvent.touchEnd(wheel, { changedTouches: [{ clientY: 230 }] });
    clock.mockRestore();
    // 170 px up at 80 px an item, slowly: two items on.
    expect(currentOption()).toBe("高中");
    expect(onChange).toHaveBeenLastCalledWith(schools[2]);
  });

  it("turns inside a sheet without dragging the sheet away", () => {
    render(<SheetHost />);
    let answer: Promise<unknown> | null = null;
    act(() => {
      answer = showTopRoundedSheet(() => <ListSelect items={schools} initialIndex={2} onChange={() => {}} />);
    });
    const wheel = screen.getByRole("listbox");
    let now = 0;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    fireEvent.touchStart(wheel, { touches: [{ clientY: 300 }] });
    now = 20;
    fireEvent.touchMove(wheel, { touches: [{ clientY: 460 }] });
    fireEvent.touchEnd(wheel, { changedTouches: [{ clientY: 460 }] });
    clock.mockRestore();
    expect(answer).not.toBeNull();
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(currentOption()).not.toBe("高中");
  });

  it("reports nothing for an empty list", () => {
    const onChange = vi.fn();
    render(<ListSelect items={[]} initialIndex={-1} onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("TimeSelect", () => {
  it("starts at the current time and confirms it as it stands", async () => {
    vi.setSystemTime(new Date(2026, 4, 1, 9, 5, 30).getTime());
    render(<SheetHost />);
    let answer!: Promise<SelectTime | null>;
    act(() => {
      answer = showCenterDialog<SelectTime>(() => <TimeSelect />);
    });
    expect(screen.getByText("09:05")).toBeTruthy();
    const [hourWheel, minuteWheel] = screen.getAllByRole("listbox");
    expect(currentOption(hourWheel)).toBe("09");
    expect(currentOption(minuteWheel)).toBe("05");
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    await expect(answer).resolves.toEqual(new SelectTime(9, 5));
  });

  it("follows the wheels, looping from 23 to 00", async () => {
    vi.setSystemTime(new Date(2026, 4, 1, 23, 59).getTime());
    render(<SheetHost />);
    let answer!: Promise<SelectTime | null>;
    act(() => {
      answer = showCenterDialog<SelectTime>(() => <TimeSelect />);
    });
    const [hourWheel, minuteWheel] = screen.getAllByRole("listbox");
    hourWheel!.focus();
    await userEvent.keyboard("{ArrowDown}");
    minuteWheel!.focus();
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(screen.getByText("00:01")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    await expect(answer).resolves.toEqual(new SelectTime(0, 1));
  });

  it("answers null when the dialog is dismissed by a tap outside", async () => {
    render(<SheetHost />);
    let answer!: Promise<SelectTime | null>;
    act(() => {
      answer = showCenterDialog<SelectTime>(() => <TimeSelect />);
    });
    fireEvent.click(screen.getByTestId("sheet-barrier"));
    await expect(answer).resolves.toBeNull();
  });
});

describe("PopupActionBar", () => {
  it("shows only the cancel word without a confirm callback; cancel closes the sheet without a value", async () => {
    render(<SheetHost />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = showTopRoundedSheet<string>(() => <PopupActionBar />);
    });
    expect(screen.getAllByRole("button", { name: /取消|确定/ }).map((b) => b.textContent)).toEqual(["取消"]);
    await userEvent.click(screen.getByRole("button", { name: "取消" }));
    await expect(answer).resolves.toBeNull();
  });

  it("calls the confirm callback and leaves the sheet open", async () => {
    const onConfirm = vi.fn();
    render(<SheetHost />);
    act(() => void showTopRoundedSheet(() => <PopupActionBar onConfirm={onConfirm} />));
    await userEvent.click(screen.getByRole("button", { name: "确定" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});

describe("GroupMenuCard", () => {
  const menus = (n: number, onTap = () => {}) =>
    Array.from({ length: n }, (_, i) => new VerticalMenu(<i />, `入口${i + 1}`, { fontSize: 12 }, 6, onTap));

  it.each([
    [3, "3", true],
    [4, "4", false],
    [5, "4", false],
  ])("lays out %i entries in rows of %s cells, centred: %s", (n, columns, centred) => {
    const { container } = render(<GroupMenuCard title="我的服务" menus={menus(n)} />);
    const grid = container.querySelector<HTMLElement>(".group-menu-card-grid")!;
    expect(grid.children).toHaveLength(n);
    expect(grid.style.getPropertyValue("--menu-columns")).toBe(columns);
    expect(grid.hasAttribute("data-centred")).toBe(centred);
  });

  it("calls an entry's callback on a tap anywhere on it", async () => {
    const onTap = vi.fn();
    render(<GroupMenuCard title="我的服务" menus={menus(2, onTap)} />);
    await userEvent.click(screen.getByText("入口2"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
