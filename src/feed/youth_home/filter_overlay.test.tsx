// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Completer } from "../../core/utils/completer";
import type { TimerHandle, Timers } from "../../core/utils/timers";
import type { BuildContext } from "../../ui/mixin/build_context";
import { AppOverlay, AppOverlayHost } from "../../ui/widgets/app_overlay";
import { FilterLabel, filterLabelWidth } from "./filter_label";
import { filterOverlayDurationMs, showFilterOverlay } from "./filter_overlay";

const context: BuildContext = { mounted: true, navigator: null, messenger: null };

class ManualTimers implements Timers {
  readonly due: { ms: number; run: () => void }[] = [];
  setTimeout(run: () => void, ms: number): TimerHandle {
    this.due.push({ ms, run });
    return this.due.length;
  }
  clearTimeout(): void {}
  runAll(): void {
    for (const t of this.due.splice(0)) t.run();
  }
}

function open() {
  const overlay = new AppOverlay();
  const timers = new ManualTimers();
  render(<AppOverlayHost overlay={overlay} />);
  const signal = new Completer<boolean>();
  let gone = false;
  act(() => {
    void showFilterOverlay(context, <p>panel</p>, 150, signal, { overlay, timers }).then(() => {
      gone = true;
    });
  });
  return { overlay, timers, signal, isGone: () => gone };
}

const flush = () => act(async () => {});

describe("showFilterOverlay", () => {
  it("a close signal completed with false leaves the panel open", async () => {
    const { signal, isGone, overlay } = open();
    expect(screen.getByText("panel")).toBeTruthy();
    act(() => signal.complete(false));
    await flush();
    expect(isGone()).toBe(false);
    expect(overlay.entries).toHaveLength(1);
  });

  it("true slides it away: the answer completes at once, the entry goes when the slide has run", async () => {
    const { signal, isGone, overlay, timers } = open();
    act(() => signal.complete(true));
    await flush();
    expect(isGone()).toBe(true);
    expect(overlay.entries).toHaveLength(1);
    expect(screen.getByTestId("filter-overlay").dataset.shown).toBeUndefined();
    expect(timers.due.map((t) => t.ms)).toEqual([filterOverlayDurationMs]);
    act(() => timers.runAll());
    expect(overlay.entries).toHaveLength(0);
    expect(screen.queryByText("panel")).toBeNull();
  });

  it("a tap on the mask closes it and leaves the caller's signal as it was", async () => {
    const { signal, isGone } = open();
    fireEvent.click(screen.getByTestId("filter-overlay-mask"));
    await flush();
    expect(isGone()).toBe(true);
    expect(signal.isCompleted).toBe(false);
  });

  it("hangs the panel its own height above its place before it slides in", () => {
    open();
    const panel = screen.getByText("panel").parentElement!;
    expect(panel.style.height).toBe("150px");
    expect(panel.style.transform).toBe("translateY(-150px)");
  });
});

describe("FilterLabel", () => {
  it("keeps one width whatever its text, and turns its arrow while open", () => {
    render(
      <>
        <FilterLabel testId="short" text="上海" open={false} onTap={() => {}} />
        <FilterLabel testId="long" text="西双版纳傣族自治州" open onTap={() => {}} />
      </>,
    );
    const short = screen.getByTestId("short");
    const long = screen.getByTestId("long");
    expect(short.style.width).toBe(`${filterLabelWidth()}px`);
    expect(long.style.width).toBe(short.style.width);
    expect(long.getAttribute("aria-expanded")).toBe("true");
    expect(short.getAttribute("aria-expanded")).toBe("false");
  });
});
