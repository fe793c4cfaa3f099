/**
 * A page whose code sits in a chunk of its own and is fetched on first use. Until the code has arrived the
 * page shows as an empty page; a page whose code is already there renders at once, in the same frame as
 * its route. No Suspense is involved: React holds back the reveal of suspended content, which would keep
 * every first opening blank for a while.
 */
import { type ComponentType, useEffect, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";

const log = new Logger("pages");

export interface LazyPage<P extends object> {
  /** Starts fetching the code, once; answers the page component. */
  preload(): Promise<ComponentType<P>>;
  /** The page itself, given the page's own props. */
  readonly Page: ComponentType<P>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (e: unknown) => {
        // The next opening tries again (the network may be back).
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page when the route table loads, never during a render
  function Page(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded !== null) return;
      let shown = true;
      preload().then(
        (component) => shown && setLoaded(() => component),
        (e: unknown) => log.error("page code not loaded", errorSummary(e)),
      );
      return () => {
        shown = false;
      };
    }, [Loaded]);
    return Loaded === null ? <div className="page" /> : <Loaded {...props} />;
  }

  return { preload, Page };
}
