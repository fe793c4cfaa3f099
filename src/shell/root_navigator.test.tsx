// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { RootNavigator, type RouteLayer, RouteTransitions } from "./root_navigator";

const page = () => null;

/** A page that chooses what it shows from outside state, as the app's first page does. */
let chooserTarget = "";
function Chooser() {
  return <p>{chooserTarget}</p>;
}
const view = (layers: RouteLayer[]) =>
  layers.map((l) => `${l.route.name}:${l.phase}${l.visible ? "" : ":covered"}${l.leaving ? ":leaving" : ""}`);

describe("RouteTransitions", () => {
  const setup = (animate = true) => {
    const nav = new AppNavigator();
    const t = new RouteTransitions(nav, () => animate);
    const stop = t.start();
    afterEach(stop);
    return { nav, t };
  };

  it("slides a pushed page in over a visible page, then covers the page below", () => {
    const { nav, t } = setup();
    void nav.push("A", page);
    expect(view(t.layers)).toEqual(["root:idle", "A:enter"]);
    t.entered(nav.stack[1]!.id);
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle"]);
  });

  it("slides a popped page out above the page it uncovers", () => {
    const { nav, t } = setup();
    void nav.push("A", page);
    void nav.push("B", page);
    const b = nav.stack[2]!.id;
    t.entered(nav.stack[1]!.id);
    t.entered(b);
    nav.pop();
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle", "B:exit:leaving"]);
    t.left(b);
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle"]);
  });

  it("keeps a replaced page beneath its successor until the successor is in", () => {
    const { nav, t } = setup();
    void nav.push("A", page);
    t.entered(nav.stack[1]!.id);
    void nav.pushReplacement("B", page);
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle:leaving", "B:enter"]);
    t.entered(nav.stack[1]!.id);
    expect(view(t.layers)).toEqual(["root:idle:covered", "B:idle"]);
  });

  it("lets a see-through route show the page below", () => {
    const { nav, t } = setup();
    void nav.push("Poster", page, { opaque: false });
    t.entered(nav.stack[1]!.id);
    expect(view(t.layers)).toEqual(["root:idle", "Poster:idle"]);
  });

  it("stands an in-place page in its place at once, covering the page below, and lets it go when popped", () => {
    const { nav, t } = setup();
    void nav.push("A", page);
    t.entered(nav.stack[1]!.id);
    void nav.push("Detail", page, { transition: "in-place" });
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle:covered", "Detail:idle"]);
    const detail = nav.stack[2]!.id;
    nav.pop();
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle", "Detail:exit:leaving"]);
    t.left(detail);
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle"]);
  });

  it("changes pages at once when motion is reduced", () => {
    const { nav, t } = setup(false);
    void nav.push("A", page);
    expect(view(t.layers)).toEqual(["root:idle:covered", "A:idle"]);
    nav.pop();
    expect(view(t.layers)).toEqual(["root:idle"]);
  });
});

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const context = useBuildContext();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
      <button type="button" onClick={() => navigateMix.pop(context, `${label} done`)}>
        close {label}
      </button>
    </div>
  );
}

describe("RootNavigator", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    Global.resetForTests();
  });
  // jsdom runs no CSS animations: the transitions end by their fallback timer.
  const settleTransitions = () => act(() => vi.advanceTimersByTime(1000));

  const routeOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

  it("keeps the page below mounted with its state while a pushed page covers it", async () => {
    render(<RootNavigator root={{ name: "Start", build: () => <Counter label="start" /> }} />);
    fireEvent.click(screen.getByText("start 0"));
    const nav = Global.navigatorKey.currentState!;
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push("Detail", () => <Counter label="detail" />);
    });
    settleTransitions();
    expect(routeOf("Start").dataset.covered).toBe("true");
    expect(routeOf("Start").getAttribute("aria-hidden")).toBe("true");

    // The page closes itself through the navigation mixin with a result.
    fireEvent.click(screen.getByText("close detail"));
    await expect(closed).resolves.toBe("detail done");
    expect(routeOf("Detail").dataset.leaving).toBe("true");
    settleTransitions();
    expect(routeOf("Detail")).toBeNull();
    expect(routeOf("Start").dataset.covered).toBeUndefined();
    expect(screen.getByText("start 1")).toBeTruthy();
  });

  it("builds each page once: the old bottom page keeps its page while a new one slides in over it", () => {
    chooserTarget = "consent";
    render(<RootNavigator root={{ name: "Start", build: () => <Chooser /> }} />);
    const nav = Global.navigatorKey.currentState!;
    chooserTarget = "guidance";
    act(() => {
      void nav.pushAndRemoveUntil("Next", () => <Chooser />);
    });
    expect(routeOf("Start").textContent).toBe("consent");
    expect(screen.getAllByText("guidance")).toHaveLength(1);
    settleTransitions();
    expect(routeOf("Start")).toBeNull();
    expect(screen.getAllByText("guidance")).toHaveLength(1);
  });

  it("is the app's navigator only while it is shown", () => {
    const { unmount } = render(<RootNavigator root={{ name: "Start", build: page }} />);
    const nav = Global.navigatorKey.currentState!;
    expect(nav.mounted).toBe(true);
    unmount();
    expect(nav.mounted).toBe(false);
    expect(Global.navigatorKey.currentState).toBeNull();
  });
});
