/**
 * What each page opened by name is handed: its props, declared here beside the route table over the
 * names of `src/core/route_names.ts`, so that the layers below the features name no page and every
 * `pushNamed` is still checked against the page it opens.
 */
import type { ComponentProps } from "react";
import type { EditSingleTextFieldPage } from "../account/edit_single_text_field.page";
import type { FollowListPage } from "../account/follow_list.page";
import type { HelpArticleDetailPage } from "../account/help/help_article_detail.page";
import type { InputSmsCodePage } from "../account/input_sms_code.page";
import type { ProfilePage } from "../account/profile.page";
import type { ManuallyReviewPage } from "../account/verify/manually_review.page";
import type { BlindCheckInAppealPage } from "../blindbox/blind_check_in_appeal.page";
import type { BlindEvaluate } from "../blindbox/blind_evaluate.page";
import type { BlindV2temDetails } from "../blindbox/blind_v2_item_details.page";
import type { ChatPage } from "../chat/chat.page";
import type { GroupChatPage } from "../chat/group/group_chat.page";
import type { CategoryDetails } from "../feed/category_details.page";
import type { ContentDetailPage } from "../feed/content_detail.page";
import type { MyContentsPage } from "../feed/my_contents.page";
import type { OffcialContentDetailPage } from "../feed/offcial_content_detail.page";
import type { PostModalPage } from "../feed/post/post_modal.page";
import type { ReportCenter } from "../feed/report/report_center.page";
import type { MerchantLunchDetailPage } from "../merchant/merchant_lunch_detail.page";
import type { OrderManagementDetailsPage } from "../merchant/order_management_details.page";
import type { PostMatching } from "../merchant/post_matching.page";
import type { RecommendPantsArgs } from "../models/partner.model";
import type { WebPage } from "../onboarding/privacy/web.page";
import type { ContentOrderPage } from "../orders/content_order.page";
import type { ContentOrderDetailPage } from "../orders/content_order_detail.page";
import type { EvaluationPage } from "../orders/evaluation.page";
import type { OrderPopup } from "../orders/order_popup.page";
import type { OrderRefundPage } from "../orders/order_refund.page";

/** Every route's arguments, undefined for a page that takes nothing. */
interface AppRouteArgs {
  /**
   * Undefined marks a page that is opened with no arguments; the key is still listed so that the
   * name becomes part of the merged `RouteArgs`.
   */
  Judge: undefined;
  Home: undefined;
  LoginPage: undefined;
  /**
   * Reading the props off the component keeps the two in step: a prop added to the page becomes an
   * argument here with no edit. The page imports above are type-only and erased, so naming a page
   * does not load its code.
   */
  InputSmsCodePage: ComponentProps<typeof InputSmsCodePage>;
  /**
   * The page is also given `push` and `openAutoReply`, but `makeAppRoutes` supplies both through
   * `routeGiven`, so whoever opens it passes nothing.
   */
  SettingsNewPage: undefined;
  ProfilePage: ComponentProps<typeof ProfilePage>;
  MyProfilePage: undefined;
  EditSingleTextFieldPage: ComponentProps<typeof EditSingleTextFieldPage>;
  BlcokListPage: undefined;
  FollowListPage: ComponentProps<typeof FollowListPage>;
  RealPersonValidPage: undefined;
  StudentCertificationPage: undefined;
  ManuallyReviewPage: ComponentProps<typeof ManuallyReviewPage>;
  DeleteAccount: undefined;
  AccountDeletionConfirm: undefined;
  HelpCenter: undefined;
  HelpArticleDetailPage: ComponentProps<typeof HelpArticleDetailPage>;
  FeedbackPage: undefined;
  FeedbackHistoryPage: undefined;
  BeInvited: undefined;
  InvitePosterPage: undefined;
  ContentDetailPage: ComponentProps<typeof ContentDetailPage>;
  OffcialContentDetailPage: ComponentProps<typeof OffcialContentDetailPage>;
  ReportCenter: ComponentProps<typeof ReportCenter>;
  OrderPopup: ComponentProps<typeof OrderPopup>;
  /**
   * The key is the route's own name, which can differ from the component's: `ContentOrder` opens
   * `ContentOrderPage`, and `PostModal` below opens `PostModalPage`.
   */
  ContentOrder: ComponentProps<typeof ContentOrderPage>;
  ContentOrderDetailPage: ComponentProps<typeof ContentOrderDetailPage>;
  EvaluationPage: ComponentProps<typeof EvaluationPage>;
  OrderRefundPage: ComponentProps<typeof OrderRefundPage>;
  MyContentsPage: ComponentProps<typeof MyContentsPage>;
  /**
   * The automatic-reply sheet is no argument of this route: `withAutoReplySheet` provides it
   * through a context around the page.
   */
  PostModal: ComponentProps<typeof PostModalPage>;
  /**
   * The one entry that takes its arguments from a named model type instead of reading them off the
   * page. It does not follow the page's props by itself, so a change to either has to be matched
   * in the other.
   */
  RecommendPantsPage: RecommendPantsArgs;
  SearchPageV2: undefined;
  CategoryListPage: undefined;
  CategoryDetails: ComponentProps<typeof CategoryDetails>;
  UserSearch: undefined;
  ChatPage: ComponentProps<typeof ChatPage>;
  CommentMsgPage: undefined;
  SystemNotification: undefined;
  GroupChatPage: ComponentProps<typeof GroupChatPage>;
  BlindV2List: undefined;
  BlindV2IssuePage: undefined;
  BlindCommentPage: undefined;
  BlindCheckInAppealPage: ComponentProps<typeof BlindCheckInAppealPage>;
  BlindEvaluate: ComponentProps<typeof BlindEvaluate>;
  BlindV2temDetails: ComponentProps<typeof BlindV2temDetails>;
  BlindMyPage: undefined;
  AreaSearchPage: undefined;
  ProtocolsListPage: undefined;
  WebPage: ComponentProps<typeof WebPage>;
  MerchantLunchPage: undefined;
  MerchantLunchDetailPage: ComponentProps<typeof MerchantLunchDetailPage>;
  PostMatching: ComponentProps<typeof PostMatching>;
  OrderManagementPage: undefined;
  OrderManagementDetailsPage: ComponentProps<typeof OrderManagementDetailsPage>;
  ManagementClearingPage: undefined;
}

/**
 * Because this file has imports it is a module, so this block adds to the existing `route_names`
 * module instead of declaring a new one. The path must keep resolving to that module, or the merge
 * fails to compile.
 */
declare module "../core/route_names" {
  // The body is empty on purpose: interfaces of one name merge, so extending `AppRouteArgs` is
  // enough to bring every entry above into `RouteArgs`.
  interface RouteArgs extends AppRouteArgs {}
}
