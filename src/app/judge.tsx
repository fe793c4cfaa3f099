import { lazy, Suspense } from "react";
import { Global } from "./global";

// Each first page is its own chunk: a first start loads only the consent page's code.
const PrivacyShow = lazy(() => import("./privacy_show.page"));
const GuidancePage = lazy(() => import("./guidance.page"));
const Home = lazy(() => import("./home.page"));

export type JudgeTarget = "privacy" | "guidance" | "home";

/** Which first page to show, read afresh on every build. */
export function judgeTarget(): JudgeTarget {
  const prefs = Global.sharedPreferences;
  if (prefs.getBool("privacy") !== true) return "privacy";
  if (prefs.getBool("initialedRecommend") !== true) return "guidance";
  return "home";
}

/** The root page of the navigator: the privacy consent, then the first-run guidance, then the home page. */
export function Judge() {
  const target = judgeTarget();
  return (
    <Suspense fallback={<div className="page" />}>
      {target === "privacy" ? <PrivacyShow /> : target === "guidance" ? <GuidancePage /> : <Home />}
    </Suspense>
  );
}
