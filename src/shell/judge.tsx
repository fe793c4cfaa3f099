import { type ComponentType, lazy, Suspense } from "react";
import { Global } from "../core/global";

export type JudgeTarget = "privacy" | "guidance" | "home";

type PageModule = { default: ComponentType };

/**
 * A first page in a chunk of its own: a first start loads only the consent page's code. Once its code has
 * arrived the page renders directly, without a round through Suspense (whose reveal React holds back).
 */
function firstPage(load: () => Promise<PageModule>) {
  let loaded: ComponentType | null = null;
  let pending: Promise<PageModule> | null = null;
  const preload = () => {
    pending ??= load().then((m) => {
      loaded = m.default;
      return m;
    });
    return pending;
  };
  const Lazy = lazy(preload);
  return { preload, component: (): ComponentType => loaded ?? Lazy };
}

const pages: Record<JudgeTarget, ReturnType<typeof firstPage>> = {
  privacy: firstPage(() => import("../onboarding/privacy_show.page")),
  guidance: firstPage(() => import("../onboarding/guidance.page")),
  home: firstPage(() => import("./home.page")),
};

/** Which first page to show, read afresh on every build. */
export function judgeTarget(): JudgeTarget {
  const prefs = Global.sharedPreferences;
  if (prefs.getBool("privacy") !== true) return "privacy";
  if (prefs.getBool("initialedRecommend") !== true) return "guidance";
  return "home";
}

/** Starts loading the code of the page `Judge` will show, so that it is there when start-up ends. */
export function preloadJudgeTarget(): void {
  void pages[judgeTarget()].preload().catch(() => {});
}

/** The root page of the navigator: the privacy consent, then the first-run guidance, then the home page. */
export function Judge() {
  const Page = pages[judgeTarget()].component();
  return (
    <Suspense fallback={<div className="page" />}>
      <Page />
    </Suspense>
  );
}
