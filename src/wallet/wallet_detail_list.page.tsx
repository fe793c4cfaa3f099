/** The wallet's movements ("钱包明细"), ten a page, newest first, with pull to refresh and load more. */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Global } from "../core/global";
import type { AppGetWalletDetailPageableRespItem } from "../models/wallet.model";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Empty } from "../ui/widgets/empty";
import { LoopList } from "../ui/widgets/loop_list";
import { Amount } from "../ui/widgets/small_views";
import "./wallet.css";

/** What a movement's row shows at its end: an order's income, otherwise "-" and what went out. */
export function movementAmount(item: AppGetWalletDetailPageableRespItem): string {
  // An empty `orderId` is what marks a movement as money going out: with `outComing` "5.00" the
  // row shows "-5.00", while a movement with an order shows `inComing` as it stands, with no sign
  // added.
  return item.orderId !== "" ? item.inComing : `-${item.outComing}`;
}

function MovementRow({ item }: { item: AppGetWalletDetailPageableRespItem }) {
  return (
    <div className="wallet-movement" data-testid="wallet-movement">
      <div className="wallet-movement-text">
        <span className="wallet-movement-title">{item.description}</span>
        <span className="wallet-movement-time">{item.createdAt}</span>
      </div>
      <Amount amount={movementAmount(item)} />
    </div>
  );
}

export const WalletDetailListPage = observer(function WalletDetailListPage() {
  const wallet = Global.walletStore;
  // The page always starts from an empty list and its first refresh.
  useEffect(() => () => wallet.clearWalletDetailList(), []);

  // `page` has to be set before the call, because `requestWalletList` reads it as it starts and
  // replaces the list only for page 1. A failed request is swallowed by the store, so the rows
  // already held stay and this promise still resolves.
  const refresh = async () => {
    wallet.page = 1;
    await wallet.requestWalletList();
  };
  // With 23 movements in total, the list grows from 10 to 20 to 23 rows as `page` goes 1, 2, 3;
  // then 23 < 23 is false and the end note shows instead. The loading check matters because `page`
  // moves before the request: a second call during a running one would advance it again.
  const loadMore = async () => {
    if (!wallet.wallerDetailListHasMore || wallet.walletDetailListRequestLoading) return;
    wallet.page += 1;
    await wallet.requestWalletList();
  };

  return (
    <div className="page wallet-page" data-testid="wallet-detail-page">
      <CustomAppBar title="钱包明细" backgroundColor="var(--card-color, #fdfdff)" />
      <div className="wallet-list">
        <LoopList
          items={wallet.walletDetailList}
          itemKey={(item, i) => `${i}-${item.orderId}-${item.createdAt}`}
          renderItem={(item) => <MovementRow item={item} />}
          onRefresh={refresh}
          onLoadMore={loadMore}
          refreshStyle="waterDrop"
          empty={<Empty message="还没有记录哦～" />}
          footer={
            wallet.walletDetailList.length > 0 && !wallet.wallerDetailListHasMore ? (
              <p className="wallet-no-more">没有更多了</p>
            ) : null
          }
        />
      </div>
    </div>
  );
});

export default WalletDetailListPage;
