/**
 * The route table: every page that is opened by name, with how it is built from its arguments. Each page
 * but `Judge` is fetched on its first opening, from a chunk of its own. Start-up installs the table
 * (`installNavigation`) before the first page is shown.
 */
import { createElement } from "react";
import { blockListStore } from "../account/block_list.store";
import { type RouteName, RouteNames } from "../core/route_names";
import { installRoutes, type RouteDef, type RouteTable } from "../core/route_table";
import { systemTimers } from "../core/utils/timers";
import { installBeforePush } from "../ui/mixin/navigate_mix";
import { firstPages, Judge } from "./judge";
import { type LazyPage, lazyPage } from "./lazy_page";

/** A route whose page takes its arguments as its props. */
function route<P extends object>(page: LazyPage<P>): RouteDef<P | undefined> {
  return { build: (args) => createElement(page.Page, args), preload: page.preload };
}

export const appRoutes: RouteTable = {
  [RouteNames.judge]: { build: () => createElement(Judge) },
  [RouteNames.home]: route(firstPages.home),
  [RouteNames.login]: route(lazyPage(() => import("../account/login.page").then((m) => m.LoginPage))),
  [RouteNames.inputSmsCode]: route(
    lazyPage(() => import("../account/input_sms_code.page").then((m) => m.InputSmsCodePage)),
  ),
  [RouteNames.settings]: route(
    lazyPage(() => import("../account/settings_new.page").then((m) => m.SettingsNewPage)),
  ),
  [RouteNames.profile]: route(lazyPage(() => import("../account/profile.page").then((m) => m.ProfilePage))),
  [RouteNames.realPersonValid]: route(
    lazyPage(() => import("../account/real_person_valid.page").then((m) => m.RealPersonValidPage)),
  ),
  [RouteNames.studentCertification]: route(
    lazyPage(() => import("../account/student_certification.page").then((m) => m.StudentCertificationPage)),
  ),
  [RouteNames.contentDetail]: route(
    lazyPage(() => import("../feed/content_detail.page").then((m) => m.ContentDetailPage)),
  ),
  [RouteNames.officialContentDetail]: route(
    lazyPage(() => import("../feed/offcial_content_detail.page").then((m) => m.OffcialContentDetailPage)),
  ),
  [RouteNames.reportCenter]: route(
    lazyPage(() => import("../feed/report/report_center.page").then((m) => m.ReportCenter)),
  ),
  [RouteNames.orderPopup]: route(
    lazyPage(() => import("../orders/order_popup.page").then((m) => m.OrderPopup)),
  ),
  [RouteNames.myContents]: route(
    lazyPage(() => import("../feed/my_contents.page").then((m) => m.MyContentsPage)),
  ),
  [RouteNames.search]: route(lazyPage(() => import("../feed/search_v2.page").then((m) => m.SearchPageV2))),
  [RouteNames.categoryList]: route(
    lazyPage(() => import("../feed/category_list.page").then((m) => m.CategoryListPage)),
  ),
  [RouteNames.chat]: route(lazyPage(() => import("../chat/chat.page").then((m) => m.ChatPage))),
  [RouteNames.blindBoxList]: route(
    lazyPage(() => import("../blindbox/blind_v2_list.page").then((m) => m.BlindV2List)),
  ),
  [RouteNames.areaSearch]: route(
    lazyPage(() => import("../place/area_search.page").then((m) => m.AreaSearchPage)),
  ),
  [RouteNames.protocolsList]: route(
    lazyPage(() => import("../onboarding/privacy/protocols_list.page").then((m) => m.ProtocolsListPage)),
  ),
  [RouteNames.web]: route(lazyPage(() => import("../onboarding/privacy/web.page").then((m) => m.WebPage))),
};

/**
 * Start-up: pages open by name from here on, and every push first refreshes the block relations (not
 * waited for).
 */
export function installNavigation(): void {
  installRoutes(appRoutes);
  installBeforePush(() => blockListStore.requestBlockRelation());
}

/** The pages' code follows once the first page stands, so that later openings find it there. */
export function preloadRoutesWhenIdle(): void {
  systemTimers.setTimeout(() => {
    for (const name of Object.keys(appRoutes) as RouteName[])
      void appRoutes[name]?.preload?.().catch(() => {});
  }, 0);
}
