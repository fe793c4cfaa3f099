/** The coin history ("Quill币明细"): coins gained and coins spent, a tab each, 30 a page. */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ScoreType } from "../models/coin_page.model";
import type { SubScoreInfo } from "../models/score.model";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { RedPacketBillStore } from "./score_detail.store";
import "./wallet.css";

/**
 * The sign comes from the tab and the score is printed as it arrives; the row does not look at
 * whether the number is positive or negative.
 */
function BillRow({ item, sign }: { item: SubScoreInfo; sign: "+" | "-" }) {
  return (
    <div className="coin-bill" data-testid="coin-bill">
      <div className="coin-bill-text">
        <span className="coin-bill-describe">{item.describe}</span>
        <span className="coin-bill-time">{item.timeDate}</span>
      </div>
      <span className="coin-bill-score">
        {sign}
        {item.score}Quill币
      </span>
    </div>
  );
}

/**
 * Reads the store's rows and total while rendering, so an answer redraws the tab it belongs to.
 * The index is part of the row key because two movements can carry the same time, and the time
 * alone would then give duplicate keys.
 */
const BillListPage = observer(function BillListPage({
  store,
  shown,
}: {
  store: RedPacketBillStore;
  shown: boolean;
}) {
  // Only the code of `getIn` gives a plus; any other direction counts as spending.
  const sign = store.type.code === ScoreType.getIn.code ? "+" : "-";
  // Both tabs stay mounted, so each keeps its rows and its scroll position while the other is shown.
  return (
    <div className="coin-bill-tab" hidden={!shown} data-testid={`coin-bill-tab-${store.type.name}`}>
      <LoopList
        items={store.items}
        itemKey={(item, i) => `${i}-${item.timeDate}`}
        renderItem={(item) => <BillRow item={item} sign={sign} />}
        onRefresh={() => store.onRefresh()}
        onLoadMore={() => store.onLoadMore()}
        // After a failed first load the total is unknown: an empty list, not "no records".
        empty={store.total === 0 ? <Empty message="还没有记录哦～" /> : undefined}
      />
    </div>
  );
});

export const ScoreDetailPage = observer(function ScoreDetailPage() {
  // One store per direction, made once and kept across tab changes. The stores, the tab buttons
  // and `selected` share the index order of `ScoreType.values`, so 0 stands for the first
  // direction in all three; reordering one list alone would show the wrong rows under a tab.
  const [stores] = useState(() => ScoreType.values.map((t) => new RedPacketBillStore(t)));
  const [selected, setSelected] = useState(0);
  return (
    <div className="page coin-detail-page" data-testid="coin-history-page">
      <CustomAppBar title="Quill币明细" />
      <section className="coin-detail-card">
        <div className="coin-tabs" role="tablist">
          {ScoreType.values.map((t, i) => (
            <button
              key={t.name}
              type="button"
              role="tab"
              aria-selected={selected === i}
              className="coin-tab"
              onClick={() => setSelected(i)}
            >
              {t.label}
            </button>
          ))}
        </div>
        {stores.map((store, i) => (
          <BillListPage key={store.type.name} store={store} shown={selected === i} />
        ))}
      </section>
    </div>
  );
});

export default ScoreDetailPage;
