/**
 * The table of pages that can be opened by name. The shell makes it and hands it to the root navigator,
 * which looks names up in it, so that no code below the shell needs to import a page to open it.
 */
import type { ReactNode } from "react";
import type { RouteOptions } from "./navigator";
import type { RouteArgs, RouteName } from "./route_names";

export interface RouteDef<A> {
  /** The page for these arguments; called once per opened route. */
  build(args: A): ReactNode;
  /** Fetches the page's code ahead of its first opening. */
  preload?(): Promise<unknown>;
  /** How the route shows when its opener names none (a see-through sheet, say). */
  readonly options?: RouteOptions;
}

export type RouteTable = { readonly [N in RouteName]?: RouteDef<RouteArgs[N]> };

/**
 * The pages a navigator opens by name. The shell makes the table (`makeAppRoutes`) and hands it to the
 * root navigator; the code that opens a page asks the navigator it pushes on.
 */
export class Routes {
  constructor(private readonly table: RouteTable = {}) {}

  of<N extends RouteName>(name: N): RouteDef<RouteArgs[N]> | null {
    return (this.table[name] as RouteDef<RouteArgs[N]> | undefined) ?? null;
  }

  /** Whether a page is there under the name (a feature still to come has none). */
  has(name: RouteName): boolean {
    return this.table[name] !== undefined;
  }

  /**
   * How the named page is built for these arguments. A name without a page fails here, before anything
   * is pushed: opening a page that the table lacks is a fault of the caller. The page's code starts to
   * load.
   */
  builder<N extends RouteName>(name: N, args: RouteArgs[N]): () => ReactNode {
    const route = this.of(name);
    if (route === null) throw new Error(`no page is installed under the route name "${name}"`);
    void route.preload?.().catch(() => {});
    return () => route.build(args);
  }

  /** Fetches the code of the named page; completes at once for a page that needs no fetch. */
  async preload(name: RouteName): Promise<void> {
    await this.table[name]?.preload?.();
  }
}
