/**
 * The route table: every page that is opened by name, with how it is built from its arguments. Each page
 * but `Judge` is fetched on its first opening, from a chunk of its own. The composition root makes the
 * table (`makeAppRoutes`, handing the pages what they take beside their arguments) and start-up installs
 * it before the first page is shown.
 */
import { type ComponentType, createElement } from "react";
import type { _PushManager } from "../chat/push_manager";
import { RouteNames } from "../core/route_names";
import type { RouteDef, RouteTable } from "../core/route_table";
import { preloadWhenIdle } from "../core/utils/idle";
import { sharedLoad } from "../core/utils/shared_load";
import { type AutoReplySheet, AutoReplySheetContext } from "../feed/post/auto_reply_sheet";
import { firstPages, Judge } from "./judge";
import { type LazyPage, lazyPage } from "./lazy_page";

type Pages = typeof import("./route_pages").routePages;
type PropsOf<L> = L extends () => Promise<ComponentType<infer P>> ? P : never;

/** The page loaders come in a chunk of their own with the first page they fetch (see route_pages.ts). */
const loadPages = sharedLoad(() => import("./route_pages"));

/** The page of the route `name`, fetched on demand. */
function page<N extends keyof Pages>(name: N): LazyPage<PropsOf<Pages[N]> & object> {
  type P = PropsOf<Pages[N]> & object;
  return lazyPage(() => loadPages().then((m) => (m.routePages[name] as () => Promise<ComponentType<P>>)()));
}

/** A route whose page takes its arguments as its props. */
function route<P extends object>(page: LazyPage<P>): RouteDef<P | undefined> {
  return { build: (args) => createElement(page.Page, args), preload: page.preload };
}

/** A route whose page takes `given` beside its arguments. */
function routeGiven<P extends object, G extends Partial<P>>(
  page: LazyPage<P>,
  given: G,
): RouteDef<Omit<P, keyof G> | undefined> {
  return {
    build: (args) => createElement(page.Page, { ...args, ...given } as unknown as P),
    preload: page.preload,
  };
}

/** A route whose page (and what it draws) finds `sheet` as the automatic-reply sheet. */
function withAutoReplySheet<A>(route: RouteDef<A>, sheet: AutoReplySheet): RouteDef<A> {
  return {
    ...route,
    build: (args) => createElement(AutoReplySheetContext.Provider, { value: sheet }, route.build(args)),
  };
}

/** What pages of the table take from the composition root. */
export interface RoutePageDependencies {
  readonly pushManager: _PushManager;
  readonly openAutoReplySheet: AutoReplySheet;
}

export function makeAppRoutes(d: RoutePageDependencies): RouteTable {
  return {
    [RouteNames.judge]: { build: () => createElement(Judge) },
    [RouteNames.home]: route(firstPages.home),
    [RouteNames.login]: route(page(RouteNames.login)),
    [RouteNames.inputSmsCode]: route(page(RouteNames.inputSmsCode)),
    [RouteNames.settings]: routeGiven(page(RouteNames.settings), {
      push: d.pushManager,
      openAutoReply: d.openAutoReplySheet,
    }),
    [RouteNames.profile]: route(page(RouteNames.profile)),
    [RouteNames.myProfile]: route(page(RouteNames.myProfile)),
    [RouteNames.editSingleTextField]: route(page(RouteNames.editSingleTextField)),
    [RouteNames.blockList]: route(page(RouteNames.blockList)),
    [RouteNames.followList]: route(page(RouteNames.followList)),
    [RouteNames.realPersonValid]: route(page(RouteNames.realPersonValid)),
    [RouteNames.studentCertification]: route(page(RouteNames.studentCertification)),
    [RouteNames.manualReview]: route(page(RouteNames.manualReview)),
    [RouteNames.deleteAccount]: route(page(RouteNames.deleteAccount)),
    [RouteNames.accountDeletionConfirm]: route(page(RouteNames.accountDeletionConfirm)),
    [RouteNames.helpCenter]: route(page(RouteNames.helpCenter)),
    [RouteNames.helpArticleDetail]: route(page(RouteNames.helpArticleDetail)),
    [RouteNames.feedback]: route(page(RouteNames.feedback)),
    [RouteNames.feedbackHistory]: route(page(RouteNames.feedbackHistory)),
    // Not slid in: the post's first picture stands where it belongs from the page's first frame.
    [RouteNames.contentDetail]: {
      ...route(page(RouteNames.contentDetail)),
      options: { transition: "in-place" },
    },
    [RouteNames.officialContentDetail]: route(page(RouteNames.officialContentDetail)),
    [RouteNames.reportCenter]: route(page(RouteNames.reportCenter)),
    // A sheet over the content it orders.
    [RouteNames.orderPopup]: {
      ...route(page(RouteNames.orderPopup)),
      options: { opaque: false },
    },
    [RouteNames.contentOrder]: route(page(RouteNames.contentOrder)),
    [RouteNames.contentOrderDetail]: route(page(RouteNames.contentOrderDetail)),
    [RouteNames.evaluation]: route(page(RouteNames.evaluation)),
    [RouteNames.orderRefund]: route(page(RouteNames.orderRefund)),
    [RouteNames.myContents]: route(page(RouteNames.myContents)),
    [RouteNames.postModal]: withAutoReplySheet(route(page(RouteNames.postModal)), d.openAutoReplySheet),
    [RouteNames.recommendPants]: route(page(RouteNames.recommendPants)),
    [RouteNames.findPartnerRecord]: route(page(RouteNames.findPartnerRecord)),
    [RouteNames.search]: route(page(RouteNames.search)),
    [RouteNames.categoryList]: route(page(RouteNames.categoryList)),
    [RouteNames.categoryDetails]: route(page(RouteNames.categoryDetails)),
    [RouteNames.userSearch]: route(page(RouteNames.userSearch)),
    [RouteNames.chat]: route(page(RouteNames.chat)),
    [RouteNames.commentMsg]: route(page(RouteNames.commentMsg)),
    [RouteNames.systemNotification]: route(page(RouteNames.systemNotification)),
    [RouteNames.groupChat]: route(page(RouteNames.groupChat)),
    [RouteNames.blindBoxList]: route(page(RouteNames.blindBoxList)),
    [RouteNames.blindIssue]: route(page(RouteNames.blindIssue)),
    [RouteNames.blindComment]: route(page(RouteNames.blindComment)),
    [RouteNames.blindCheckInAppeal]: route(page(RouteNames.blindCheckInAppeal)),
    [RouteNames.blindEvaluate]: route(page(RouteNames.blindEvaluate)),
    [RouteNames.blindDetail]: route(page(RouteNames.blindDetail)),
    [RouteNames.blindMy]: route(page(RouteNames.blindMy)),
    [RouteNames.areaSearch]: route(page(RouteNames.areaSearch)),
    [RouteNames.protocolsList]: route(page(RouteNames.protocolsList)),
    [RouteNames.web]: route(page(RouteNames.web)),
    [RouteNames.merchantLunch]: route(page(RouteNames.merchantLunch)),
    [RouteNames.merchantLunchDetail]: route(page(RouteNames.merchantLunchDetail)),
    [RouteNames.postMatching]: route(page(RouteNames.postMatching)),
    [RouteNames.orderManagement]: route(page(RouteNames.orderManagement)),
    [RouteNames.orderManagementDetails]: route(page(RouteNames.orderManagementDetails)),
    [RouteNames.managementClearing]: route(page(RouteNames.managementClearing)),
    [RouteNames.myWallet]: route(page(RouteNames.myWallet)),
    [RouteNames.walletDetailList]: route(page(RouteNames.walletDetailList)),
    [RouteNames.cash]: route(page(RouteNames.cash)),
    [RouteNames.completeCashInfo]: route(page(RouteNames.completeCashInfo)),
    [RouteNames.changePayPassword]: route(page(RouteNames.changePayPassword)),
    [RouteNames.scoreAll]: route(page(RouteNames.scoreAll)),
    [RouteNames.scoreDetail]: route(page(RouteNames.scoreDetail)),
    [RouteNames.redWars]: route(page(RouteNames.redWars)),
    [RouteNames.beInvited]: route(page(RouteNames.beInvited)),
    // See-through over the page it was opened from; the poster animates itself and a tap outside closes it.
    [RouteNames.invitePoster]: {
      ...route(page(RouteNames.invitePoster)),
      options: { opaque: false, barrierDismissible: true },
    },
  };
}

/** How long the first page has to itself before other pages' code is fetched. */
const firstPageAloneMs = 2000;

/**
 * The pages' code follows once the first page stands, so that later openings find it there: one page at
 * a time, each when the browser is idle, so that fetching and running it never holds up the first page's
 * own work (its list, its pictures).
 */
export function preloadRoutesWhenIdle(routes: RouteTable): void {
  // The page a tap on a feed card opens comes first: the feed is the first page most starts show.
  const first: readonly string[] = [RouteNames.contentDetail];
  const inOrder = [
    ...first.map((name) => routes[name as keyof RouteTable]),
    ...Object.entries(routes).flatMap(([name, route]) => (first.includes(name) ? [] : [route])),
  ];
  preloadWhenIdle(
    inOrder.map((route) => () => route?.preload?.()),
    firstPageAloneMs,
  );
}
