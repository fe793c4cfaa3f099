/**
 * The names under which pages are opened, and what each page is handed. Code below the shell opens a page
 * by its name and arguments (`AppNavigator.pushNamed`); the shell's route table knows how each one is
 * built. The names are also the routes' names in logs, tests and the navigator's markup.
 */
import type { ComponentProps } from "react";
import type { InputSmsCodePage } from "../account/input_sms_code.page";
import type { ProfilePage } from "../account/profile.page";
import type { ChatPage } from "../chat/chat.page";
import type { ContentDetailPage } from "../feed/content_detail.page";
import type { MyContentsPage } from "../feed/my_contents.page";
import type { OffcialContentDetailPage } from "../feed/offcial_content_detail.page";
import type { ReportCenter } from "../feed/report/report_center.page";
import type { WebPage } from "../onboarding/privacy/web.page";
import type { OrderPopup } from "../orders/order_popup.page";

export const RouteNames = {
  /** The first-page chooser; opened as the only page once the consent is given. */
  judge: "Judge",
  home: "Home",
  login: "LoginPage",
  inputSmsCode: "InputSmsCodePage",
  settings: "SettingsNewPage",
  profile: "ProfilePage",
  realPersonValid: "RealPersonValidPage",
  studentCertification: "StudentCertificationPage",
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
  myContents: "MyContentsPage",
  search: "SearchPageV2",
  categoryList: "CategoryListPage",
  chat: "ChatPage",
  blindBoxList: "BlindV2List",
  areaSearch: "AreaSearchPage",
  protocolsList: "ProtocolsListPage",
  web: "WebPage",
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** What each route's page is handed; undefined for a page that takes nothing. */
export interface RouteArgs {
  Judge: undefined;
  Home: undefined;
  LoginPage: undefined;
  InputSmsCodePage: ComponentProps<typeof InputSmsCodePage>;
  SettingsNewPage: undefined;
  ProfilePage: ComponentProps<typeof ProfilePage>;
  RealPersonValidPage: undefined;
  StudentCertificationPage: undefined;
  BeInvited: undefined;
  InvitePosterPage: undefined;
  ContentDetailPage: ComponentProps<typeof ContentDetailPage>;
  OffcialContentDetailPage: ComponentProps<typeof OffcialContentDetailPage>;
  ReportCenter: ComponentProps<typeof ReportCenter>;
  OrderPopup: ComponentProps<typeof OrderPopup>;
  MyContentsPage: ComponentProps<typeof MyContentsPage>;
  SearchPageV2: undefined;
  CategoryListPage: undefined;
  ChatPage: ComponentProps<typeof ChatPage>;
  BlindV2List: undefined;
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
