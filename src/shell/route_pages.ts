/**
 * How each page that is opened by name is fetched, apart from the route table: the build gives every such
 * fetch the list of chunks its page brings, and the lists of all pages together are a few KiB that start-up
 * does without. This module comes with the first page opened by name, or with the pages' idle preload.
 */
import { RouteNames } from "../core/route_names";

/**
 * Each value is a function, so its `import()` starts only when the loader is called; a bare
 * `import()` here would fetch every page as soon as this module is evaluated. The table has no
 * type annotation because `routes.ts` infers each page's props from its loader's return type, and
 * a wider type would lose them. A failed fetch is not caught here: the rejection goes to whoever
 * called the loader.
 */
export const routePages = {
  // Opening this page runs `page(RouteNames.login)` in `routes.ts`, which first awaits this
  // module, then looks up this key and calls the loader; the promise resolves to the component
  // itself, not to its module.
  [RouteNames.login]: () => import("../account/login.page").then((m) => m.LoginPage),
  [RouteNames.inputSmsCode]: () => import("../account/input_sms_code.page").then((m) => m.InputSmsCodePage),
  // The props inferred here include those that `routeGiven` fills in. They are spread after the
  // arguments, so the given values win over an argument of the same name.
  [RouteNames.settings]: () => import("../account/settings_new.page").then((m) => m.SettingsNewPage),
  [RouteNames.profile]: () => import("../account/profile.page").then((m) => m.ProfilePage),
  // Two modules export a `ProfilePage`: this one comes from `own_profile.page`, the one above from
  // `profile.page`. Only the path tells them apart, so swapping the paths would open the wrong
  // profile.
  [RouteNames.myProfile]: () => import("../account/own_profile.page").then((m) => m.ProfilePage),
  [RouteNames.editSingleTextField]: () =>
    import("../account/edit_single_text_field.page").then((m) => m.EditSingleTextFieldPage),
  // The export is spelled `BlcokListPage`, and the same spelling is a key in `route_args.ts`;
  // renaming it means changing each place together.
  [RouteNames.blockList]: () => import("../account/block_list.page").then((m) => m.BlcokListPage),
  [RouteNames.followList]: () => import("../account/follow_list.page").then((m) => m.FollowListPage),
  [RouteNames.realPersonValid]: () =>
    import("../account/real_person_valid.page").then((m) => m.RealPersonValidPage),
  [RouteNames.studentCertification]: () =>
    import("../account/student_certification.page").then((m) => m.StudentCertificationPage),
  [RouteNames.manualReview]: () =>
    import("../account/verify/manually_review.page").then((m) => m.ManuallyReviewPage),
  // This loader and the next import the same module and pick different exports. The module is
  // evaluated once, so after either page has been opened the other needs no further fetch.
  [RouteNames.deleteAccount]: () =>
    import("../account/settings/delete_account.page").then((m) => m.DeleteAccount),
  [RouteNames.accountDeletionConfirm]: () =>
    import("../account/settings/delete_account.page").then((m) => m.AccountDeletionConfirm),
  [RouteNames.helpCenter]: () => import("../account/help/help_center.page").then((m) => m.HelpCenter),
  [RouteNames.helpArticleDetail]: () =>
    import("../account/help/help_article_detail.page").then((m) => m.HelpArticleDetailPage),
  [RouteNames.feedback]: () => import("../account/feedback/feedback.page").then((m) => m.FeedbackPage),
  [RouteNames.feedbackHistory]: () =>
    import("../account/feedback/feedback_history.page").then((m) => m.FeedbackHistoryPage),
  // The idle preload takes this page ahead of the rest, wherever it stands in the route table. Its
  // place in this object has no effect on that order, which follows the table made by
  // `makeAppRoutes`.
  [RouteNames.contentDetail]: () => import("../feed/content_detail.page").then((m) => m.ContentDetailPage),
  [RouteNames.officialContentDetail]: () =>
    import("../feed/offcial_content_detail.page").then((m) => m.OffcialContentDetailPage),
  [RouteNames.reportCenter]: () => import("../feed/report/report_center.page").then((m) => m.ReportCenter),
  // Only the code is named here. That the page is see-through is set by the `options` in
  // `makeAppRoutes`, as is the in-place entrance of the content detail page.
  [RouteNames.orderPopup]: () => import("../orders/order_popup.page").then((m) => m.OrderPopup),
  [RouteNames.contentOrder]: () => import("../orders/content_order.page").then((m) => m.ContentOrderPage),
  [RouteNames.contentOrderDetail]: () =>
    import("../orders/content_order_detail.page").then((m) => m.ContentOrderDetailPage),
  [RouteNames.evaluation]: () => import("../orders/evaluation.page").then((m) => m.EvaluationPage),
  [RouteNames.orderRefund]: () => import("../orders/order_refund.page").then((m) => m.OrderRefundPage),
  [RouteNames.myContents]: () => import("../feed/my_contents.page").then((m) => m.MyContentsPage),
  [RouteNames.postModal]: () => import("../feed/post/post_modal.page").then((m) => m.PostModalPage),
  // The component's props must accept `RecommendPantsArgs`, which `route_args.ts` declares for
  // this route apart from the component.
  [RouteNames.recommendPants]: () =>
    import("../partner/recommend_pants.page").then((m) => m.RecommendPantsPage),
  [RouteNames.search]: () => import("../feed/search_v2.page").then((m) => m.SearchPageV2),
  [RouteNames.categoryList]: () => import("../feed/category_list.page").then((m) => m.CategoryListPage),
  [RouteNames.categoryDetails]: () => import("../feed/category_details.page").then((m) => m.CategoryDetails),
  [RouteNames.userSearch]: () => import("../feed/user_search.page").then((m) => m.UserSearch),
  [RouteNames.chat]: () => import("../chat/chat.page").then((m) => m.ChatPage),
  [RouteNames.commentMsg]: () => import("../chat/comment_msg/comment_msg.page").then((m) => m.CommentMsgPage),
  [RouteNames.systemNotification]: () =>
    import("../chat/system_notification/system_notification.page").then((m) => m.SystemNotification),
  [RouteNames.groupChat]: () => import("../chat/group/group_chat.page").then((m) => m.GroupChatPage),
  [RouteNames.blindBoxList]: () => import("../blindbox/blind_v2_list.page").then((m) => m.BlindV2List),
  [RouteNames.blindIssue]: () => import("../blindbox/blind_v2_issue.page").then((m) => m.BlindV2IssuePage),
  [RouteNames.blindComment]: () => import("../blindbox/blind_comment.page").then((m) => m.BlindCommentPage),
  [RouteNames.blindCheckInAppeal]: () =>
    import("../blindbox/blind_check_in_appeal.page").then((m) => m.BlindCheckInAppealPage),
  [RouteNames.blindEvaluate]: () => import("../blindbox/blind_evaluate.page").then((m) => m.BlindEvaluate),
  // The selector is checked against the module's exports, so the name has to match the export
  // letter for letter, here `BlindV2temDetails`.
  [RouteNames.blindDetail]: () =>
    import("../blindbox/blind_v2_item_details.page").then((m) => m.BlindV2temDetails),
  [RouteNames.blindMy]: () => import("../blindbox/blind_my.page").then((m) => m.BlindMyPage),
  [RouteNames.areaSearch]: () => import("../place/area_search.page").then((m) => m.AreaSearchPage),
  [RouteNames.protocolsList]: () =>
    import("../onboarding/privacy/protocols_list.page").then((m) => m.ProtocolsListPage),
  [RouteNames.web]: () => import("../onboarding/privacy/web.page").then((m) => m.WebPage),
  [RouteNames.merchantLunch]: () =>
    import("../merchant/merchant_lunch.page").then((m) => m.MerchantLunchPage),
  [RouteNames.merchantLunchDetail]: () =>
    import("../merchant/merchant_lunch_detail.page").then((m) => m.MerchantLunchDetailPage),
  [RouteNames.postMatching]: () => import("../merchant/post_matching.page").then((m) => m.PostMatching),
  [RouteNames.orderManagement]: () =>
    import("../merchant/order_management.page").then((m) => m.OrderManagementPage),
  [RouteNames.orderManagementDetails]: () =>
    import("../merchant/order_management_details.page").then((m) => m.OrderManagementDetailsPage),
  // A page added to this table also needs its entry in `makeAppRoutes`, which builds the route,
  // and its arguments in `route_args.ts`.
  [RouteNames.managementClearing]: () =>
    import("../merchant/management_clearing.page").then((m) => m.ManagementClearingPage),
} as const;
