import { describe, expect, it } from "vitest";
import { type RouteName, RouteNames } from "../core/route_names";
import { appDependencies } from "./app_dependencies";

const appRoutes = appDependencies.routes;

/** Names whose pages come with features still to be built. */
const toCome: readonly RouteName[] = [];

describe("the route table", () => {
  const withPages = Object.values(RouteNames).filter((name) => !toCome.includes(name));

  it.each(withPages)("has a page under %s whose code loads", async (name) => {
    const route = appRoutes[name];
    expect(route).toBeDefined();
    const page = await route?.preload?.();
    // Judge is part of the start-up code and needs no fetch.
    if (name !== RouteNames.judge) expect(["function", "object"]).toContain(typeof page);
  });

  it("has nothing under the names still to come", () => {
    expect(toCome.filter((name) => appRoutes[name] !== undefined)).toEqual([]);
  });
});
