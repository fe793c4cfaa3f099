/**
 * The home page: the four top-level pages in a page view that only the tabs move (each page is kept with
 * its state once shown), the bottom bar with its notch, and the post button docked in the notch.
 */
import { observer } from "mobx-react-lite";
import { type ComponentType, useEffect, useState } from "react";
import { contactsListPageMobx } from "../../chat/contacts_list_page.mobx";
import { msgCountManager } from "../../chat/msg_count_manager";
import { useAppLocalizations } from "../../core/l10n/l10n";
import { preloadWhenIdle } from "../../core/utils/idle";
import { YouthHome } from "../../feed/youth_home.page";
import { type BuildContext, useBuildContext } from "../../ui/mixin/build_context";
import { LoginCheck } from "../../ui/mixin/login_check";
import { useRipple } from "../../ui/widgets/ripple";
import { appDependencies } from "../app_dependencies";
import { lazyPage } from "../lazy_page";
import { BottomNav, homeTabs, showsPostButton, type TabEntry } from "./bottom_nav";
import { HomeController } from "./home.controller";
import { showHomeSystemBars } from "./system_bars";
import { PlusIcon, TabIcon } from "./tab_icons";
import "./home.css";

/**
 * The feed comes with the home page's code; the other tabs' code is fetched when the tab is first shown,
 * or once the feed has stood alone for a while, so that a returning user's first screen runs the feed's
 * code only.
 */
const laterTabs = [
  lazyPage(() => import("./partner_tab").then((m) => m.PartnerTab)),
  lazyPage(() => import("../../chat/contacts_list.page").then((m) => m.ContactsListPage)),
  lazyPage(() => import("../../account/my.page").then((m) => m.MyPage)),
];

const pages: Record<number, ComponentType> = {
  0: YouthHome,
  1: laterTabs[0]!.Page,
  2: laterTabs[1]!.Page,
  3: laterTabs[2]!.Page,
};

/** How long the feed has the page to itself before the other tabs' code is fetched. */
const feedAloneMs = 2000;

/** The number on the messages tab: unread chats and comments plus unread system notices; 0 hides it. */
export function msgBadgeCount(): number {
  return msgCountManager.msgTabBadgeCount + (contactsListPageMobx.systemNoCountInfo?.count ?? 0);
}

/** The post button's tap: the login guard first, then the feed's posting menu (its code comes on the first tap). */
export async function onPostTap(context: BuildContext): Promise<void> {
  const allowed = await new LoginCheck(context).loginCheck();
  if (!allowed || !context.mounted) return;
  const { showPostMenu } = await import("../../feed/post/post_menu");
  if (context.mounted) void showPostMenu(context);
}

const TabItem = observer(function TabItem({
  tab,
  active,
  onTap,
}: {
  tab: TabEntry;
  active: boolean;
  onTap: (index: number) => void;
}) {
  const texts = useAppLocalizations();
  const badge = tab.nav === BottomNav.msg ? msgBadgeCount() : 0;
  return (
    <button
      type="button"
      className="tab-item"
      data-active={active || undefined}
      data-testid={`tab-${tab.nav}`}
      aria-current={active ? "page" : undefined}
      onClick={() => onTap(tab.index)}
    >
      <span className="tab-item-icon">
        <TabIcon nav={tab.nav} active={active} />
        {badge > 0 && (
          <span className="tab-item-badge" data-testid="msg-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="tab-item-label">{texts[tab.label]}</span>
    </button>
  );
});

function PostButton({ context }: { context: BuildContext }) {
  const { onPointerDown, waves } = useRipple();
  return (
    <button
      type="button"
      className="home-post-button ripple-host"
      aria-label="发布"
      data-testid="post-button"
      onPointerDown={onPointerDown}
      onClick={() => void onPostTap(context)}
    >
      <PlusIcon size={10} />
      {waves}
    </button>
  );
}

export const HomeView = observer(function HomeView() {
  const context = useBuildContext();
  const [controller] = useState(() => new HomeController(appDependencies.pushManager));
  // Pages are built the first time they are shown and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const page = controller.page;
  if (!built.has(page)) setBuilt(new Set([...built, page]));

  useEffect(() => {
    controller.start();
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    const stopPreload = preloadWhenIdle(
      laterTabs.map((tab) => () => tab.preload()),
      feedAloneMs,
    );
    return () => {
      stopPreload();
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const onTap = (index: number) => {
    controller.onTabTap(index);
    showHomeSystemBars();
  };
  const notched = showsPostButton(controller.currentTab);

  return (
    <div className="home" data-testid="home-page" data-tab={controller.currentTab}>
      <div className="home-pages">
        {homeTabs.map(({ index }) => {
          if (!built.has(index)) return null;
          const Page = pages[index]!;
          const shown = index === page;
          return (
            <div
              key={index}
              className="home-page-slot"
              data-hidden={!shown || undefined}
              aria-hidden={!shown || undefined}
              inert={!shown}
              data-testid={`home-slot-${index}`}
            >
              <Page />
            </div>
          );
        })}
      </div>
      <nav className="home-bottom" aria-label="主导航">
        <div className="home-bottom-bar" data-notched={notched || undefined}>
          {homeTabs.map((tab) => (
            <div key={tab.nav} className="home-bottom-cell" data-slot={tab.index}>
              <TabItem tab={tab} active={tab.nav === controller.currentTab} onTap={onTap} />
            </div>
          ))}
        </div>
        {notched && <PostButton context={context} />}
      </nav>
    </div>
  );
});
