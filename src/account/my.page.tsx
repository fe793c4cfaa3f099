/**
 * The my tab. Logged out it offers the login and the two agreements; logged in it shows the user's own
 * head, the wallet and coin balances, five counters, and the order and service cards that lead to every
 * page of the user's own affairs. Everything comes from `myStore`, the login state store and the
 * red-packet banner store; the page keeps only whether the wallet balance is shown.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import type { AppLocalizations } from "../core/l10n/app_localizations";
import { useAppLocalizations } from "../core/l10n/l10n";
import { Logger } from "../core/logger";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { type RouteName, RouteNames, type RouteParams } from "../core/route_names";
import { Toast } from "../core/toast";
import { ContentCommonMobxType } from "../feed/content_common.mobx";
import { Gender } from "../models/shared.model";
import { ContentOrderType } from "../orders/content_order_status";
import { type BuildContext, navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix, type PushGuards } from "../ui/mixin/navigate_mix";
import { GroupMenuCard, VerticalMenu } from "../ui/pickers/group_menu_card";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { CloseIcon } from "../ui/widgets/icons";
import { CustomNetworkImage } from "../ui/widgets/network_image";
import {
  EditIcon,
  EyeClosedIcon,
  EyeIcon,
  FemaleIcon,
  FootprintIcon,
  MaleIcon,
  SettingsIcon,
} from "./account_icons";
import { myStore } from "./my.store";
// The menu card's own styles come with the picker styles.
import "../ui/pickers/pickers.css";
import "./my.page.css";

const log = new Logger("my-page");

export const loginNowText = "立即登陆";
/**
 * These texts are constants outside the localisations, so they stay Chinese whatever locale is
 * set. The tests look for some of them literally while the locale is English.
 */
export const myPageTexts = {
  loginHint: "登陆以体验完整服务",
  userAgreement: "《Quillory用户协议》",
  privacyPolicy: "《平台隐私协议》",
  likesReceived: "收到赞",
  views: "被浏览",
  footprints: "我的足迹",
  hidden: "***",
  comingSoon: "该功能即将开放，敬请期待",
  merchantSheetTitle: "商家管理",
} as const;

/** The logged-out brand name over the login entry, the same the head shows without a record. */
export const brandName = "Quillory";

/**
 * Opens a page of the my page by name. A page that the route table does not have yet (its feature is
 * still to come) is announced instead of failing.
 */
async function open<N extends RouteName>(
  context: BuildContext,
  name: N | null,
  ...rest: RouteParams<N, PushGuards>
): Promise<unknown> {
  // Three cases end in the notice: an entry that has no route name (null), a name the navigator's
  // route table lacks, and a context without a navigator, where the optional chain gives
  // undefined. The caller then gets null and nothing is pushed, so the guards in `rest` are not
  // consulted either.
  if (name === null || !navigatorOf(context)?.routes.has(name)) {
    log.info(`no page yet for ${name ?? "this entry"}`);
    Toast.info(myPageTexts.comingSoon);
    return null;
  }
  return navigateMix.pushNamed(context, name, ...rest);
}

/**
 * The two views are different component types, so a change of `isLogin` unmounts one and mounts
 * the other. Local state such as the shown wallet balance or the scrolled bar is lost on logout
 * and starts afresh at the next login.
 */
export const MyPage = observer(function MyPage() {
  return Global.authStore.isLogin ? <LoggedInMyPage /> : <LoggedOutMyPage />;
});

/**
 * Needs no record from `myStore`: the brand name stands where the nickname would be and carries
 * the same test id. Settings can be opened from here without a login, and the login button hands
 * over to the login store, whose flag then makes `MyPage` swap the views.
 */
const LoggedOutMyPage = observer(function LoggedOutMyPage() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  return (
    <div className="page my-page my-page-out" data-testid="my-page">
      <header className="my-bar">
        <span className="my-bar-brand" data-testid="my-nickname">
          {brandName}
        </span>
        <button
          type="button"
          className="my-bar-action"
          aria-label={texts.settings}
          onClick={() => void navigateMix.pushNamed(context, RouteNames.settings)}
        >
          <SettingsIcon size={22} />
          <span className="my-bar-action-label">{texts.settings}</span>
        </button>
      </header>
      <div className="my-out-body">
        <button type="button" className="my-login-button" onClick={() => void Global.authStore.quickLogin()}>
          {loginNowText}
        </button>
        <p className="my-login-hint">{myPageTexts.loginHint}</p>
        <p className="my-login-links">
          <button type="button" onClick={() => navigateMix.goToUserProtocol()}>
            {myPageTexts.userAgreement}
          </button>
          <button type="button" onClick={() => navigateMix.goToPrivateProtocol()}>
            {myPageTexts.privacyPolicy}
          </button>
        </p>
      </div>
    </div>
  );
});

/**
 * Holds just the scroll state and the layout. The sections that read the store are observers of
 * their own, so a changed counter or balance re-renders its section and not the whole page.
 */
const LoggedInMyPage = observer(function LoggedInMyPage() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Tells whether the page has left its top. The bar shows its title and the scrolled styling only
  // then. Scroll events come in quick succession, but setting the same boolean again costs no new
  // render of the content.
  const [scrolled, setScrolled] = useState(false);
  return (
    <div
      className="page my-page"
      data-testid="my-page"
      ref={scrollRef}
      onScroll={() => setScrolled((scrollRef.current?.scrollTop ?? 0) > 0)}
    >
      <header className="my-bar my-bar-pinned" data-scrolled={scrolled || undefined}>
        <span className="my-bar-title">{scrolled ? texts.my : ""}</span>
        <button
          type="button"
          className="my-bar-action"
          aria-label="编辑资料"
          onClick={() => void navigateMix.pushNamed(context, RouteNames.myProfile)}
        >
          <EditIcon size={22} />
        </button>
      </header>
      <div className="my-sections">
        <UserInfo />
        <MyAssetsEntry />
        <MyStsGroup />
        <OrderMenuGroupCard />
        <ServeMenuGroupCard />
      </div>
      <div className="my-bottom-gap" />
    </div>
  );
});

/** The avatar full-screen; the viewer's code comes only when it is first asked for. */
async function showAvatar(key: string): Promise<void> {
  const { PhotoViewQHYPhoto, showPhotoView } = await import("../ui/widgets/photo_viewer");
  // The viewer takes a list and a start index; the avatar is the only picture, hence index 0. The
  // key has to go with the avatar bucket, the same one the small picture in the head uses.
  await showPhotoView([new PhotoViewQHYPhoto(key, NetworkImageBucket.avatar)], 0);
}

/** A rounded pill with a light pink-to-lavender gradient. */
function MyPageLabel({ children }: { children: ReactNode }) {
  return <span className="my-label">{children}</span>;
}

/**
 * Draws the head from the single object `myStore.myPageHeadInfo`, which also exists without a
 * record and then carries the brand name as nickname. The head therefore needs no loading state of
 * its own. Constellation and introduction take no space when they are null or empty.
 */
const UserInfo = observer(function UserInfo() {
  const context = useBuildContext();
  const head = myStore.myPageHeadInfo;
  const age = head.age ?? "";
  // The pill appears when at least one of its parts has something to show. A man without an age
  // gets the glyph alone, age 30 with an unknown gender gets the number alone, and an unknown or
  // null gender with no age gets no pill, which avoids an empty coloured shape.
  const showGenderAge = age !== "" || (head.gender !== null && head.gender !== Gender.unknown);
  return (
    <section className="my-head" data-testid="my-head">
      <button
        type="button"
        className="my-head-avatar"
        aria-label="查看头像"
        onClick={() => void showAvatar(head.avatar)}
      >
        <span className="my-head-avatar-picture">
          <CustomNetworkImage
            imageKey={head.avatar}
            bucket={NetworkImageBucket.avatar}
            width={140}
            height={140}
            placeholder={<span className="my-avatar-placeholder" />}
          />
        </span>
        <img
          className="my-head-badge"
          src={head.verified ? "assets/certified.png" : "assets/unverified.png"}
          alt={head.verified ? "已认证" : "未认证"}
          data-testid="my-badge"
        />
      </button>
      <div className="my-head-texts">
        <div className="my-head-line">
          <span className="my-head-nickname" data-testid="my-nickname">
            {head.nickname}
          </span>
          {showGenderAge && (
            <MyPageLabel>
              {head.gender === Gender.male && <MaleIcon size={12} className="my-male" />}
              {head.gender === Gender.female && <FemaleIcon size={12} className="my-female" />}
              {age !== "" && <span>{age}</span>}
            </MyPageLabel>
          )}
          {(head.constellation ?? "") !== "" && <MyPageLabel>{head.constellation}</MyPageLabel>}
        </div>
        {head.introduction !== null && head.introduction !== "" && (
          <p className="my-head-introduction">{head.introduction}</p>
        )}
        <div className="my-head-stats">
          <span>
            <span className="my-head-stat-label">{myPageTexts.likesReceived} </span>
            <b>{head.likes}</b>
          </span>
          <span>
            <span className="my-head-stat-label">{myPageTexts.views} </span>
            <b>{head.views}</b>
          </span>
          <button
            type="button"
            className="my-head-footprints"
            onClick={() =>
              void navigateMix.pushNamed(context, RouteNames.myContents, {
                type: ContentCommonMobxType.myHistory,
              })
            }
          >
            {myPageTexts.footprints}
            <FootprintIcon size={15} />
          </button>
        </div>
      </div>
    </section>
  );
});

/** The wallet balance behind its eye: hidden at first, loaded afresh each time it is shown. */
const WalletCount = observer(function WalletCount() {
  // `shown` decides between the balance and the asterisks, `loading` between the open eye and the
  // spinner. The balance itself lives in `myStore`, so hiding it here does not erase it.
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  // Turns false when the component goes away, for instance on a logout during a load, so that the
  // tail of `tap` does not set state on an unmounted component.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const tap = async (e: { stopPropagation(): void }) => {
    // The tap belongs to the eye alone and must not reach handlers further up the tree.
    e.stopPropagation();
    // Hiding is immediate and sends no request; only the way from hidden to shown loads.
    if (shown) {
      setShown(false);
      return;
    }
    // Shown before the answer is there: the amount from the last load stands next to the spinner
    // and is replaced through the observer once the store has the new one.
    setShown(true);
    setLoading(true);
    try {
      await myStore.requestWalletRemaning();
    } catch (err) {
      // A failed load is only logged, with no toast. The value on screen stays whatever the store
      // holds, and control goes on to the line that ends the spinner.
      log.debug("wallet amount not loaded", errorSummary(err));
    }
    if (mounted.current) setLoading(false);
  };
  return (
    <button
      type="button"
      className="my-wallet-count"
      data-testid="my-wallet-count"
      onClick={(e) => void tap(e)}
    >
      {shown ? (
        <span className="my-asset-value">{myStore.walletRemaing}</span>
      ) : (
        <span className="my-asset-value my-asset-hidden">{myPageTexts.hidden}</span>
      )}
      <span className="my-wallet-eye">
        {!shown ? (
          <EyeClosedIcon size={20} />
        ) : loading ? (
          <span className="my-wallet-spinner" role="status" aria-label="加载中" />
        ) : (
          <EyeIcon size={20} />
        )}
      </span>
    </button>
  );
});

/**
 * Neither balance has a route name, so a tap on either side passes null to `open` and ends in its
 * notice. The wallet side is built from a picture button with the text laid over it, because
 * `WalletCount` is itself a button and HTML does not allow one button inside another. The coin
 * side holds plain text and can be one button as a whole.
 */
const MyAssetsEntry = observer(function MyAssetsEntry() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  return (
    <section className="my-assets">
      <div className="my-asset" data-side="left">
        <button
          type="button"
          className="my-asset-hit"
          aria-label={texts.walletBalance}
          data-testid="my-wallet-banner"
          onClick={() => void open(context, null, undefined, { checkValid: true })}
        >
          <img className="my-asset-picture" src="assets/amount_banner.png" alt="" />
        </button>
        {/* Over the banner, not inside it: the value takes its own taps. */}
        <span className="my-asset-body">
          <span className="my-asset-label">{texts.walletBalance}</span>
          <WalletCount />
        </span>
      </div>
      <button type="button" className="my-asset" data-side="right" onClick={() => void open(context, null)}>
        <img className="my-asset-picture" src="assets/amount_banner_cion.png" alt="" />
        <span className="my-asset-body">
          <span className="my-asset-label">{texts.coinBalance}</span>
          <span className="my-asset-value" data-testid="my-score">
            {myStore.scoreRemaing}
          </span>
        </span>
      </button>
    </section>
  );
});

const MyStsGroup = observer(function MyStsGroup() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  const contents = (type: ContentCommonMobxType) =>
    void navigateMix.pushNamed(context, RouteNames.myContents, { type });
  // Follows and fans share one page; the flag picks the list, true for fans.
  const follows = (fans: boolean) => void navigateMix.pushNamed(context, RouteNames.followList, { fans });
  // One row per counter: label, text, tap. The counts come from the store as finished text, such
  // as 12.3k+ for 12345, so nothing is formatted here. The label also serves as the React key, so
  // the five labels have to differ from each other in every language.
  const columns: [label: string, count: string, onTap: () => void][] = [
    [texts.posts, myStore.contentTotal, () => contents(ContentCommonMobxType.my)],
    [texts.follow, myStore.followTotal, () => follows(false)],
    [texts.fans, myStore.fansTotal, () => follows(true)],
    [texts.collects, myStore.collectTotal, () => contents(ContentCommonMobxType.myCollections)],
    [texts.likes, myStore.likeTotal, () => contents(ContentCommonMobxType.myLikes)],
  ];
  return (
    <section className="my-sts" data-testid="my-sts">
      {columns.map(([label, count, onTap]) => (
        <button key={label} type="button" className="my-sts-column" onClick={onTap}>
          <span className="my-sts-count">{count}</span>
          <span className="my-sts-label">{label}</span>
        </button>
      ))}
    </section>
  );
});

/**
 * `name` is the file name under `assets` without its extension. The service card passes its entry
 * keys straight in, so renaming a key there also changes which picture is loaded.
 */
function menuIcon(name: string, size: number): ReactNode {
  return <img className="my-menu-icon" src={`assets/${name}.png`} alt="" width={size} height={size} />;
}

const cardTitleStyle = { color: "rgba(0, 0, 0, 0.87)", fontSize: 17, fontWeight: 600 } as const;

/**
 * Reads no store and so needs no observer; its texts come from the localisation hook. All four
 * taps go through `open`, so an entry whose page is not in the route table shows the notice.
 */
function OrderMenuGroupCard() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  // Both order entries lead to the same route and differ only in the `type` they pass.
  const orders = (type: ContentOrderType) => void open(context, RouteNames.contentOrder, { type });
  // Each row is title, icon name, tap. `as const` keeps the rows as tuples; without it TypeScript
  // would widen them to arrays of mixed strings and functions, and the destructured parts would no
  // longer fit the `VerticalMenu` arguments.
  const menus = (
    [
      [texts.foodPartner, "my_lunch", () => void open(context, RouteNames.blindMy)],
      [texts.serve, "my_serve", () => orders(ContentOrderType.serve)],
      [texts.demand, "my_order", () => orders(ContentOrderType.demand)],
      [texts.partner, "my_demand_q", () => void open(context, null)],
    ] as const
  ).map(([title, icon, onTap]) => new VerticalMenu(menuIcon(icon, 32), title, { fontSize: 16 }, 10, onTap));
  return (
    <section className="my-card" data-testid="my-order-card">
      <GroupMenuCard title={texts.order} menus={menus} titleStyle={cardTitleStyle} radius={16} />
    </section>
  );
}

/** The service card's entries in their order; the merchant and student entries only when they apply. */
export function serviceMenuKeys(merchant: boolean, student: boolean): string[] {
  // Every key returned here is used three times: as the picture's file name, to look up the title
  // in `serviceTitle`, and to look up the tap in the card's `actions`. A new key needs all three.
  // For a merchant without student data the list has seven entries, from `merchant` to `settings`.
  return [
    ...(merchant ? ["merchant"] : []),
    "invite",
    "block",
    "contact",
    "fold",
    "my_comment",
    "settings",
    ...(student ? ["student"] : []),
  ];
}

function serviceTitle(key: string, texts: AppLocalizations): string {
  // The keys and the texts do not always share a name: `contact` is titled with the help text,
  // `fold` with the privacy text and `my_comment` with the evaluation text.
  const titles: Record<string, string> = {
    merchant: texts.merchant,
    invite: texts.invite,
    block: texts.block,
    contact: texts.help,
    fold: texts.privacy,
    my_comment: texts.evaluation,
    settings: texts.settings,
    student: texts.student,
  };
  // A key without a title shows as the raw key instead of leaving the entry blank.
  return titles[key] ?? key;
}

const ServeMenuGroupCard = observer(function ServeMenuGroupCard() {
  const context = useBuildContext();
  const texts = useAppLocalizations();
  // Compared with true, so missing merchant info and an unset role both count as not being a
  // merchant.
  const merchant = Global.authStore.merchantInfo?.isMerchantRole === true;
  const region = Global.redPacketBannerStore.undergraduateData;
  // The student entry needs the region data to be there and its `isShowStatus` not to be true.
  // Null data hides the entry; data with the flag false or unset shows it; data with the flag true
  // hides it again.
  const student = region !== null && region.isShowStatus !== true;
  // Built on each render so that the closures hold the current `context`. Entries that use `open`
  // are checked against the route table first, while those that call `navigateMix` go there
  // directly.
  const actions: Record<string, () => void> = {
    merchant: () => void showMerchantEntries(context),
    invite: () => void navigateMix.invitePush(context),
    block: () => void navigateMix.pushNamed(context, RouteNames.blockList),
    contact: () => void open(context, RouteNames.helpCenter),
    fold: () => void navigateMix.pushNamed(context, RouteNames.protocolsList),
    my_comment: () => void open(context, RouteNames.blindComment),
    // The record is requested again once the push has resolved, so the head and the counters pick
    // up what may have changed in the meantime. Without a valid login `requestInfo` sends nothing,
    // so a logout made in settings is no problem here.
    settings: () =>
      void navigateMix.pushNamed(context, RouteNames.settings).then(() => myStore.requestInfo()),
    // This route takes no parameters, but the guards come after them in the argument list, so
    // undefined fills the gap.
    student: () =>
      void navigateMix.pushNamed(context, RouteNames.studentCertification, undefined, { checkAuth: true }),
  };
  // The `!` switches off the compiler's check that an action exists. A key added to
  // `serviceMenuKeys` but not to `actions` would compile and give an entry whose tap is undefined.
  const menus = serviceMenuKeys(merchant, student).map(
    (key) =>
      new VerticalMenu(menuIcon(key, 30), serviceTitle(key, texts), { fontSize: 15 }, 4, actions[key]!),
  );
  return (
    <section className="my-card" data-testid="my-service-card">
      <GroupMenuCard title={texts.myService} menus={menus} titleStyle={cardTitleStyle} radius={16} />
    </section>
  );
});

/**
 * The sheet answers with a position in this array, and the route is then looked up by that
 * position. Drawing and lookup must therefore use the same array in the same order. The titles
 * double as React keys and have to be distinct.
 */
const merchantEntries = [
  { title: "发布饭盒", icon: "assets/combo.png", colour: "#016b81", route: RouteNames.postMatching },
  {
    title: "饭盒管理",
    icon: "assets/lunch_management.png",
    colour: "#6046aa",
    route: RouteNames.merchantLunch,
  },
  {
    title: "订单管理",
    icon: "assets/order_management.png",
    colour: "#dba19a",
    route: RouteNames.orderManagement,
  },
  {
    title: "结算管理",
    icon: "assets/settle_management.png",
    colour: "#08b0aa",
    route: RouteNames.managementClearing,
  },
] as const;

/** The merchant's four pages in a sheet; a tile closes the sheet and then opens its page. */
async function showMerchantEntries(context: BuildContext): Promise<void> {
  // Resolves to the index of the tapped tile, or to null from the close button. Tapping the second
  // tile gives 1, which leads to `merchantLunch`.
  const chosen = await showTopRoundedSheet<number>(
    (sheet) => (
      <div className="my-merchant-sheet" data-testid="merchant-sheet">
        <div className="my-merchant-head">
          <span>{myPageTexts.merchantSheetTitle}</span>
          <button type="button" aria-label="关闭" onClick={() => sheet.close(null)}>
            <CloseIcon size={20} />
          </button>
        </div>
        <div className="my-merchant-grid">
          {merchantEntries.map((entry, i) => (
            <button
              key={entry.title}
              type="button"
              className="my-merchant-tile"
              data-colour={entry.colour}
              style={{ background: entry.colour }}
              onClick={() => sheet.close(i)}
            >
              <img src={entry.icon} alt="" width={30} height={30} />
              <span>{entry.title}</span>
            </button>
          ))}
        </div>
      </div>
    ),
    { useSafeArea: true, backgroundColor: "#fff" },
  );
  // The test is for null and not for a falsy value, because 0 is the first tile. The sheet may
  // have been open for a while, so the page behind it can be gone by now, and then nothing is
  // pushed from its context.
  if (chosen === null || !context.mounted) return;
  const entry = merchantEntries[chosen];
  // An index with no entry turns into null, which `open` answers with its notice.
  await open(context, entry?.route ?? null);
}

export default MyPage;
