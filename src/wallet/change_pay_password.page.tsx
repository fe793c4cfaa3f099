/** Changing the pay password ("修改支付密码"): the old one, the new one and its repetition. */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CustomAppBar } from "../ui/widgets/custom_app_bar";
import { ChangePayPasswordStore } from "./pay_password.store";
import { PayPasswordField } from "./wallet_views";
import "./wallet.css";

/**
 * One hint for the three fields, so the old password is asked for under the same rule as the new
 * one.
 */
const note = "6位数字支付密码";

/**
 * The inputs are controlled: each keystroke goes into the store and comes back as value, so the
 * observer wrapper is what redraws the page when the store's observable fields change.
 */
export const ChangePayPassword = observer(function ChangePayPassword() {
  const context = useBuildContext();
  // The initializer function runs on the first render only, so one store holds the typed passwords
  // for as long as the page is mounted.
  const [store] = useState(() => new ChangePayPasswordStore());
  const submit = async () => {
    // A falsy answer leaves the page open with its fields. The mounted check comes after the await
    // because the user may have left while the request ran, and a pop then could close a different
    // page.
    if ((await store.submit()) && context.mounted) navigateMix.pop(context);
  };
  return (
    <div className="page wallet-page" data-testid="change-pay-password-page">
      <CustomAppBar title="修改支付密码" backgroundColor="var(--card-color, #fdfdff)" />
      <main className="wallet-body wallet-form">
        <PayPasswordField
          hint="原始支付密码"
          note={note}
          value={store.oldPassword}
          onChange={(v) => store.setOldPassword(v)}
        />
        <PayPasswordField
          hint="新的支付密码"
          note={note}
          value={store.newPassword}
          onChange={(v) => store.setNewPassword(v)}
        />
        <PayPasswordField
          hint="重复新的支付密码"
          note={note}
          value={store.repeat}
          onChange={(v) => store.setRepeat(v)}
        />
        <div className="wallet-submit">
          <FullWidthRadiusPrimaryButton text="提交" loading={store.submitting} onTap={() => void submit()} />
        </div>
      </main>
    </div>
  );
});

export default ChangePayPassword;
