import { beforeEach, describe, expect, it, vi } from "vitest";
import { AgreementName } from "../onboarding/privacy/agreement_texts";
import { AppNavigator } from "./navigator";
import { type RouteArgs, RouteNames } from "./route_names";
import { Routes, type RouteTable } from "./route_table";

const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);
const page = () => null;

describe("AppNavigator", () => {
  it("completes a push with the value its page is popped with", async () => {
    const nav = new AppNavigator();
    const opened = nav.push<string>("A", page);
    expect(names(nav)).toEqual(["root", "A"]);
    expect(nav.pop("picked")).toBe(true);
    await expect(opened).resolves.toBe("picked");
    expect(names(nav)).toEqual(["root"]);
  });

  it("never pops the root page", () => {
    const nav = new AppNavigator({ name: "Judge", build: page });
    expect(nav.pop()).toBe(false);
    expect(nav.canPop).toBe(false);
    expect(nav.top).toBeNull();
    expect(names(nav)).toEqual(["Judge"]);
  });

  it("replaces the top page, handing the replaced page's push the result", async () => {
    const nav = new AppNavigator();
    const a = nav.push("A", page);
    const b = nav.pushReplacement<number>("B", page, "from B");
    await expect(a).resolves.toBe("from B");
    expect(names(nav)).toEqual(["root", "B"]);
    nav.pop(7);
    await expect(b).resolves.toBe(7);
  });

  it("replaces the root when it is alone", () => {
    const nav = new AppNavigator();
    void nav.pushReplacement("Home", page);
    expect(names(nav)).toEqual(["Home"]);
  });

  it("pushAndRemoveUntil leaves the new page alone at the bottom and ends every removed push", async () => {
    const nav = new AppNavigator();
    const a = nav.push("A", page);
    const b = nav.push("B", page);
    const home = nav.pushAndRemoveUntil<string>("Home", page);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(nav)).toEqual(["Home"]);
    expect(nav.entries).toEqual([]);
    expect(nav.pop()).toBe(false);
    // The new root still answers once it is replaced in turn.
    void nav.pushReplacement("Judge", page, "done");
    await expect(home).resolves.toBe("done");
  });

  it("popUntilRoot ends every push above the root", async () => {
    const nav = new AppNavigator();
    const pushes = [nav.push("A", page), nav.push("B", page)];
    nav.popUntilRoot();
    await expect(Promise.all(pushes)).resolves.toEqual([undefined, undefined]);
    expect(names(nav)).toEqual(["root"]);
  });
});

describe("AppNavigator named pages", () => {
  const about = { title: "关于我们", name: AgreementName.about };
  const preload = vi.fn(async () => {});
  let built: unknown[];
  let routes: RouteTable;

  beforeEach(() => {
    preload.mockClear();
    built = [];
    routes = {
      [RouteNames.web]: {
        build: (args) => {
          built.push(args);
          return "web";
        },
        preload,
      },
      [RouteNames.settings]: { build: () => "settings" },
      [RouteNames.orderPopup]: { build: () => "sheet", options: { opaque: false } },
    };
  });

  it("shows a route as it asks unless the opener names how", () => {
    const nav = new AppNavigator(undefined, { routes });
    const item = {} as RouteArgs["OrderPopup"];
    void nav.pushNamed(RouteNames.orderPopup, item);
    void nav.pushNamed(RouteNames.orderPopup, item, { opaque: true });
    void nav.pushNamed(RouteNames.settings);
    expect(nav.entries.map((e) => e.options)).toEqual([{ opaque: false }, { opaque: true }, {}]);
  });

  it("builds the installed page from its arguments under the route's name and starts loading its code", async () => {
    const nav = new AppNavigator(undefined, { routes });
    const opened = nav.pushNamed<string>(RouteNames.web, about, { opaque: false });
    expect(names(nav)).toEqual(["root", "WebPage"]);
    expect(nav.top?.build()).toBe("web");
    expect(built).toEqual([about]);
    expect(nav.top?.options).toEqual({ opaque: false });
    expect(preload).toHaveBeenCalledOnce();
    nav.pop("read");
    await expect(opened).resolves.toBe("read");
  });

  it("refuses a name without an installed page and pushes nothing", () => {
    const nav = new AppNavigator(undefined, { routes });
    expect(() => nav.pushNamed(RouteNames.beInvited)).toThrow(
      'no page is installed under the route name "BeInvited"',
    );
    expect(names(nav)).toEqual(["root"]);
  });

  it.each([
    ["a page with code to fetch", RouteNames.web, 1],
    ["a page without", RouteNames.settings, 0],
    ["a name without a page", RouteNames.beInvited, 0],
  ])("preloading %s completes, fetching only what there is", async (_, name, fetches) => {
    await expect(new Routes(routes).preload(name)).resolves.toBeUndefined();
    expect(preload).toHaveBeenCalledTimes(fetches);
  });
});
