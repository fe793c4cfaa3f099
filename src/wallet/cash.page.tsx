/** The cash-out to AliPay ("提现"): the amount, the AliPay name and phone, and the cash-out hints. */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Global } from "../core/global";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { CashOutStore, type ConfirmNameMismatch } from "./cash_out.store";
import { IntegralBillRuleStore, RuleType } from "./integral_bill_rule.store";
import { RuleList, WalletTextField } from "./wallet_views";
import "./wallet.css";

export const CashPage = observer(function CashPage() {
  const context = useBuildContext();
  // Built once per mounted page; its constructor fills in the name and phone kept from the last
  // attempt.
  const [store] = useState(() => new CashOutStore(Global.sharedPreferences));
  const [rule] = useState(() => new IntegralBillRuleStore(RuleType.prompt));
  useEffect(() => {
    // The two loads run side by side and neither holds up the form. A failed loadMax is caught in
    // the store and leaves the maximum null: the line then shows "0.0" and the submit button stays
    // disabled.
    void store.loadMax();
    void rule.getRule();
  }, [store, rule]);

  // The store calls this in the middle of submit, after it has fetched the verified name. If the
  // page was left by then, no sheet is opened and the answer is no, so nothing is sent. Only an
  // exact true goes on; any other result of the sheet counts as a refusal.
  const confirmMismatch: ConfirmNameMismatch = async (texts) =>
    context.mounted && (await showBottomConfirm({ ...texts })) === true;

  // Pops only when the store reports the order as taken; a failed check, a refused confirmation or
  // a dropped second tap gives false and keeps the form as typed. A page already left is not
  // popped.
  const submit = async () => {
    if ((await store.submit(confirmMismatch)) && context.mounted) navigateMix.pop(context);
  };

  // The button has a handler only while `canSubmit` holds, which looks at the maximum alone; an
  // empty amount, name or phone is told by a toast after the tap.
  return (
    <div className="page wallet-page" data-testid="cash-page">
      <CustomAppBar title="提现" backgroundColor="var(--card-color, #fdfdff)" />
      <main className="wallet-body wallet-form">
        <WalletTextField
          hint="填写提现金额"
          inputMode="decimal"
          value={store.amountText}
          onChange={(v) => store.setAmountText(v)}
        />
        <div className="wallet-max-line">
          <span data-testid="cash-max">可提现金额为{store.maxText}</span>
          <button type="button" className="wallet-link" onClick={() => store.fillAll()}>
            全部提现
          </button>
        </div>
        <WalletTextField
          label="姓名(支付宝账户)"
          note="请务必填写完整真实的姓名"
          hint="填写支付宝实名认证姓名"
          value={store.aliName}
          onChange={(v) => store.setAliName(v)}
        />
        <WalletTextField
          label="支付宝账号(手机号码)"
          note="请务必填写与支付宝账户绑定的手机号码"
          hint="请填写支付宝绑定的手机号码"
          inputMode="tel"
          value={store.aliPhone}
          onChange={(v) => store.setAliPhone(v)}
        />
        <div className="wallet-submit">
          <FullWidthRadiusPrimaryButton
            text="提交申请"
            loading={store.submitting}
            onTap={store.canSubmit ? () => void submit() : undefined}
          />
        </div>
        {rule.rule !== null && (
          <RuleList items={rule.rule.contents} titleClass="cash-rule-title" textClass="cash-rule-text" />
        )}
      </main>
    </div>
  );
});

export default CashPage;
