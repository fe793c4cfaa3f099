/** The four bottom tabs of the home page and their page indexes. */
import type { AppLocalizationKey } from "../../core/l10n/app_localizations";

export enum BottomNav {
  home = "home",
  search = "search",
  msg = "msg",
  my = "my",
  unknown = "unknown",
}

export interface TabEntry {
  readonly nav: BottomNav;
  readonly index: number;
  /** The label's text key: Chinese or English with the app's texts. */
  readonly label: AppLocalizationKey;
}

/** The tabs in the order of the page view and of the bar. */
export const homeTabs: readonly TabEntry[] = [
  { nav: BottomNav.home, index: 0, label: "home" },
  { nav: BottomNav.search, index: 1, label: "find" },
  { nav: BottomNav.msg, index: 2, label: "message" },
  { nav: BottomNav.my, index: 3, label: "my" },
];

/** An index outside 0 to 3 is `unknown`. */
export function bottomNavOf(index: number): BottomNav {
  return homeTabs.find((t) => t.index === index)?.nav ?? BottomNav.unknown;
}

/** The page index of a tab; -1 for `unknown`. */
export function pageIndexOf(nav: BottomNav): number {
  return homeTabs.find((t) => t.nav === nav)?.index ?? -1;
}

/** The post button and the bar's notch show on every tab but the messages tab. */
export function showsPostButton(nav: BottomNav): boolean {
  return nav === BottomNav.home || nav === BottomNav.search || nav === BottomNav.my;
}
