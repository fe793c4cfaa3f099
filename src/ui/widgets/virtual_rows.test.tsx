// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { VirtualRows, virtualiseFrom, visibleRange } from "./virtual_rows";

describe("visibleRange", () => {
  // Four rows of 100, 50, 200 and 100 px: they end at 100, 150, 350 and 450.
  const ends = [100, 150, 350, 450];
  it.each<[number, number, [number, number]]>([
    [0, 100, [0, 2]],
    [120, 160, [1, 3]],
    [360, 1000, [3, 4]],
    [-500, -10, [0, 1]],
    [460, 900, [4, 4]],
  ])("[%i, %i) draws rows %j", (from, to, range) => {
    expect(visibleRange(ends, from, to)).toEqual(range);
  });
});

function list(count: number, boxTop = 0) {
  const scrollRef = createRef<HTMLDivElement>();
  const items = Array.from({ length: count }, (_, i) => `第${i}条`);
  const view = render(
    <div ref={scrollRef}>
      <VirtualRows items={items} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} scrollRef={scrollRef} />
    </div>,
  );
  const rows = () => screen.queryAllByText(/^第\d+条$/).map((p) => p.textContent);
  const box = () => screen.queryByTestId("virtual-rows");
  if (boxTop !== 0) {
    vi.spyOn(box()!, "getBoundingClientRect").mockReturnValue({ top: boxTop } as DOMRect);
    view.rerender(
      <div ref={scrollRef}>
        <VirtualRows items={items} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} scrollRef={scrollRef} />
      </div>,
    );
  }
  return { rows, box };
}

describe("VirtualRows", () => {
  it("draws a short list whole, without spacers", () => {
    const { rows, box } = list(virtualiseFrom - 1);
    expect(rows()).toHaveLength(virtualiseFrom - 1);
    expect(box()).toBeNull();
  });

  it("draws a long list only around the view, with the rest as spacers of its height", () => {
    const { rows, box } = list(20_000);
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toBe("第0条");
    const [top, ...rest] = [...box()!.children] as HTMLElement[];
    expect(top?.style.height).toBe("0px");
    expect(Number.parseFloat(rest.at(-1)?.style.height ?? "")).toBe((20_000 - drawn.length) * 120);
  });

  it("scrolled far down, draws the rows there", async () => {
    // The rows' box stands 60,000 px above the view's top: row 500 at 120 px each.
    const { rows } = list(20_000, -60_000);
    await act(async () => {});
    const drawn = rows();
    expect(drawn).toContain("第500条");
    expect(drawn).not.toContain("第0条");
    expect(drawn.length).toBeLessThan(40);
  });
});
