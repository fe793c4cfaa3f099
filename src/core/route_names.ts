/**
 * The names under which pages are opened. Code below the shell opens a page by its name and arguments
 * (`AppNavigator.pushNamed`); the shell's route table knows how each one is built, and what each page is
 * handed (`RouteArgs`). The names are also the routes' names in logs, tests and the navigator's markup.
 */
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
  /** Issuing a blind box; replaced by the new box's detail page once published and paid. */
  blindIssue: "BlindV2IssuePage",
  /** The evaluations other meetup members gave the user. */
  blindComment: "BlindCommentPage",
  /** The manual check-in appeal after a failed check-in in a meetup group. */
  blindCheckInAppeal: "BlindCheckInAppealPage",
  /** Rating a finished meetup's members and canteen. */
  blindEvaluate: "BlindEvaluate",
  /** One blind box, opened with the loaded box and the deposit text; pops a `BlindItemDeleteId` once closed. */
  blindDetail: "BlindV2temDetails",
  /** The blind boxes the user published or joined. */
  blindMy: "BlindMyPage",
  areaSearch: "AreaSearchPage",
  protocolsList: "ProtocolsListPage",
  web: "WebPage",
  /** The merchant's combos in two stock tabs. */
  merchantLunch: "MerchantLunchPage",
  merchantLunchDetail: "MerchantLunchDetailPage",
  /** The combo form: a new combo, or the given one edited (pops true once saved). */
  postMatching: "PostMatching",
  orderManagement: "OrderManagementPage",
  orderManagementDetails: "OrderManagementDetailsPage",
  managementClearing: "ManagementClearingPage",
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/**
 * What each route's page is handed; undefined for a page that takes nothing. The arguments are the pages'
 * props, which belong to the features above this layer: the shell declares them beside its route table
 * (`src/shell/route_args.ts`, by interface merging), so that this layer names no page while every caller
 * of `pushNamed` is still checked against the page it opens. A name without arguments there fails to
 * compile at `RouteArgs[N]` below.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the shell's declaration fills it
export interface RouteArgs {}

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
