import { action, makeObservable, observable, observableShallow, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type AnimationEvent,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";
import { Global } from "../core/global";
import { AppNavigator, NavigatorContext, type NavigatorHooks, type PageRoute } from "../core/navigator";
import { windowHistorySync } from "../ui/back_button";
import { ScaffoldMessenger } from "../ui/mixin/snack_bar";
import { prefersReducedMotion } from "../ui/widgets/motion";
import { Judge } from "./judge";
import "./root_navigator.css";

/** Where a route is in its transition: sliding in, standing, sliding out. */
export type RoutePhase = "enter" | "idle" | "exit";

export interface RouteAnimation {
  readonly phase: RoutePhase;
}

const RouteAnimationContext = createContext<RouteAnimation>({ phase: "idle" });

/** The transition of the route the calling view sits in (a see-through route animates its own page). */
export function useRouteAnimation(): RouteAnimation {
  return useContext(RouteAnimationContext);
}

/** Longest transition; a route whose animation never reports its end is settled after it. */
const transitionFallbackMs = 450;

interface Leaving {
  readonly route: PageRoute;
  /**
   * "exit": popped, slides out above everything. "under": replaced, stays beneath its successor until
   * that one has slid in.
   */
  readonly mode: "exit" | "under";
  readonly successor: number | null;
}

export interface RouteLayer {
  readonly route: PageRoute;
  readonly phase: RoutePhase;
  /** False for a page fully covered by the ones above it: kept mounted, not drawn, not reachable. */
  readonly visible: boolean;
  readonly leaving: boolean;
}

/**
 * What the navigator draws, transitions included: the stack's pages plus the pages that are still
 * animating away, each with its phase and whether it can be seen.
 */
export class RouteTransitions {
  entering = new Set<number>();
  leaving: Leaving[] = [];

  constructor(
    private readonly navigator: AppNavigator,
    private readonly animate: () => boolean = () => !prefersReducedMotion(),
  ) {
    makeObservable(this, {
      entering: observable,
      leaving: observableShallow,
      change: action,
      entered: action,
      left: action,
    });
  }

  /** Follows the navigator's changes; answers the stop function. */
  start(): () => void {
    return reaction(
      () => [...this.navigator.stack] as PageRoute[],
      (next, prev) => this.change(prev, next),
    );
  }

  change(prev: readonly PageRoute[], next: readonly PageRoute[]): void {
    for (const id of [...this.entering]) if (!next.some((r) => r.id === id)) this.entering.delete(id);
    if (!this.animate()) {
      this.entering.clear();
      this.leaving.splice(0);
      return;
    }
    const prevTop = prev.at(-1);
    const nextTop = next.at(-1);
    const nextTopIsNew = nextTop !== undefined && !prev.includes(nextTop);
    // A page that stands in its place at once has no entrance to wait for, nor does the page it replaces.
    const inPlace = nextTopIsNew && nextTop.options.transition === "in-place";
    if (nextTop && nextTopIsNew && !inPlace) this.entering.add(nextTop.id);
    if (prevTop && !next.includes(prevTop) && !inPlace) {
      this.leaving.push(
        nextTopIsNew
          ? { route: prevTop, mode: "under", successor: nextTop.id }
          : { route: prevTop, mode: "exit", successor: null },
      );
    }
  }

  /** The route has slid in: the page it replaced can go. */
  entered(id: number): void {
    this.entering.delete(id);
    const rest = this.leaving.filter((l) => !(l.mode === "under" && l.successor === id));
    if (rest.length !== this.leaving.length) this.leaving.splice(0, this.leaving.length, ...rest);
  }

  /** The route has slid out. */
  left(id: number): void {
    const i = this.leaving.findIndex((l) => l.route.id === id);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  get layers(): RouteLayer[] {
    const stack = this.navigator.stack;
    const topIndex = stack.length - 1;
    const exits = this.leaving.filter((l) => l.mode === "exit");
    const unders = this.leaving.filter((l) => l.mode === "under");
    // A page shows when nothing opaque and standing covers it.
    const live: RouteLayer[] = [];
    let covered = false;
    for (let i = topIndex; i >= 0; i--) {
      const route = stack[i]!;
      const phase: RoutePhase = this.entering.has(route.id) ? "enter" : "idle";
      live.unshift({ route, phase, visible: !covered, leaving: false });
      // A page sliding in lets the one beneath show, unless that is the page it replaces, which covers the rest.
      const seeThrough = route.options.opaque === false || phase === "enter";
      const replacing = unders.some((u) => u.successor === route.id && u.route.options.opaque !== false);
      if (!seeThrough || replacing) covered = true;
    }
    const layers = live.slice(0, topIndex);
    for (const u of unders) layers.push({ route: u.route, phase: "idle", visible: true, leaving: true });
    layers.push(live[topIndex]!);
    for (const e of exits) layers.push({ route: e.route, phase: "exit", visible: true, leaving: true });
    return layers;
  }
}

const judgeRoute = { name: "Judge", build: () => <Judge /> };

/**
 * The navigator below the root view: `Judge` at the bottom and every pushed page above it. Pages under
 * the top one stay mounted (hidden) so that they keep their state when the user comes back. The browser's
 * back and the host's back key pop them.
 */
export const RootNavigator = observer(function RootNavigator({
  root = judgeRoute,
  hooks,
}: {
  /** The bottom page; the app's is `Judge`. */
  root?: { name: string; build: () => ReactNode };
  /** What the app does before each push and the login the guard offers; none by default. */
  hooks?: NavigatorHooks;
}) {
  const [navigator] = useState(() => new AppNavigator(root, hooks));
  const [transitions] = useState(() => new RouteTransitions(navigator));
  useEffect(() => {
    Global.navigatorKey.currentState = navigator;
    navigator.mounted = true;
    const stopTransitions = transitions.start();
    const detachHistory = windowHistorySync()?.attach(navigator);
    return () => {
      detachHistory?.();
      stopTransitions();
      navigator.mounted = false;
      if (Global.navigatorKey.currentState === navigator) Global.navigatorKey.currentState = null;
    };
  }, [navigator, transitions]);
  return (
    <NavigatorContext value={navigator}>
      <ScaffoldMessenger>
        <div className="navigator">
          {transitions.layers.map((layer) => (
            <RouteView key={layer.route.id} layer={layer} navigator={navigator} transitions={transitions} />
          ))}
        </div>
      </ScaffoldMessenger>
    </NavigatorContext>
  );
});

function RouteView({
  layer,
  navigator,
  transitions,
}: {
  layer: RouteLayer;
  navigator: AppNavigator;
  transitions: RouteTransitions;
}) {
  const { route, phase, visible, leaving } = layer;
  const id = route.id;
  // A route's page is built once: the navigator redraws on every push and pop, and a page built again
  // would follow what changed meanwhile. The old bottom page sliding away under `pushAndRemoveUntil` would
  // otherwise turn into the page that replaces it (a second `Judge` building the guidance or the home
  // page beside the new one, with its own requests).
  const page = useMemo(() => route.build(), [route]);
  useEffect(() => {
    if (phase === "idle") return;
    // Animations do not run in a hidden tab; the transition must end anyway.
    const timer = setTimeout(
      () => (phase === "enter" ? transitions.entered(id) : transitions.left(id)),
      transitionFallbackMs,
    );
    return () => clearTimeout(timer);
  }, [phase, id, transitions]);
  const onAnimationEnd = (e: AnimationEvent) => {
    if (e.target !== e.currentTarget) return;
    if (phase === "enter") transitions.entered(id);
    else if (phase === "exit") transitions.left(id);
  };
  const seeThrough = route.options.opaque === false;
  return (
    <div
      className={seeThrough ? "route route-see-through" : "route"}
      data-route={route.name}
      data-phase={phase}
      data-transition={route.options.transition === "in-place" ? "in-place" : undefined}
      data-leaving={leaving || undefined}
      data-covered={!visible || undefined}
      aria-hidden={!visible || leaving || undefined}
      inert={!visible || leaving}
      onAnimationEnd={onAnimationEnd}
    >
      {seeThrough && route.options.barrierDismissible && (
        <div className="route-barrier" aria-hidden="true" onClick={() => !leaving && navigator.pop()} />
      )}
      <RouteAnimationContext value={{ phase }}>{page}</RouteAnimationContext>
    </div>
  );
}
