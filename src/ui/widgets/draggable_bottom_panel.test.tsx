// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShowBottomPositioned } from "./draggable_bottom_panel";
import { FullScreenStatus, ShowBottomPositionedStore } from "./draggable_bottom_panel.store";

const panel = () => screen.getByTestId("content").parentElement!;
const pointer = (type: "pointerDown" | "pointerMove" | "pointerUp" | "pointerCancel", clientY: number) =>
  fireEvent[type](panel(), { pointerId: 1, isPrimary: true, pointerType: "touch", clientY });

function show(store?: ShowBottomPositionedStore, onTap = () => {}) {
  render(
    <ShowBottomPositioned height={600} store={store}>
      <button type="button" data-testid="content" onClick={onTap}>
        详情
      </button>
    </ShowBottomPositioned>,
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("ShowBottomPositioned", () => {
  it("without a store peeks 200 px and opens to 80 px below the screen", () => {
    show();
    expect(panel().style.height).toBe("600px");
    expect(panel().style.transform).toBe("translateY(400px)");
    pointer("pointerDown", 500);
    pointer("pointerMove", 390);
    expect(panel().style.transform).toBe("translateY(290px)");
    expect(panel().style.transitionDuration).toBe("0ms");
    pointer("pointerUp", 390);
    expect(panel().style.transform).toBe("translateY(80px)");
    expect(panel().style.transitionDuration).toBe("300ms");
    expect(panel().dataset.status).toBe(FullScreenStatus.open);
  });

  it("redraws when the page drives its store", () => {
    const store = new ShowBottomPositionedStore(100, 600, 250, { defaultHide: true });
    show(store);
    expect(panel().style.transform).toBe("translateY(700px)");
    act(() => store.reset());
    expect([panel().style.transform, panel().style.transitionDuration]).toEqual([
      "translateY(350px)",
      "300ms",
    ]);
    act(() => store.quit());
    expect([panel().style.transform, panel().style.transitionDuration]).toEqual([
      "translateY(700px)",
      "500ms",
    ]);
  });

  it("lets a tap through to its content without moving", () => {
    const onTap = vi.fn();
    const store = new ShowBottomPositionedStore(80, 600, 200);
    show(store, onTap);
    pointer("pointerDown", 500);
    pointer("pointerMove", 494);
    pointer("pointerUp", 494);
    fireEvent.click(screen.getByTestId("content"));
    expect(onTap).toHaveBeenCalledOnce();
    expect([store.offsetY, store.duration]).toEqual([-400, 300]);
  });

  it("measures the drag from where the finger went down", () => {
    const store = new ShowBottomPositionedStore(80, 600, 200);
    show(store);
    pointer("pointerDown", 500);
    pointer("pointerMove", 480);
    pointer("pointerMove", 400);
    pointer("pointerUp", 400);
    expect(store.status).toBe(FullScreenStatus.open);
  });

  it("goes back when the system takes the drag away", () => {
    const store = new ShowBottomPositionedStore(80, 600, 200);
    show(store);
    pointer("pointerDown", 500);
    pointer("pointerMove", 300);
    pointer("pointerCancel", 300);
    expect([store.status, store.offsetY, store.duration]).toEqual([FullScreenStatus.close, -400, 300]);
  });

  it("jumps without animation when the user asked for less motion", () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query === "(prefers-reduced-motion: reduce)",
    }));
    const store = new ShowBottomPositionedStore(80, 600, 200);
    show(store);
    act(() => store.quit());
    expect(panel().style.transform).toBe("translateY(800px)");
    expect(panel().style.transitionDuration).toBe("0ms");
  });
});
