/*
 * Tests the app's real route table and the idle preload. The first group loads the code behind
 * each name, so a wrong path or export shows up here; the second runs the preload on a small
 * made-up table under fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { type RouteName, RouteNames } from "../core/route_names";
import { appDependencies } from "./app_dependencies";
import { preloadRoutesWhenIdle } from "./routes";

const appRoutes = appDependencies.routes;

/** Names whose pages come with features still to be built. */
const toCome: readonly RouteName[] = [];

describe("the route table", () => {
  const withPages = Object.values(RouteNames).filter((name) => !toCome.includes(name));

  it.each(withPages)("has a page under %s whose code loads", async (name) => {
    const route = appRoutes[name];
    expect(route).toBeDefined();
    // `Judge` has no `preload`, so this gives undefined for it. A plain component is a function,
    // while one wrapped by `memo` or `observer` is an object, hence the two accepted types.
    const page = await route?.preload?.();
    // Judge is part of the start-up code and needs no fetch.
    if (name !== RouteNames.judge) expect(["function", "object"]).toContain(typeof page);
  });

  it("has nothing under the names still to come", () => {
    expect(toCome.filter((name) => appRoutes[name] !== undefined)).toEqual([]);
  });
});

describe("preloadRoutesWhenIdle", () => {
  it("fetches the page a feed card opens first, then every other page once, in the table's order", async () => {
    vi.useFakeTimers();
    try {
      const loaded: string[] = [];
      const def = (name: string) => ({ build: () => null, preload: async () => void loaded.push(name) });
      preloadRoutesWhenIdle({
        [RouteNames.login]: def("login"),
        [RouteNames.contentDetail]: def("detail"),
        [RouteNames.settings]: def("settings"),
      });
      expect(loaded).toEqual([]);
      // The async variant lets promises settle between timers, which a chain of async preloads
      // needs. Ten seconds is well past the 2000 ms start delay.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(loaded).toEqual(["detail", "login", "settings"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
