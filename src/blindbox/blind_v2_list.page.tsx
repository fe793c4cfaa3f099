/**
 * The blind-box list: a header with the barrage, the filter bar (meal modes, the city, and for verified
 * real persons the "可加入" toggle), the boxes as cards with pull-to-refresh and paging, and a bottom bar
 * with the rules, publishing and the user's own boxes. A card opens its box's detail, and its join button
 * pays the deposit and opens the box's group chat.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { RouteNames } from "../core/route_names";
import { goToContentDetail, goToUserHome } from "../feed/content_navigation";
import type { GetComboOrderCityOptionsItem } from "../models/blind_box_list.model";
import type { OrderModel } from "../models/blindbox_order_models.model";
import type { GetRuleByTypeResp } from "../models/rule.model";
import { locationManager } from "../native/location_manager";
import {
  getBlindBoxDeposit,
  getComboOrderCities,
  getComboOrderModeOptions,
  getFoodBarrage,
  getNearbyOrderList,
} from "../net/api/blind_box.api";
import { getValidInfo } from "../net/api/user.api";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { applyLocationPermissions } from "../ui/sheets/consent_sheets";
import { showCenterDialog, showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { AppBarBackButton } from "../ui/widgets/custom_app_bar";
import { LoopList, type LoopListHandle } from "../ui/widgets/loop_list";
import { IntegralBillRuleStore, RuleType } from "../wallet/integral_bill_rule.store";
import { CardReveal } from "./blind_card_reveal";
import { SecondClock } from "./blind_count_down";
import { countDownLinesOf } from "./blind_count_down_lines";
import { loadAhead } from "./blind_list_ahead";
import { allCitiesName, BlindBoxListType, BlindFiltrateStore, BlindListV2Store } from "./blind_list_v2.store";
import { openBoxDetail } from "./blind_open_detail";
import { makeBlindPayMix } from "./blind_pay_mix";
import { RuleContents } from "./blind_rule_view";
import { BlindV2Card } from "./blind_v2_card";
import { BlindV2DanmuPosition } from "./blind_v2_danmu";
import { BlindEmpty } from "./blind_views";
import "./blind_box.css";

export const blindListTexts = Object.freeze({
  title: "#寻找饭哒子",
  subtitle: "美食大冒险",
  join: "可加入",
  rules: "发布规则",
  publish: "发布",
  mine: "我的饭局",
  citySheetTitle: "选择城市",
  cityLabel: "城市选择",
  tipTitle: "温馨提示！",
  tipText: "为了您发布的饭局能更快匹配到合适的饭搭子，建议您完成真人实名认证，是否立即前往认证？",
  tipConfirm: "去认证",
  tipCancel: "暂不认证",
  agreeAndPay: "同意并支付",
});

export const blindListLocation = {
  applyPermissions: (text: string, purpose: string) => applyLocationPermissions(text, purpose),
  requestLocation: () => locationManager.requestLocation(),
  get lng() {
    return locationManager.longitude;
  },
  get lat() {
    return locationManager.latitude;
  },
};

/** A next page's cards drawn per frame: a whole page of them in one task holds up the scroll on a slow phone. */
const cardsPerFrame = 1;

export const BlindV2List = observer(function BlindV2List() {
  const context = useBuildContext();
  const [page] = useState(() => {
    const clock = new SecondClock();
    const reveal = new CardReveal();
    // The cards' count-downs follow the clock while their cards are shown, before any card asks.
    countDownLinesOf(clock, reveal.lineWatch);
    return {
      list: new BlindListV2Store({
        location: blindListLocation,
        loadPage: getNearbyOrderList,
        loadValid: () => getValidInfo({ loading: true }),
      }),
      rule: new IntegralBillRuleStore(RuleType.pants),
      clock,
      pay: makeBlindPayMix(),
      reveal,
    };
  });
  const [deposit, setDeposit] = useState<string | null>(null);
  const danmuRefresh = useRef<(() => Promise<void>) | null>(null);
  const [screenWidth] = useState(() => window.innerWidth || 375);

  useEffect(() => {
    getBlindBoxDeposit()
      .then((d) => setDeposit(d.amountFormatter))
      .catch(() => {});
    void page.rule.getRule();
    void page.list.getRealPerson();
  }, [page]);

  const refreshing = useRef(false);
  // Reloads under way, so that no next page is asked for ahead while page 1 is being replaced.
  const reloads = useRef(0);
  const reloadList = async () => {
    reloads.current++;
    try {
      await page.list.reload();
    } finally {
      reloads.current--;
    }
  };
  const refresh = async () => {
    refreshing.current = true;
    try {
      await reloadList();
    } finally {
      // A failed page keeps the list; the refresh ends either way.
      refreshing.current = false;
      if (danmuRefresh.current) await danmuRefresh.current();
    }
  };

  const returnStep = () => {
    if (danmuRefresh.current) void danmuRefresh.current();
    void page.list.getRealPerson();
  };

  const listRef = useRef<LoopListHandle | null>(null);
  const floatRef = useRef<HTMLDivElement>(null);
  const holdBarrage = useRef<((held: boolean) => void) | null>(null);
  useEffect(() => {
    const scroller = listRef.current?.scrollElement;
    const block = floatRef.current;
    if (!scroller) return;
    const header = block ? floatingHeader(scroller, block, (held) => holdBarrage.current?.(held)) : undefined;
    return page.reveal.attach(scroller, header);
  }, [page]);
  useEffect(
    () =>
      loadAhead({
        items: () => page.list.items,
        pageSize: page.list.pageSize,
        canLoad: () => reloads.current === 0 && !page.list.loading && page.list.more && !page.list.requestErr,
        loadMore: () => page.list.onLoadMore(),
        scroller: () => listRef.current?.scrollElement ?? null,
      }),
    [page],
  );
  // A filter change reloads with the indicator; while a refresh runs the list takes no second one, so the
  // reload goes out by itself and the running refresh's answer, of the old filter, is dropped.
  const refilter = () => {
    if (refreshing.current) void reloadList().catch(() => {});
    else listRef.current?.show();
  };

  const openBox = async (box: OrderModel) => {
    if (page.list.realPerson === null || !context.mounted || page.rule.rule === null) return;
    const rule = page.rule.rule;
    const outcome = await page.pay.payAndJoin(context, box.orderId, () => confirmRules(rule, deposit));
    if (outcome.kind !== "joined" || !context.mounted) return;
    await navigateMix.pushNamed(context, RouteNames.groupChat, {
      groupId: outcome.group.groupId,
      groupName: outcome.group.groupName,
    });
    // The joined box has changed: list it again from the first page.
    if (context.mounted) await reloadList().catch(() => {});
  };

  // The cards get the same callbacks on every drawing of the list, so that a card whose box is unchanged is
  // not drawn again when rows come or go.
  const latest = useRef({ openBox, context });
  latest.current = { openBox, context };
  const cardActions = useMemo(
    () => ({
      onOpen: (b: OrderModel) => void latest.current.openBox(b),
      onMember: (userId: string) => void goToUserHome(latest.current.context, userId),
      onTap: (b: OrderModel) => {
        const c = latest.current.context;
        if (c.mounted) void openBoxDetail(c, b.orderId);
      },
    }),
    [],
  );
  const renderCard = useCallback(
    (box: OrderModel) => (
      <BlindV2Card
        box={box}
        clock={page.clock}
        screenWidth={screenWidth}
        reveal={page.reveal.add}
        {...cardActions}
      />
    ),
    [page.clock, page.reveal, screenWidth, cardActions],
  );

  const publish = async () => {
    if (!context.mounted) return;
    let valid: boolean;
    try {
      valid = (await getValidInfo({ loading: true })).personReal;
    } catch {
      return;
    }
    if (!valid) {
      const go = await showCenterDialog<boolean>((d) => <PersonRealTips onClose={(v) => d.close(v)} />);
      if (go === true) {
        if (context.mounted) void navigateMix.pushNamed(context, RouteNames.realPersonValid);
        return;
      }
    }
    if (!context.mounted) return;
    await navigateMix.pushNamed(context, RouteNames.blindIssue);
    returnStep();
  };

  const showRules = () => {
    const rule = page.rule.rule;
    if (!context.mounted || rule === null) return;
    void showTopRoundedSheet<null>(
      () => (
        <div className="blind-rule-sheet" data-testid="blind-rule-sheet">
          <h2 className="blind-rule-title">{rule.name}</h2>
          <RuleContents rule={rule} />
        </div>
      ),
      { backgroundColor: "#fff8ec", scrollable: true },
    );
  };

  const list = page.list;
  return (
    <div className="page blind-list-page" data-testid="blind-v2-list">
      <div className="blind-list-body">
        {/* Outside the scrolling list, so that scrolling moves one layer and not the barrage's items. */}
        <div className="blind-list-float" ref={floatRef}>
          <header className="blind-list-header">
            <div className="blind-list-toolbar">
              <AppBarBackButton />
              <span className="blind-list-titles">
                <span className="blind-list-title">{blindListTexts.title}</span>
                <span className="blind-list-subtitle">{blindListTexts.subtitle}</span>
              </span>
            </div>
            <BlindV2DanmuPosition
              deps={{ load: getFoodBarrage }}
              onReturn={returnStep}
              register={(r) => {
                danmuRefresh.current ??= r;
              }}
              openContent={(id) => goToContentDetail(context, id)}
              registerHold={(hold) => {
                holdBarrage.current ??= hold;
              }}
            />
          </header>
          <BlindFiltrate
            list={list}
            onMode={(value) => {
              list.totalPersonInOrder = value;
              refilter();
            }}
            onJoin={(on) => {
              list.listType = on ? BlindBoxListType.valid : BlindBoxListType.all;
              refilter();
            }}
            onCity={(city) => {
              list.city = city.name === allCitiesName ? "" : city.name;
              refilter();
            }}
          />
        </div>
        <LoopList<OrderModel>
          ref={listRef}
          className="blind-list-scroll"
          items={list.items}
          itemKey={(box) => box.orderId}
          revealPerFrame={cardsPerFrame}
          onRefresh={refresh}
          onLoadMore={() => {
            if (!list.loading && list.more && !list.requestErr) return list.onLoadMore();
            return undefined;
          }}
          header={<div className="blind-list-header-space" aria-hidden="true" />}
          empty={<BlindEmpty />}
          renderItem={renderCard}
        />
      </div>
      <nav className="blind-bottom-bar">
        <button type="button" className="blind-bottom-entry" onClick={showRules}>
          <img src="assets/post_rule.png" alt="" width={24} height={24} />
          <span>{blindListTexts.rules}</span>
        </button>
        <button
          type="button"
          className="blind-bottom-entry"
          data-testid="blind-publish"
          onClick={() => void publish()}
        >
          <img src="assets/blind_post.png" alt="" width={40} height={40} />
          <span>{blindListTexts.publish}</span>
        </button>
        <button
          type="button"
          className="blind-bottom-entry"
          data-testid="blind-mine"
          onClick={() => void navigateMix.pushNamed(context, RouteNames.blindMy)}
        >
          <img src="assets/my_post.png" alt="" width={24} height={24} />
          <span>{blindListTexts.mine}</span>
        </button>
      </nav>
    </div>
  );
});

/** How far the header above the filter bar moves away: the title and the barrage. */
const floatingHeight = 156;

/**
 * The header floats: scrolling the list on moves it away (the filter bar stays), scrolling back at any
 * point brings it in again. It is moved by a transform, outside React, once a frame in the frame's
 * callback (the answer, run by the list's `CardReveal`). While it is away, the barrage's track is held
 * (`hold`): the browser restyles a moving element in every frame it draws, seen or not. Held, not hidden:
 * hiding the barrage and showing it again restyles, lays out and paints it, where holding an animation
 * changes no more than its own track's style.
 */
function floatingHeader(
  scroller: HTMLElement,
  block: HTMLElement,
  hold: (held: boolean) => void,
): () => void {
  let last = scroller.scrollTop;
  let offset = 0;
  let away = false;
  return () => {
    const top = scroller.scrollTop;
    const next = Math.min(0, Math.max(-floatingHeight, offset - (top - last), -top));
    last = top;
    if (next === offset) return;
    offset = next;
    block.style.transform = offset === 0 ? "" : `translate3d(0, ${offset}px, 0)`;
    // Out of sight, the barrage stands still: its track's clock goes on, so it comes back where it would be.
    if (away !== (offset === -floatingHeight)) {
      away = !away;
      hold(away);
    }
  };
}

/** The rule sheet before opening a box: true only when the user presses its pay button. */
async function confirmRules(rule: GetRuleByTypeResp, deposit: string | null): Promise<boolean> {
  const text = deposit === null ? blindListTexts.agreeAndPay : `支付${deposit}元鸽子费，并开启盲盒`;
  const answer = await showTopRoundedSheet<boolean>(
    (sheet) => (
      <div className="blind-rule-sheet blind-rule-confirm" data-testid="blind-rule-confirm">
        <h2 className="blind-rule-title">{rule.name}</h2>
        <div className="blind-rule-scroll">
          <RuleContents rule={rule} />
        </div>
        <FullWidthRadiusPrimaryButton text={text} onTap={() => sheet.close(true)} />
      </div>
    ),
    { backgroundColor: "#ffffff", scrollable: true },
  );
  return answer === true;
}

function PersonRealTips({ onClose }: { onClose: (go: boolean) => void }) {
  return (
    <div className="blind-real-tip" data-testid="blind-real-tip">
      <h2>{blindListTexts.tipTitle}</h2>
      <p>{blindListTexts.tipText}</p>
      <FullWidthRadiusPrimaryButton text={blindListTexts.tipConfirm} onTap={() => onClose(true)} />
      <button type="button" className="blind-real-tip-later" onClick={() => onClose(false)}>
        {blindListTexts.tipCancel}
      </button>
    </div>
  );
}

const BlindFiltrate = observer(function BlindFiltrate({
  list,
  onMode,
  onJoin,
  onCity,
}: {
  list: BlindListV2Store;
  onMode: (value: string) => void;
  onJoin: (on: boolean) => void;
  onCity: (city: GetComboOrderCityOptionsItem) => void;
}) {
  const context = useBuildContext();
  const [store] = useState(
    () => new BlindFiltrateStore({ loadModes: getComboOrderModeOptions, loadCities: getComboOrderCities }),
  );
  const [join, setJoin] = useState(false);
  useEffect(() => {
    void store.getCityList();
    void store.getModeList();
  }, [store]);

  const pickCity = async () => {
    if (!context.mounted || store.cityList.length === 0) return;
    const city = await showTopRoundedSheet<GetComboOrderCityOptionsItem>(
      (sheet) => (
        <CitySelect
          cities={store.cityList}
          onPick={(c) => sheet.close(c)}
          onClose={() => sheet.close(null)}
        />
      ),
      { backgroundColor: "#ffffff", useSafeArea: true },
    );
    if (city === null) return;
    store.changeCurrentCity(city);
    onCity(city);
  };

  return (
    <div className="blind-filtrate" data-testid="blind-filtrate">
      <div className="blind-filtrate-modes">
        {store.modeList.map((m) => {
          const selected = m.value === store.currentMode;
          return (
            <button
              type="button"
              key={m.value}
              className="blind-mode-tag"
              data-selected={selected || undefined}
              aria-pressed={selected}
              onClick={() => {
                store.changeCurrentMode(m.value);
                onMode(m.value);
              }}
            >
              <span>{m.label}</span>
              <span className="blind-mode-bar" />
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="blind-city-tag"
        data-testid="blind-city"
        onClick={() => void pickCity()}
      >
        {store.currentCity}
        <span className="blind-city-arrow" aria-hidden="true">
          ▾
        </span>
      </button>
      {list.realPerson === true && (
        <button
          type="button"
          className="blind-join-toggle"
          data-on={join || undefined}
          aria-pressed={join}
          onClick={() => {
            setJoin(!join);
            onJoin(!join);
          }}
        >
          {blindListTexts.join}
        </button>
      )}
    </div>
  );
});

function CitySelect({
  cities,
  onPick,
  onClose,
}: {
  cities: readonly GetComboOrderCityOptionsItem[];
  onPick: (c: GetComboOrderCityOptionsItem) => void;
  onClose: () => void;
}) {
  return (
    <div className="blind-city-sheet" data-testid="blind-city-sheet">
      <div className="blind-city-head">
        <span>{blindListTexts.citySheetTitle}</span>
        <button type="button" className="blind-city-close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="blind-city-label">{blindListTexts.cityLabel}</div>
      <div className="blind-city-chips">
        {cities.map((c) => (
          <button type="button" key={c.name} className="blind-city-chip" onClick={() => onPick(c)}>
            {c.name}
          </button>
        ))}
      </div>
    </div>
  );
}

export default BlindV2List;
