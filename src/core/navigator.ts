/**
 * The root navigator: a stack of pages whose bottom page is the root (`Judge` in the app). Pushing answers
 * a promise that completes with the value the page is popped with (undefined for a plain back, and for a
 * page removed from below by `pushAndRemoveUntil` or replaced without a result). The stack is observable
 * so the root view redraws on every change.
 */
import { action, computed, makeObservable, observableShallow } from "mobx";
import { createContext, type ReactNode } from "react";
import type { LoginSession } from "./login_session";
import type { RouteArgs, RouteName, RouteParams } from "./route_names";
import { Routes, type RouteTable } from "./route_table";

/** How a route is shown; the defaults make a full-screen page that slides in from the right. */
export interface RouteOptions {
  /**
   * False for a route that lets the page below show through (the invite poster); it is not slid in,
   * its page animates itself through `useRouteAnimation`.
   */
  readonly opaque?: boolean;
  /** With `opaque` false: a tap where the route's page leaves the screen free pops the route. */
  readonly barrierDismissible?: boolean;
  /**
   * "in-place": the page is not slid in but stands in its place from its first frame (it brings in its own
   * parts as it likes) and fades away when popped: for a page whose first picture the user looks for at
   * once (a post's detail). "slide" by default.
   */
  readonly transition?: "slide" | "in-place";
}

export interface PageRoute {
  readonly id: number;
  /** A name for logs, tests and the system back. */
  readonly name: string;
  readonly build: () => ReactNode;
  readonly options: RouteOptions;
}

/**
 * What the app lends the navigation helpers of the layers below it (the pushes with their guards, the
 * login guard); the shell makes the root navigator with them. A navigator made without them pushes
 * plainly and has no login to offer.
 */
export interface NavigatorHooks {
  /** Runs at the start of every push of the helpers (not of a replacement); not waited for. */
  readonly beforePush?: () => Promise<unknown> | undefined;
  /** The login that the login guard starts once the user agrees to log in. */
  readonly login?: Pick<LoginSession, "quickLogin">;
  /** The pages opened by name; none without it. */
  readonly routes?: RouteTable;
}

interface Entry extends PageRoute {
  resolve: (value: unknown) => void;
}

let nextId = 1;

function entry(
  name: string,
  build: () => ReactNode,
  resolve: (value: unknown) => void = () => {},
  options: RouteOptions = {},
): Entry {
  return { id: nextId++, name, build, options, resolve };
}

export class AppNavigator {
  /** Every page, the root first. Never empty. */
  stack: Entry[];
  mounted = true;
  /** The pages this navigator opens by name. */
  readonly routes: Routes;

  constructor(
    root: { name: string; build: () => ReactNode } = { name: "root", build: () => null },
    readonly hooks: NavigatorHooks = {},
  ) {
    this.stack = [entry(root.name, root.build)];
    this.routes = new Routes(hooks.routes);
    makeObservable(this, {
      stack: observableShallow,
      entries: computed,
      root: computed,
      push: action,
      pop: action,
      pushReplacement: action,
      pushAndRemoveUntil: action,
      popUntilRoot: action,
    });
  }

  /** The pages above the root, the top one last. */
  get entries(): readonly PageRoute[] {
    return this.stack.slice(1);
  }

  /** The bottom page; `pushAndRemoveUntil` puts another one there. */
  get root(): PageRoute {
    return this.stack[0]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The top page above the root, or null on the root. */
  get top(): PageRoute | null {
    return this.canPop ? this.stack.at(-1)! : null;
  }

  push<T = unknown>(name: string, build: () => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(entry(name, build, resolve as (v: unknown) => void, options));
    });
  }

  /**
   * Puts a page in place of the top one (the root too, when it is alone); the replaced page's push
   * completes with `result`.
   */
  pushReplacement<T = unknown>(
    name: string,
    build: () => ReactNode,
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop();
      this.stack.push(entry(name, build, resolve as (v: unknown) => void));
      old?.resolve(result);
    });
  }

  /**
   * Pushes a page and removes every page below it, the root included: the new page becomes the root.
   * The removed pages' pushes complete with undefined, so nobody waits forever on a page that is gone.
   */
  pushAndRemoveUntil<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.stack.splice(
        0,
        this.stack.length,
        entry(name, build, resolve as (v: unknown) => void),
      );
      for (const old of removed.reverse()) old.resolve(undefined);
    });
  }

  /** Opens the page installed under `name` (see `RouteNames`); as `push`. */
  pushNamed<T = unknown, N extends RouteName = RouteName>(
    name: N,
    ...[args, options]: RouteParams<N, RouteOptions>
  ): Promise<T | undefined> {
    const routes = this.routes;
    return this.push<T>(
      name,
      routes.builder(name, args as RouteArgs[N]),
      options ?? routes.of(name)?.options,
    );
  }

  /**
   * Pops the top page with a result. Answers false, changing nothing, when only the root is left: a
   * navigator without a page would show nothing at all.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.stack.pop()!;
    top.resolve(result);
    return true;
  }

  popUntilRoot(): void {
    while (this.pop()) {
      // each popped page's push completes with undefined
    }
  }
}

/** Reaches the root navigator app-wide; `currentState` is null until the root view is shown. */
export class NavigatorKey {
  currentState: AppNavigator | null = null;
}

/** The navigator the views below it belong to; null outside a navigator. */
export const NavigatorContext = createContext<AppNavigator | null>(null);
