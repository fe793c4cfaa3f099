// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { BrowserHistorySync, handleSystemBack, leavableWait, registerBackCloser } from "./back_button";

const page = () => null;
const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);
const cleanups: (() => void)[] = [];
const later = (fn: () => void) => cleanups.push(fn);

afterEach(() => {
  for (const fn of cleanups.splice(0).reverse()) fn();
  Global.resetForTests();
});

describe("handleSystemBack", () => {
  it("asks the newest closer first and stops at the first that closes something", () => {
    const nav = new AppNavigator();
    void nav.push("A", page);
    const asked: string[] = [];
    const closer = (name: string, closes: boolean) => () => {
      asked.push(name);
      return closes;
    };
    later(registerBackCloser(closer("old", true)));
    later(registerBackCloser(closer("new", false)));
    expect(handleSystemBack(nav)).toBe(true);
    expect(asked).toEqual(["new", "old"]);
    expect(names(nav)).toEqual(["root", "A"]);
  });

  it("pops the top page when no closer takes the back, and answers false on the root", () => {
    const nav = new AppNavigator();
    void nav.push("A", page);
    later(registerBackCloser(() => false));
    expect(handleSystemBack(nav)).toBe(true);
    expect(names(nav)).toEqual(["root"]);
    expect(handleSystemBack(nav)).toBe(false);
    expect(handleSystemBack(null)).toBe(false);
  });

  it("skips a closer that throws and one that was unregistered", () => {
    const nav = new AppNavigator();
    void nav.push("A", page);
    later(
      registerBackCloser(() => {
        throw new Error("broken");
      }),
    );
    const unregister = registerBackCloser(() => true);
    unregister();
    unregister();
    expect(handleSystemBack(nav)).toBe(true);
    expect(names(nav)).toEqual(["root"]);
  });
});

describe("BrowserHistorySync", () => {
  const depth = () => (history.state as { quilloryNavDepth?: number } | null)?.quilloryNavDepth ?? 0;
  const nextPopState = () =>
    new Promise<void>((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
  const setup = () => {
    const nav = new AppNavigator();
    const sync = new BrowserHistorySync(window.history, window);
    later(() => sync.dispose());
    later(sync.attach(nav));
    return nav;
  };

  beforeEach(() => {
    history.replaceState(null, "");
  });

  it("adds one entry per page, and the browser's back pops the top page", async () => {
    const nav = setup();
    const push = vi.spyOn(history, "pushState");
    later(() => push.mockRestore());
    void nav.push("A", page);
    const b = nav.push("B", page);
    expect(push).toHaveBeenCalledTimes(2);
    expect(depth()).toBe(2);
    const popped = nextPopState();
    history.back();
    await popped;
    expect(names(nav)).toEqual(["root", "A"]);
    await expect(b).resolves.toBeUndefined();
    expect(depth()).toBe(1);
  });

  it("follows the app's own pops back through history without popping more pages", async () => {
    const nav = setup();
    void nav.push("A", page);
    void nav.push("B", page);
    void nav.push("C", page);
    let popped = nextPopState();
    nav.pop();
    await popped;
    expect(depth()).toBe(2);
    expect(names(nav)).toEqual(["root", "A", "B"]);
    popped = nextPopState();
    void nav.pushAndRemoveUntil("Home", page);
    await popped;
    expect(depth()).toBe(0);
    expect(names(nav)).toEqual(["Home"]);
  });

  it("keeps a replaced page on the same entry", () => {
    const nav = setup();
    void nav.push("A", page);
    const push = vi.spyOn(history, "pushState");
    const go = vi.spyOn(history, "go");
    later(() => push.mockRestore());
    later(() => go.mockRestore());
    void nav.pushReplacement("B", page);
    expect(push).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(depth()).toBe(1);
  });

  it("gives the entry back when a closer took the back, and pops the page on the next one", async () => {
    const nav = setup();
    void nav.push("A", page);
    let sheetOpen = true;
    later(
      registerBackCloser(() => {
        if (!sheetOpen) return false;
        sheetOpen = false;
        return true;
      }),
    );
    let popped = nextPopState();
    history.back();
    await popped;
    expect(sheetOpen).toBe(false);
    expect(names(nav)).toEqual(["root", "A"]);
    expect(depth()).toBe(1);
    popped = nextPopState();
    history.back();
    await popped;
    expect(names(nav)).toEqual(["root"]);
  });

  it("lets a closer that holds an entry take the browser's back on the first page", async () => {
    const nav = setup();
    const closed = vi.fn();
    const unregister = registerBackCloser(
      () => {
        closed();
        unregister();
        return true;
      },
      { holdsHistoryEntry: true },
    );
    later(unregister);
    expect(depth()).toBe(1);
    const popped = nextPopState();
    history.back();
    await popped;
    expect(closed).toHaveBeenCalledOnce();
    expect(depth()).toBe(0);
    expect(names(nav)).toEqual(["root"]);
  });

  it("gives a held entry back when its closer goes by itself", async () => {
    setup();
    const unregister = registerBackCloser(() => true, { holdsHistoryEntry: true });
    const popped = nextPopState();
    unregister();
    await popped;
    expect(depth()).toBe(0);
  });

  it("undoes a browser forward: a popped page does not come back", async () => {
    const nav = setup();
    void nav.push("A", page);
    let popped = nextPopState();
    history.back();
    await popped;
    popped = nextPopState();
    history.forward();
    await popped;
    // The sync answers the forward step with a go back of its own.
    popped = nextPopState();
    await popped;
    expect(depth()).toBe(0);
    expect(names(nav)).toEqual(["root"]);
  });

  it("returns to the base entry when it starts on an entry of ours (a reload)", async () => {
    history.replaceState({ quilloryNavDepth: 0 }, "");
    history.pushState({ quilloryNavDepth: 1 }, "");
    history.pushState({ quilloryNavDepth: 2 }, "");
    const popped = nextPopState();
    const nav = setup();
    await popped;
    expect(depth()).toBe(0);
    void nav.push("A", page);
    expect(depth()).toBe(1);
  });

  it("hands history to a new navigator without a second trip back", async () => {
    const sync = new BrowserHistorySync(window.history, window);
    later(() => sync.dispose());
    const first = new AppNavigator();
    sync.attach(first);
    void first.push("A", page);
    const go = vi.spyOn(history, "go");
    later(() => go.mockRestore());
    const popped = nextPopState();
    const second = new AppNavigator();
    later(sync.attach(second));
    await popped;
    expect(go).toHaveBeenCalledTimes(1);
    void first.push("B", page);
    expect(depth()).toBe(0);
  });
});

describe("leavableWait", () => {
  it("ends the wait on back, runs onLeave, and ignores a late answer", async () => {
    const nav = new AppNavigator();
    void nav.push("A", page);
    let answer!: (v: string) => void;
    const onLeave = vi.fn();
    const waiting = leavableWait(new Promise<string>((r) => (answer = r)), onLeave);
    expect(handleSystemBack(nav)).toBe(true);
    answer("late");
    await expect(waiting).resolves.toEqual({ left: true });
    expect(onLeave).toHaveBeenCalledOnce();
    // The page under the wait stays; the next back pops it.
    expect(names(nav)).toEqual(["root", "A"]);
    expect(handleSystemBack(nav)).toBe(true);
    expect(names(nav)).toEqual(["root"]);
  });

  it("answers the value and stops taking the back once the work is done", async () => {
    const nav = new AppNavigator();
    void nav.push("A", page);
    await expect(leavableWait(Promise.resolve(3))).resolves.toEqual({ left: false, value: 3 });
    expect(handleSystemBack(nav)).toBe(true);
    expect(names(nav)).toEqual(["root"]);
  });

  it("passes a failure through", async () => {
    await expect(leavableWait(Promise.reject(new Error("down")))).rejects.toThrow("down");
    expect(handleSystemBack(new AppNavigator())).toBe(false);
  });
});
