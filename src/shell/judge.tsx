import { Global } from "../core/global";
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

/** Starts loading the code of the page `Judge` will show, so that it is there when start-up ends. */
export function preloadJudgeTarget(): void {
  void firstPages[judgeTarget()].preload().catch(() => {});
}

/** The root page of the navigator: the privacy consent, then the first-run guidance, then the home page. */
export function Judge() {
  const { Page } = firstPages[judgeTarget()];
  return <Page />;
}
