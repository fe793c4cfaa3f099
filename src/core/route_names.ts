/**
 * The names under which pages are opened, and what each page is handed. Code below the shell opens a page
 * by its name and arguments (`AppNavigator.pushNamed`); the shell's route table knows how each one is
 * built. The names are also the routes' names in logs, tests and the navigator's markup.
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
import type { ChatPage } from "../chat/chat.page";
import type { GroupChatPage } from "../chat/group/group_chat.page";
import type { CategoryDetails } from "../feed/category_details.page";
import type { ContentDetailPage } from "../feed/content_detail.page";
import type { MyContentsPage } from "../feed/my_contents.page";
import type { OffcialContentDetailPage } from "../feed/offcial_content_detail.page";
import type { PostModalPage } from "../feed/post/post_modal.page";
import type { ReportCenter } from "../feed/report/report_center.page";
import type { WebPage } from "../onboarding/privacy/web.page";
import type { ContentOrderPage } from "../orders/content_order.page";
import type { ContentOrderDetailPage } from "../orders/content_order_detail.page";
import type { EvaluationPage } from "../orders/evaluation.page";
import type { OrderPopup } from "../orders/order_popup.page";
import type { OrderRefundPage } from "../orders/order_refund.page";

export const RouteNames = {
  /** The first-page chooser; opened as the only page once the consent is given. */
  judge: "Judge",
  home: "Home",
  login: "LoginPage",
  inputSmsCode: "InputSmsCodePage",
  settings: "SettingsNewPage",
  /** A user's home page, of another user or of the user. */
  profile: "ProfilePage",
  /** Editing the own profile (its own page, apart from the user home page of the same class name). */
  myProfile: "MyProfilePage",
  editSingleTextField: "EditSingleTextFieldPage",
  blockList: "BlcokListPage",
  followList: "FollowListPage",
  realPersonValid: "RealPersonValidPage",
  studentCertification: "StudentCertificationPage",
  /** The manual review of the real-name verification, the fallback of a failed liveness check. */
  manualReview: "ManuallyReviewPage",
  /** The statement before an account deletion request; it gives way to `accountDeletionConfirm`. */
  deleteAccount: "DeleteAccount",
  accountDeletionConfirm: "AccountDeletionConfirm",
  helpCenter: "HelpCenter",
  helpArticleDetail: "HelpArticleDetailPage",
  feedback: "FeedbackPage",
  feedbackHistory: "FeedbackHistoryPage",
  /** The page for an inviter's code, offered after a login when the backend asks for it. */
  beInvited: "BeInvited",
  /** The invite poster: a see-through route whose page animates itself. */
  invitePoster: "InvitePosterPage",
  contentDetail: "ContentDetailPage",
  officialContentDetail: "OffcialContentDetailPage",
  /** The report page of a post or a chat partner; it closes itself once the report is in. */
  reportCenter: "ReportCenter",
  /** Ordering a posted service (the content detail's "购买"). */
  orderPopup: "OrderPopup",
  /** One side's content orders ("服务订单" or "需求订单"), opened with its `ContentOrderType`. */
  contentOrder: "ContentOrder",
  contentOrderDetail: "ContentOrderDetailPage",
  /** The buyer's evaluation; pops with the changed order. */
  evaluation: "EvaluationPage",
  /** The buyer's refund application; pops with the changed order. */
  orderRefund: "OrderRefundPage",
  myContents: "MyContentsPage",
  /** A post form in its modal page (general post, service, partner search), maybe with a preset category. */
  postModal: "PostModal",
  /** The partner recommendation after a partner search is published, in place of the post form. */
  recommendPants: "RecommendPantsPage",
  search: "SearchPageV2",
  categoryList: "CategoryListPage",
  /** The page of one hot-spot category, opened with its `HotspotItems`. */
  categoryDetails: "CategoryDetails",
  /** The plain user search of the contacts list. */
  userSearch: "UserSearch",
  chat: "ChatPage",
  /** The stored comment notices, newest first; opening it marks them all read. */
  commentMsg: "CommentMsgPage",
  /** The backend's system notices of the user. */
  systemNotification: "SystemNotification",
  /** A meetup group's chat, opened with its `GroupChatData`. */
  groupChat: "GroupChatPage",
  blindBoxList: "BlindV2List",
  /** The manual check-in appeal after a failed check-in in a meetup group. */
  blindCheckInAppeal: "BlindCheckInAppealPage",
  /** Rating a finished meetup's members and canteen. */
  blindEvaluate: "BlindEvaluate",
  areaSearch: "AreaSearchPage",
  protocolsList: "ProtocolsListPage",
  web: "WebPage",
} as const;

/** What the partner recommendation page is given: the new partner search and its author. */
export interface RecommendPantsArgs {
  readonly categoryId: string;
  readonly userId: string;
  readonly contentId: string;
  /** Local time, ISO-8601 without an offset. */
  readonly createdAt: string;
  readonly cover: string;
  /** Yuan with at least one decimal; empty for a search without cost. */
  readonly price: string;
  readonly content: string;
  readonly categoryName: string;
  readonly locDescription: string;
}

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** What each route's page is handed; undefined for a page that takes nothing. */
export interface RouteArgs {
  Judge: undefined;
  Home: undefined;
  LoginPage: undefined;
  InputSmsCodePage: ComponentProps<typeof InputSmsCodePage>;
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
  ContentOrder: ComponentProps<typeof ContentOrderPage>;
  ContentOrderDetailPage: ComponentProps<typeof ContentOrderDetailPage>;
  EvaluationPage: ComponentProps<typeof EvaluationPage>;
  OrderRefundPage: ComponentProps<typeof OrderRefundPage>;
  MyContentsPage: ComponentProps<typeof MyContentsPage>;
  PostModal: ComponentProps<typeof PostModalPage>;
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
  BlindCheckInAppealPage: ComponentProps<typeof BlindCheckInAppealPage>;
  BlindEvaluate: ComponentProps<typeof BlindEvaluate>;
  AreaSearchPage: undefined;
  ProtocolsListPage: undefined;
  WebPage: ComponentProps<typeof WebPage>;
}

/**
 * The parameters after a route's name: its arguments (left out for a page that takes none), then
 * `Extra`. Spread over a union of names (a caller that gives the result type leaves the name's type
 * open), it takes the arguments of any of them.
 */
export type RouteParams<N extends RouteName, Extra = never> = N extends RouteName
  ? RouteArgs[N] extends undefined
    ? [args?: undefined, extra?: Extra]
    : [args: RouteArgs[N], extra?: Extra]
  : never;
