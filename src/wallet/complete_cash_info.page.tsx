/** Completing the cash-out set-up ("完善提现信息"): the first pay password, typed twice. */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import type { AppCheckUserSetPayPassAndBindWechatResp } from "../models/wallet.model";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { CompleteCashInfoStore } from "./pay_password.store";
import { PayPasswordField } from "./wallet_views";
import "./wallet.css";

/**
 * The opener passes in the status it has already fetched; this page draws its fields from it and
 * does not load it itself.
 */
export interface CompleteCashInfoProps {
  readonly cashStatus: AppCheckUserSetPayPassAndBindWechatResp;
}

export const CompleteCashInfo = observer(function CompleteCashInfo({ cashStatus }: CompleteCashInfoProps) {
  const context = useBuildContext();
  // The prop is read on the first render only. A different cashStatus passed later has no effect
  // on a mounted page, because both the store and the markup below go by the store's own
  // cashStatus.
  const [store] = useState(() => new CompleteCashInfoStore(cashStatus));
  const submit = async () => {
    // Leaves only after a successful submit, and only if the page is still there once the request
    // has ended; otherwise the pop could hit whatever page is on top by then.
    if ((await store.submit()) && context.mounted) navigateMix.pop(context);
  };
  // The two fields are hidden by an explicit true alone. A setPayPass that is false or absent
  // shows them, so an incomplete status still lets the user set a password. When they are hidden,
  // the submit button stands by itself and goes through the same store.submit.
  return (
    <div className="page wallet-page" data-testid="complete-cash-info-page">
      <CustomAppBar title="完善提现信息" backgroundColor="var(--card-color, #fdfdff)" />
      <main className="wallet-body wallet-form">
        {store.cashStatus.setPayPass !== true && (
          <>
            <PayPasswordField
              hint="支付密码"
              note="6位数字支付密码"
              value={store.password}
              onChange={(v) => store.setPassword(v)}
            />
            <PayPasswordField
              hint="重复支付密码"
              note="重复您上面输入的密码"
              value={store.repeat}
              onChange={(v) => store.setRepeat(v)}
            />
          </>
        )}
        <div className="wallet-submit">
          <FullWidthRadiusPrimaryButton text="提交" loading={store.submitting} onTap={() => void submit()} />
        </div>
      </main>
    </div>
  );
});

export default CompleteCashInfo;
