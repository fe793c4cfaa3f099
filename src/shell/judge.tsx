import { useEffect } from "react";
import { Global } from "../core/global";
import { whenIdle } from "../core/utils/idle";
import { lazyPage } from "./lazy_page";

export type JudgeTarget = "privacy" | "guidance" | "home";

/** The first pages, each in a chunk of its own: a first start loads only the consent page's code. */
export const firstPages = {
  privacy: lazyPage(() => import("../onboarding/privacy_show.page").then((m) => m.default)),
  guidance: lazyPage(() => import("../onboarding/guidance.page").then((m) => m.default)),
  home: lazyPage(() => import("./home.page").then((m) => m.default)),
} as const;

/** Which first page to show, read afresh on every build. */
export function judgeTarget(): JudgeTarget {
  const prefs = Global.sharedPreferences;
  if (prefs.getBool("privacy") !== true) return "privacy";
  if (prefs.getBool("initialedRecommend") !== true) return "guidance";
  return "home";
}

/** The home feed's store, a part of the home page's code, once that code has loaded. */
let homeFeedLoaded: typeof import("../feed/content_common.mobx") | null = null;

/** Starts loading the code of the page `Judge` will show, so that it is there when start-up ends. */
export function preloadJudgeTarget(): void {
  const target = judgeTarget();
  void firstPages[target].preload().catch(() => {});
  if (target === "home")
    void import("../feed/content_common.mobx").then(
      (m) => {
        homeFeedLoaded = m;
      },
      () => {},
    );
}

/**
 * Starts the first requests of the page `Judge` will show, so that their answers are on their way while
 * the page's code runs: the home feed's page 1. Called once start-up has put the login and the client id
 * in place. Only when the feed's code is there already, as it is unless start-up was quicker than the
 * code: a list that came first would ask again.
 */
export function requestJudgeTargetData(): void {
  if (judgeTarget() === "home") homeFeedLoaded?.requestHomeFeedEarly();
}

let firstPagePainted: () => void = () => {};
/**
 * Settles once the first page has been drawn with its code (or its code failed to load): what the app
 * wants soon but no first page needs (the root view's loads, the socket, the date library, the toasts)
 * waits for it, so that it does not compete with the first page for the network and the main thread.
 */
export const firstPageShown = new Promise<void>((resolve) => {
  firstPagePainted = resolve;
});

/** The root page of the navigator: the privacy consent, then the first-run guidance, then the home page. */
export function Judge() {
  const target = judgeTarget();
  const { Page } = firstPages[target];
  useEffect(() => {
    // after the page's own wait for its code (its effect ran first), the frame that draws it and the
    // first idle moment after it (the page's own requests and pictures come first)
    const painted = () => requestAnimationFrame(() => setTimeout(() => whenIdle(firstPagePainted), 0));
    void firstPages[target].preload().then(painted, painted);
  }, [target]);
  return <Page />;
}
