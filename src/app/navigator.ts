/**
 * The root navigator: a stack of pages above the first page. Pushing answers a promise that completes
 * with the value the page is popped with (undefined for a plain back). The stack is observable so the
 * root view redraws on every change.
 */
import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";

export interface PageRoute {
  readonly id: number;
  /** A name for logs, tests and the system back. */
  readonly name: string;
  readonly build: () => ReactNode;
}

interface Entry extends PageRoute {
  resolve: (value: unknown) => void;
}

let nextId = 1;

export class AppNavigator {
  entries: Entry[] = [];
  mounted = true;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      push: action,
      pop: action,
      pushReplacement: action,
      popUntilRoot: action,
    });
  }

  get canPop(): boolean {
    return this.entries.length > 0;
  }

  get top(): PageRoute | null {
    return this.entries.at(-1) ?? null;
  }

  push<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ id: nextId++, name, build, resolve: resolve as (v: unknown) => void });
    });
  }

  /** Replaces the top page; the replaced page's push completes with `result`. */
  pushReplacement<T = unknown>(
    name: string,
    build: () => ReactNode,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.entries.pop();
    const p = this.push<T>(name, build);
    old?.resolve(result);
    return p;
  }

  /** Pops the top page with a result. Answers false when only the first page is left. */
  pop(result?: unknown): boolean {
    const top = this.entries.pop();
    if (!top) return false;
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
