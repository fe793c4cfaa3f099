// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { createRef, useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { recycledSlots, VirtualRows, virtualiseFrom, visibleRange } from "./virtual_rows";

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

  it("a frame whose view needs the rows it drew draws nothing; one that needs others draws them", async () => {
    const scrollRef = createRef<HTMLDivElement>();
    const items = Array.from({ length: 2_000 }, (_, i) => `第${i}条`);
    const renderItem = vi.fn((s: string) => <p>{s}</p>);
    render(
      <div ref={scrollRef}>
        <VirtualRows items={items} itemKey={(s) => s} renderItem={renderItem} scrollRef={scrollRef} />
      </div>,
    );
    const box = screen.getByTestId("virtual-rows");
    const frame = async (boxTop: number) => {
      vi.spyOn(box, "getBoundingClientRect").mockReturnValue({ top: boxTop } as DOMRect);
      renderItem.mockClear();
      await act(async () => {
        scrollRef.current!.dispatchEvent(new Event("scroll"));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      });
      return renderItem.mock.calls.length;
    };
    // 10 px down: the rows a screen below the view are still the same
    expect(await frame(-10)).toBe(0);
    expect(await frame(-60_000)).toBeGreaterThan(0);
    expect(screen.getByText("第500条")).toBeTruthy();
  });

  it("a page added at the end keeps the rows drawn and the room above them", async () => {
    const scrollRef = createRef<HTMLDivElement>();
    const page = (n: number) => Array.from({ length: n }, (_, i) => `第${i}条`);
    const rows = (items: string[]) => (
      <div ref={scrollRef}>
        <VirtualRows items={items} itemKey={(s) => s} renderItem={(s) => <p>{s}</p>} scrollRef={scrollRef} />
      </div>
    );
    const view = render(rows(page(2_000)));
    vi.spyOn(screen.getByTestId("virtual-rows"), "getBoundingClientRect").mockReturnValue({
      top: -60_000,
    } as DOMRect);
    view.rerender(rows(page(2_000)));
    const drawn = () => screen.queryAllByText(/^第\d+条$/).map((p) => p.textContent);
    const spacers = () =>
      [...screen.getByTestId("virtual-rows").children].map((c) => (c as HTMLElement).style.height);
    const before = { rows: drawn(), top: spacers()[0], bottom: spacers().at(-1) };
    view.rerender(rows(page(2_010)));
    expect(drawn()).toEqual(before.rows);
    expect(spacers()[0]).toBe(before.top);
    expect(Number.parseFloat(spacers().at(-1)!)).toBe(Number.parseFloat(before.bottom!) + 10 * 120);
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

describe("recycledSlots", () => {
  it.each<[string, string[], [string, number][], [string, number][]]>([
    [
      "first drawing",
      ["a", "b", "c"],
      [],
      [
        ["a", 0],
        ["b", 1],
        ["c", 2],
      ],
    ],
    [
      "scrolled down a row",
      ["b", "c", "d"],
      [
        ["a", 0],
        ["b", 1],
        ["c", 2],
      ],
      [
        ["b", 1],
        ["c", 2],
        ["d", 0],
      ],
    ],
    [
      "scrolled up a row",
      ["z", "a", "b"],
      [
        ["a", 0],
        ["b", 1],
        ["c", 2],
      ],
      [
        ["z", 2],
        ["a", 0],
        ["b", 1],
      ],
    ],
    [
      "a row more",
      ["a", "b", "c", "d"],
      [
        ["a", 0],
        ["b", 2],
        ["c", 3],
      ],
      [
        ["a", 0],
        ["b", 2],
        ["c", 3],
        ["d", 1],
      ],
    ],
    [
      "all new rows",
      ["x", "y"],
      [
        ["a", 4],
        ["b", 1],
      ],
      [
        ["x", 1],
        ["y", 4],
      ],
    ],
  ])("%s", (_, keys, previous, slots) => {
    expect(Object.fromEntries(recycledSlots(keys, new Map(previous)))).toEqual(Object.fromEntries(slots));
  });
});

/** Counts the views made: a recycled row's view is drawn again, never made anew. */
const made = vi.fn();
function Cell({ text }: { text: string }) {
  useEffect(() => made(), []);
  return <p>{text}</p>;
}

describe("VirtualRows with recycle", () => {
  it("hands the elements of rows scrolled out to the rows scrolled in, each showing its own item", async () => {
    const scrollRef = createRef<HTMLDivElement>();
    const items = Array.from({ length: 2_000 }, (_, i) => `第${i}条`);
    made.mockClear();
    render(
      <div ref={scrollRef}>
        <VirtualRows
          items={items}
          itemKey={(s) => s}
          renderItem={(s) => <Cell text={s} />}
          scrollRef={scrollRef}
          recycle
        />
      </div>,
    );
    const box = screen.getByTestId("virtual-rows");
    const drawn = () =>
      [...box.querySelectorAll<HTMLElement>("[data-row-key]")].map((row) => [
        row.dataset.rowKey,
        row.textContent,
      ]);
    let most = drawn().length;
    expect(made).toHaveBeenCalledTimes(most);
    const rowOf = (text: string) => screen.getByText(text).parentElement;
    const elementOfFirst = rowOf("第0条");
    // scrolled down row by row, then far away: views made only for more rows at once than ever before,
    // every row in order with its own text
    for (const top of [-120, -240, -600, -60_000]) {
      vi.spyOn(box, "getBoundingClientRect").mockReturnValue({ top } as DOMRect);
      await act(async () => {
        scrollRef.current!.dispatchEvent(new Event("scroll"));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      });
      const rows = drawn();
      const startAt = Number(/\d+/.exec(rows[0]![1]!)![0]);
      expect(rows).toEqual(rows.map((_, i) => [`第${startAt + i}条`, `第${startAt + i}条`]));
      most = Math.max(most, rows.length);
      expect(made).toHaveBeenCalledTimes(most);
    }
    expect(drawn().map(([key]) => key)).toContain("第500条");
    // the element that showed the first row now shows one of the far rows
    expect(elementOfFirst?.isConnected).toBe(true);
    expect(elementOfFirst?.textContent).not.toBe("第0条");
  });
});
