/**
 * The wallet ("我的钱包"): the balance, and the rows that lead to the cash-out, the movements and the
 * pay password's change.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Global } from "../core/global";
import { RouteNames } from "../core/route_names";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { Amount, CustomListTile } from "../ui/widgets/small_views";
import { WalletEntryController, type WalletEntryPresenter } from "./pay_password.store";
import { PayPasswordField } from "./wallet_views";
import "./wallet.css";

/**
 * Adapts the controller's questions and page openings to bottom sheets and named routes, all on
 * the one `context` the page passes in.
 */
function entryPresenter(context: BuildContext): WalletEntryPresenter {
  return {
    // A getter, because the controller checks it after its awaits; a plain property would freeze
    // the value from when the presenter was built.
    get mounted() {
      return context.mounted;
    },
    async confirmSetUp(texts) {
      // Just an exact `true` counts as consent, so a sheet closed in another way is a refusal.
      return (await showBottomConfirm({ ...texts })) === true;
    },
    async askPayPassword(texts) {
      // Held by the sheet's closure only: the typed digits go to the check and nowhere else.
      let typed = "";
      const answer = await showBottomConfirm({
        title: texts.title,
        desc: "",
        confirmText: texts.confirmText,
        descWidget: (
          <div className="wallet-check-sheet">
            <PayPasswordField hint="支付密码" onChange={(v) => (typed = v)} autoFocus />
          </div>
        ),
        scrollable: true,
      });
      // Confirming an empty field gives "", not null: null ends the cash-out silently, while ""
      // fails the digit test and shows 密码错误.
      return answer === true ? typed : null;
    },
    openCashPage: () => void navigateMix.pushNamed(context, RouteNames.cash),
    openCompleteCashInfo: (cashStatus) =>
      void navigateMix.pushNamed(context, RouteNames.completeCashInfo, { cashStatus }),
    openChangePayPassword: () => void navigateMix.pushNamed(context, RouteNames.changePayPassword),
  };
}

/**
 * As an observer, the page renders again when `walletAmount` changes; until there is an amount,
 * the balance row gets an empty string.
 */
export const MyWalletPage = observer(function MyWalletPage() {
  const context = useBuildContext();
  const wallet = Global.walletStore;
  // The lazy initialiser keeps one controller across renders. Both rows share its one-at-a-time
  // guard, so a tap on one is ignored while the other's flow runs; a controller built on each
  // render would lose that guard.
  const [entries] = useState(() => new WalletEntryController(wallet, entryPresenter(context)));
  // The empty dependency list loads the balance on mount and not on later renders.
  useEffect(() => {
    void wallet.getWalletAmount();
  }, []);

  return (
    <div className="page wallet-page" data-testid="my-wallet-page">
      <CustomAppBar title="我的钱包" backgroundColor="var(--card-color, #fdfdff)" />
      <main className="wallet-body">
        <section className="wallet-section" data-testid="wallet-balance">
          <CustomListTile title="金额" trailing={<Amount amount={wallet.walletAmount ?? ""} large />} />
        </section>
        <h2 className="wallet-section-head">操作</h2>
        <section className="wallet-section">
          <CustomListTile title="提现" arrow divider onTap={() => void entries.cashOut()} />
          <CustomListTile
            title="钱包明细"
            arrow
            divider
            onTap={() => void navigateMix.pushNamed(context, RouteNames.walletDetailList)}
          />
          <CustomListTile title="修改支付密码" arrow onTap={() => void entries.changePassword()} />
        </section>
      </main>
    </div>
  );
});

export default MyWalletPage;
