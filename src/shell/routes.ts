/**
 * The route table: every page that is opened by name, with how it is built from its arguments. Each page
 * but `Judge` is fetched on its first opening, from a chunk of its own. Start-up installs the table
 * (`installNavigation`) before the first page is shown.
 */
import { createElement } from "react";
import { registerAutoReplySheet } from "../core/feature_hooks";
import { RouteNames } from "../core/route_names";
import { installRoutes, type RouteDef, type RouteTable } from "../core/route_table";
import { preloadWhenIdle } from "../core/utils/idle";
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
  [RouteNames.myProfile]: route(
    lazyPage(() => import("../account/own_profile.page").then((m) => m.ProfilePage)),
  ),
  [RouteNames.editSingleTextField]: route(
    lazyPage(() => import("../account/edit_single_text_field.page").then((m) => m.EditSingleTextFieldPage)),
  ),
  [RouteNames.blockList]: route(
    lazyPage(() => import("../account/block_list.page").then((m) => m.BlcokListPage)),
  ),
  [RouteNames.followList]: route(
    lazyPage(() => import("../account/follow_list.page").then((m) => m.FollowListPage)),
  ),
  [RouteNames.realPersonValid]: route(
    lazyPage(() => import("../account/real_person_valid.page").then((m) => m.RealPersonValidPage)),
  ),
  [RouteNames.studentCertification]: route(
    lazyPage(() => import("../account/student_certification.page").then((m) => m.StudentCertificationPage)),
  ),
  [RouteNames.manualReview]: route(
    lazyPage(() => import("../account/verify/manually_review.page").then((m) => m.ManuallyReviewPage)),
  ),
  [RouteNames.deleteAccount]: route(
    lazyPage(() => import("../account/settings/delete_account.page").then((m) => m.DeleteAccount)),
  ),
  [RouteNames.accountDeletionConfirm]: route(
    lazyPage(() => import("../account/settings/delete_account.page").then((m) => m.AccountDeletionConfirm)),
  ),
  [RouteNames.helpCenter]: route(
    lazyPage(() => import("../account/help/help_center.page").then((m) => m.HelpCenter)),
  ),
  [RouteNames.helpArticleDetail]: route(
    lazyPage(() => import("../account/help/help_article_detail.page").then((m) => m.HelpArticleDetailPage)),
  ),
  [RouteNames.feedback]: route(
    lazyPage(() => import("../account/feedback/feedback.page").then((m) => m.FeedbackPage)),
  ),
  [RouteNames.feedbackHistory]: route(
    lazyPage(() => import("../account/feedback/feedback_history.page").then((m) => m.FeedbackHistoryPage)),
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
  // A sheet over the content it orders.
  [RouteNames.orderPopup]: {
    ...route(lazyPage(() => import("../orders/order_popup.page").then((m) => m.OrderPopup))),
    options: { opaque: false },
  },
  [RouteNames.contentOrder]: route(
    lazyPage(() => import("../orders/content_order.page").then((m) => m.ContentOrderPage)),
  ),
  [RouteNames.contentOrderDetail]: route(
    lazyPage(() => import("../orders/content_order_detail.page").then((m) => m.ContentOrderDetailPage)),
  ),
  [RouteNames.evaluation]: route(
    lazyPage(() => import("../orders/evaluation.page").then((m) => m.EvaluationPage)),
  ),
  [RouteNames.orderRefund]: route(
    lazyPage(() => import("../orders/order_refund.page").then((m) => m.OrderRefundPage)),
  ),
  [RouteNames.myContents]: route(
    lazyPage(() => import("../feed/my_contents.page").then((m) => m.MyContentsPage)),
  ),
  [RouteNames.postModal]: route(
    lazyPage(() => import("../feed/post/post_modal.page").then((m) => m.PostModalPage)),
  ),
  [RouteNames.recommendPants]: route(
    lazyPage(() => import("../partner/recommend_pants.page").then((m) => m.RecommendPantsPage)),
  ),
  [RouteNames.search]: route(lazyPage(() => import("../feed/search_v2.page").then((m) => m.SearchPageV2))),
  [RouteNames.categoryList]: route(
    lazyPage(() => import("../feed/category_list.page").then((m) => m.CategoryListPage)),
  ),
  [RouteNames.categoryDetails]: route(
    lazyPage(() => import("../feed/category_details.page").then((m) => m.CategoryDetails)),
  ),
  [RouteNames.userSearch]: route(
    lazyPage(() => import("../feed/user_search.page").then((m) => m.UserSearch)),
  ),
  [RouteNames.chat]: route(lazyPage(() => import("../chat/chat.page").then((m) => m.ChatPage))),
  [RouteNames.commentMsg]: route(
    lazyPage(() => import("../chat/comment_msg/comment_msg.page").then((m) => m.CommentMsgPage)),
  ),
  [RouteNames.systemNotification]: route(
    lazyPage(() =>
      import("../chat/system_notification/system_notification.page").then((m) => m.SystemNotification),
    ),
  ),
  [RouteNames.groupChat]: route(
    lazyPage(() => import("../chat/group/group_chat.page").then((m) => m.GroupChatPage)),
  ),
  [RouteNames.blindBoxList]: route(
    lazyPage(() => import("../blindbox/blind_v2_list.page").then((m) => m.BlindV2List)),
  ),
  [RouteNames.blindCheckInAppeal]: route(
    lazyPage(() => import("../blindbox/blind_check_in_appeal.page").then((m) => m.BlindCheckInAppealPage)),
  ),
  [RouteNames.blindEvaluate]: route(
    lazyPage(() => import("../blindbox/blind_evaluate.page").then((m) => m.BlindEvaluate)),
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
 * Start-up: pages open by name from here on. (The block-list store, once loaded, has every push refresh
 * the block relations first; see `block_list.store.ts`.)
 */
export function installNavigation(): void {
  installRoutes(appRoutes);
  // The settings page's automatic-reply sheet, fetched with its chunk when it is first opened.
  registerAutoReplySheet(async () => {
    const { CompleteAutoReplyPopup } = await import("../chat/auto_reply/complete_auto_reply_popup");
    await new CompleteAutoReplyPopup().show();
  });
}

/** How long the first page has to itself before other pages' code is fetched. */
const firstPageAloneMs = 2000;

/**
 * The pages' code follows once the first page stands, so that later openings find it there: one page at
 * a time, each when the browser is idle, so that fetching and running it never holds up the first page's
 * own work (its list, its pictures).
 */
export function preloadRoutesWhenIdle(): void {
  preloadWhenIdle(
    Object.values(appRoutes).map((route) => () => route?.preload?.()),
    firstPageAloneMs,
  );
}
