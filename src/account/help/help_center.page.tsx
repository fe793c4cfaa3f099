import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { RouteNames } from "../../core/route_names";
import { useBuildContext } from "../../ui/mixin/build_context";
import { navigateMix } from "../../ui/mixin/navigate_mix";
import { LoopList } from "../../ui/widgets/loop_list";
import { OrderTabDecoration, type TabBox } from "../../ui/widgets/small_views";
import { AccountPageFrame } from "../settings/settings_widgets";
import { HelpArticleMobx, HelpCenterMobx } from "./help_center.store";
import { FeedbackIcon, PhoneForwardedIcon, ServiceIcon } from "./help_icons";
import "./help.css";

function ContactItem({
  label,
  icon,
  onTap,
  href,
}: {
  label: string;
  icon: ReactNode;
  onTap?: () => void;
  href?: string | null;
}) {
  const body = (
    <>
      {icon}
      <span>{label}</span>
    </>
  );
  if (href) {
    return (
      <a className="help-contact-item" href={href}>
        {body}
      </a>
    );
  }
  return (
    <button type="button" className="help-contact-item" onClick={onTap}>
      {body}
    </button>
  );
}

/** One category's article titles; its store lives as long as the help centre, so a tab loads once. */
const HelpArticleListView = observer(function HelpArticleListView({ store }: { store: HelpArticleMobx }) {
  const context = useBuildContext();
  const noMore = store.articleList.length > 0 && !store.articleHasMore;
  return (
    <LoopList
      className="help-article-list"
      items={store.articleList}
      itemKey={(a) => a.id}
      onRefresh={() => store.init()}
      onLoadMore={() => (store.articleHasMore ? store.loadMore() : undefined)}
      footer={noMore ? <p className="help-list-end">没有更多了</p> : null}
      renderItem={(article) => (
        <button
          type="button"
          className="help-article-row"
          onClick={() =>
            void navigateMix.pushNamed(context, RouteNames.helpArticleDetail, {
              id: article.id,
              title: article.title,
            })
          }
        >
          {article.title}
        </button>
      )}
    />
  );
});

/** The card of article tabs, one per category. */
export const HelpArticleList = observer(function HelpArticleList({ store }: { store: HelpCenterMobx }) {
  const [selected, setSelected] = useState(0);
  const [lists] = useState(() => new Map<string, HelpArticleMobx>());
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [box, setBox] = useState<TabBox | null>(null);
  const categories = store.categories;
  const current = Math.min(selected, Math.max(categories.length - 1, 0));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tabs are measured again when they arrive
  useLayoutEffect(() => {
    const tab = tabRefs.current[current];
    setBox(tab ? { x: tab.offsetLeft, y: 0, width: tab.offsetWidth, height: tab.offsetHeight } : null);
  }, [current, categories]);
  const listOf = (id: string) => {
    let list = lists.get(id);
    if (!list) {
      list = new HelpArticleMobx(id);
      lists.set(id, list);
    }
    return list;
  };
  const shown = categories[current];
  return (
    <section className="help-card">
      <h2 className="help-card-title">猜你想问</h2>
      {categories.length > 0 && (
        <div className="help-tabs" role="tablist">
          {categories.map((c, i) => (
            <button
              key={c.id}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={i === current}
              className="help-tab"
              onClick={() => setSelected(i)}
            >
              {c.name}
            </button>
          ))}
          <OrderTabDecoration box={box} />
        </div>
      )}
      {categories.map((c) =>
        // A tab is built the first time it is shown and kept (hidden) when another one is chosen.
        c.id === shown?.id || lists.has(c.id) ? (
          <div key={c.id} className="help-tab-page" hidden={c.id !== shown?.id} role="tabpanel">
            <HelpArticleListView store={listOf(c.id)} />
          </div>
        ) : null,
      )}
    </section>
  );
});

/** The help centre: help articles by category, the service contacts and feedback. */
export const HelpCenter = observer(function HelpCenter() {
  const context = useBuildContext();
  const [store] = useState(() => new HelpCenterMobx());
  useEffect(() => {
    void store.requestEntryData();
  }, [store]);
  const openService = async () => {
    const user = await store.onlineServiceUser();
    if (user && context.mounted) void navigateMix.pushNamed(context, RouteNames.chat, { user });
  };
  return (
    <AccountPageFrame
      title="帮助客服"
      testId="help-center-page"
      bodyClassName="help-body"
      actions={
        <button
          type="button"
          className="account-text-action"
          onClick={() => void navigateMix.pushNamed(context, RouteNames.feedbackHistory)}
        >
          历史反馈
        </button>
      }
    >
      <HelpArticleList store={store} />
      <div className="help-contacts">
        <ContactItem label="在线客服" icon={<ServiceIcon size={20} />} onTap={() => void openService()} />
        <ContactItem label="电话客服" icon={<PhoneForwardedIcon size={20} />} href={store.telUrl} />
      </div>
      <div className="help-bottom-bar">
        <ContactItem
          label="问题反馈"
          icon={<FeedbackIcon size={20} />}
          onTap={() => void navigateMix.pushNamed(context, RouteNames.feedback)}
        />
      </div>
    </AccountPageFrame>
  );
});
