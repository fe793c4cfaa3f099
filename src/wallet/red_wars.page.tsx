/**
 * The red-packet page "抢红包": the coin and wallet balances, the envelope heading, the packets of the
 * current release in two columns with their count-downs, the rules and the invitation tabs. The page owns
 * its stores and disposes of them, timers included, when it closes.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import type { MyDuration } from "../models/duration.model";
import { TokenUtil } from "../net/token_util";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { AppBarBackButton } from "../ui/widgets/custom_app_bar";
import { IntegralBillRuleStore, RuleType } from "./integral_bill_rule.store";
import { claimRedPacket } from "./red_packet_claim";
import { geiTimeString } from "./red_packet_count_down";
import { showRedPacketAnimation, showRedPacketBottomIcon, showRedPacketRuleSheet } from "./red_packet_sheets";
import { type RedPacketOpeningUi, type RedWarsItemStore, RedWarsStore } from "./red_wars.store";
import "./red_packet.css";

export const claimFailedText = "红包开启失败，请稍后重试";
export const rulesLoadingText = "网络加载中，请稍后再试";

/** The coin centre, then the coin balance again once it closes. */
async function openCoinCentre(context: BuildContext): Promise<void> {
  await navigateMix.pushNamed(context, RouteNames.scoreAll);
  // Not awaited, so whoever waits for the coin centre goes on as soon as it closes and not only
  // when the new balance has arrived.
  void Global.authStore.getScore();
}

function openWallet(context: BuildContext): void {
  void navigateMix.pushNamed(context, RouteNames.myWallet, undefined, { checkValid: true });
}

/**
 * Everything the store's `openPacket` needs from the page, handed over as functions so that the
 * store itself draws nothing and does not navigate. `coins` and `mounted` are functions too
 * because their values can change between two taps, or while an opening waits; a value copied here
 * would stay at that of the first draw.
 */
function openingUi(context: BuildContext, userId: string): RedPacketOpeningUi {
  return {
    coins: () => Global.authStore.score,
    mounted: () => context.mounted,
    askCoinShortage: () => showRedPacketBottomIcon(),
    openCoinCentre: () => openCoinCentre(context),
    runOpening: async (packetId) => {
      // The claim starts before the dialog opens, and one promise serves both: the dialog follows
      // it to pick its result, and the store gets the same answer. Calling `claimRedPacket` a
      // second time for the return value would send a second claim.
      const claim = claimRedPacket(packetId, userId);
      await showRedPacketAnimation(claim);
      // closed early (the back key): the claim still ends, and its answer decides the packet's state
      return claim;
    },
    showClaimFailure: () => Toast.error(claimFailedText),
    refreshWallet: () => Global.walletStore.getWalletAmount(),
    refreshCoins: () => Global.authStore.getScore(),
  };
}

const AppBarEntries = observer(function AppBarEntries({ context }: { context: BuildContext }) {
  // Both balances are read in this small observer and not in `RedWars`, so a new balance redraws
  // these two buttons and leaves the packet grid alone.
  const coins = Global.authStore.score;
  const wallet = Global.walletStore.walletAmount;
  return (
    <div className="red-wars-balances">
      <button
        type="button"
        className="red-wars-balance"
        data-testid="red-wars-coins"
        onClick={() => void openCoinCentre(context)}
      >
        <span className="red-wars-balance-label">我的Quill币</span>
        <span className="red-wars-balance-value">{Math.trunc(coins)}个</span>
        <span className="red-wars-pill red-wars-pill-red">领Quill币 ›</span>
      </button>
      <span className="red-wars-balance-divider" aria-hidden="true" />
      <button
        type="button"
        className="red-wars-balance"
        data-testid="red-wars-wallet"
        onClick={() => openWallet(context)}
      >
        <span className="red-wars-balance-label">我的钱包</span>
        <span className="red-wars-balance-value">¥ {wallet ?? "0"}</span>
        <span className="red-wars-pill">提现 ›</span>
      </button>
    </div>
  );
});

/**
 * The waiting cell's three digit boxes. Every packet's count-down changes each second, so its digits are
 * written into the boxes directly from the store: a tick of fifty packets costs fifty small text updates
 * and no redraw of any cell.
 */
function CountDownDigits({ store }: { store: RedWarsItemStore }) {
  // The ref sits on the outer element, and the digit spans are looked up beneath it at each write.
  const boxes = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const write = (d: MyDuration) => {
      // The lookup answers six spans in document order: tens and units of the hours, then of the
      // minutes, then of the seconds.
      const spans = boxes.current?.querySelectorAll<HTMLSpanElement>(".red-wars-digit");
      if (!spans) return;
      // Part `i` owns the spans `i * 2` and `i * 2 + 1`. With 9 hours, 5 minutes and 30 seconds
      // the six boxes read 0, 9, 0, 5, 3, 0; the seconds (i = 2) fill spans 4 and 5. The order of
      // this array must therefore match the order of the labels below.
      [d.hours, d.minutes, d.seconds].forEach((n, i) => {
        const { tens, units } = geiTimeString(n);
        // Comparing first leaves unchanged boxes untouched: from 30 to 29 seconds both second
        // digits are written, from 29 to 28 only the units.
        if (spans[i * 2]!.textContent !== tens) spans[i * 2]!.textContent = tens;
        if (spans[i * 2 + 1]!.textContent !== units) spans[i * 2 + 1]!.textContent = units;
      });
    };
    // The spans are drawn empty, so the immediate first run is what fills them before any tick.
    // `reaction` answers its disposer, which the effect returns as its cleanup; without it an
    // unmounted cell would keep following the store.
    return reaction(() => store.differTime, write, { fireImmediately: true });
  }, [store]);
  // The digit spans must stay without children here. React then has no text of its own for them,
  // and a redraw leaves the directly written digits in place.
  return (
    <span className="red-wars-count-down" data-testid="red-packet-count-down" ref={boxes}>
      {["时", "分", "秒"].map((label) => (
        <span key={label} className="red-wars-number">
          <span className="red-wars-number-box">
            <span className="red-wars-digit" />
            <span className="red-wars-digit" />
          </span>
          <span className="red-wars-number-label">{label}</span>
        </span>
      ))}
    </span>
  );
}

/** One packet: waiting with its count-down, openable with its price, or used up. */
const RedPacketCell = observer(function RedPacketCell({
  store,
  onOpen,
}: {
  store: RedWarsItemStore;
  onOpen: (store: RedWarsItemStore) => void;
}) {
  const { item, valid } = store;
  // The clock is asked first: a packet that is used up before its time still shows as pending,
  // with its count-down, and the used-up look below applies only to packets whose time has come.
  if (!valid) {
    return (
      <div
        className="red-wars-cell red-wars-cell-pending"
        data-testid="red-packet-cell"
        data-state="pending"
        data-id={item.id}
      >
        <span className="red-wars-cell-caption">红包开启时间</span>
        <CountDownDigits store={store} />
      </div>
    );
  }
  // Either flag ends the packet, but `opened` decides the text: a packet that is both opened and
  // received says the user already had it.
  if (item.opened || item.received) {
    return (
      <div
        className="red-wars-cell red-wars-cell-used"
        data-testid="red-packet-cell"
        data-state="used"
        data-id={item.id}
      >
        <span className="red-wars-cell-used-text">{item.opened ? "您已抢过" : "已抢光"}</span>
      </div>
    );
  }
  // Only this state is drawn as a button, so pending and used-up packets offer nothing to tap.
  return (
    <button
      type="button"
      className="red-wars-cell red-wars-cell-valid"
      data-testid="red-packet-cell"
      data-state="openable"
      data-id={item.id}
      onClick={() => onOpen(store)}
    >
      <span className="red-wars-cell-limited">数量有限 ，先抢先得</span>
      <span className="red-wars-cell-price">
        需消耗<strong> {item.score} </strong>Quill币
      </span>
    </button>
  );
});

const RedPacketGrid = observer(function RedPacketGrid({
  store,
  onOpen,
}: {
  store: RedWarsStore;
  onOpen: (item: RedWarsItemStore) => void;
}) {
  // Cells are keyed by packet id, not by position. A poll can insert a packet in the middle of the
  // list, and the cells after it then keep their elements and running count-downs.
  return (
    <div className="red-wars-grid" data-testid="red-wars-grid">
      {store.items.map((item) => (
        <RedPacketCell key={item.item.id} store={item} onOpen={onOpen} />
      ))}
    </div>
  );
});

const EnvelopeHeading = observer(function EnvelopeHeading({ rules }: { rules: IntegralBillRuleStore }) {
  const rule = rules.rule;
  // Until the document has loaded, and for good if loading fails, the heading takes no room at
  // all.
  if (rule === null) return null;
  return (
    <div className="red-wars-heading">
      <span className="red-wars-heading-line" aria-hidden="true" />
      <h2>{rule.name}</h2>
      <span className="red-wars-heading-line" aria-hidden="true" />
    </div>
  );
});

export const RedWars = observer(function RedWars() {
  const context = useBuildContext();
  // The initialiser form creates the stores once per mounted page; building them in the body would
  // start again with empty stores at each redraw. The user id is also read just once and is an
  // empty string when there is no token info.
  const [page] = useState(() => ({
    store: new RedWarsStore(),
    red: new IntegralBillRuleStore(RuleType.red),
    envelope: new IntegralBillRuleStore(RuleType.envelope),
    userId: TokenUtil.tokenInfo?.id ?? "",
  }));
  const [ui] = useState(() => openingUi(context, page.userId));

  // `page` keeps its identity, so this runs on mounting and not on redraws. The five loads start
  // side by side and none waits for another, so each part of the page appears when its own answer
  // arrives. The cleanup stops the poll and the shared ticker and makes the store drop an answer
  // that comes later.
  useEffect(() => {
    void Global.authStore.getScore();
    void Global.walletStore.getWalletAmount();
    void page.envelope.getRule();
    void page.store.getItems();
    void page.red.getRule();
    return () => page.store.dispose();
  }, [page]);

  const showRules = () => {
    // The rule is read at the tap, so a document that arrived after the last redraw is found, and
    // its arrival needs no redraw of the page.
    const rule = page.red.rule;
    if (rule === null) Toast.info(rulesLoadingText);
    else void showRedPacketRuleSheet(rule);
  };

  // The tab labels are split into single characters, each used as its own key. This works because
  // no character repeats within a label; a text with a repeated one would need another key.
  return (
    <div className="page red-wars-page" data-testid="red-wars-page">
      <header className="red-wars-app-bar">
        <div className="red-wars-title-row">
          <span className="app-bar-back">
            <AppBarBackButton />
          </span>
          <h1 className="red-wars-title">抢红包</h1>
        </div>
        <AppBarEntries context={context} />
      </header>
      <main className="red-wars-body">
        <EnvelopeHeading rules={page.envelope} />
        <RedPacketGrid store={page.store} onOpen={(item) => void page.store.openPacket(item, ui)} />
      </main>
      <div className="red-wars-tabs">
        <button type="button" className="red-wars-tab" onClick={showRules}>
          {[..."活动规则"].map((c) => (
            <span key={c}>{c}</span>
          ))}
        </button>
        <button type="button" className="red-wars-tab" onClick={() => void navigateMix.invitePush(context)}>
          {[..."邀请好友"].map((c) => (
            <span key={c}>{c}</span>
          ))}
        </button>
      </div>
    </div>
  );
});

export default RedWars;
