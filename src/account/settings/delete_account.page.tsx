/*
 * Leads the user through two pages towards the account's deletion: a statement to agree to, then a
 * form for a phone number. Agreeing sends nothing; it replaces the statement with the form. The
 * form hands the number to its AccountDeletionStore, which checks and sends it, and closes once
 * the store reports success.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { RouteNames } from "../../core/route_names";
import { navigatorOf, useBuildContext } from "../../ui/mixin/build_context";
import { FullWidthRadiusPrimaryButton } from "../../ui/widgets/buttons";
import { AccountDeletionStore } from "./account_deletion.store";
import { AccountPageFrame } from "./settings_widgets";
import "./delete_account.css";

/**
 * number is printed before the heading and also serves as the React key of the paragraph, so it
 * has to stay unique.
 */
const paragraphs = [
  {
    number: "1",
    heading: "数据删除：",
    body: "删除账户将导致我们从我们的系统中删除您的所有个人信息。这包括但不限于您的个人资料、交易记录、消息和其他您在使用我们的应用时产生的数据。一旦删除，这些数据将无法恢复。",
  },
  { number: "2", heading: "服务中断：", body: "删除账户将导致您无法再使用我们的应用提供的所有服务和功能。" },
  {
    number: "3",
    heading: "第三方服务：",
    body: "如果您通过第三方服务连接到我们的应用，例如社交媒体账户，您可能需要直接联系这些第三方服务以删除与我们的应用相关的信息。",
  },
  {
    number: "4",
    heading: "确认删除：",
    body: "在您删除账户之前，我们可能会要求您确认您的身份和删除请求。这是为了保护您的信息安全。",
  },
];

/**
 * The dot and the blank after the number are added here, so "1" is shown as "1. " and the list
 * above holds the bare digit.
 */
function Paragraph({ number, heading, body }: { number: string; heading: string; body: string }) {
  return (
    <p className="delete-account-text">
      <span>{number}. </span>
      <strong className="delete-account-strong">{heading}</strong>
      <span>{body}</span>
    </p>
  );
}

/** The statement the user reads before asking for the account's deletion. */
export function DeleteAccount() {
  const context = useBuildContext();
  const agree = () => {
    // In place of the statement, so that going back from the phone page leads to the settings.
    const navigator = navigatorOf(context);
    // The same route name is given twice, as the name of the new entry and to look up its builder;
    // the two have to stay equal, or the page shown would not match its route. Without a navigator
    // the tap does nothing.
    void navigator?.pushReplacement(
      RouteNames.accountDeletionConfirm,
      navigator.routes.builder(RouteNames.accountDeletionConfirm, undefined),
    );
  };
  return (
    <AccountPageFrame
      title="删除账户"
      testId="delete-account-page"
      bodyClassName="delete-account-body"
      actions={
        <button type="button" className="account-text-action" onClick={agree}>
          同意并删除
        </button>
      }
    >
      <p className="delete-account-title">用户删除账户声明</p>
      <p className="delete-account-text">在您决定删除账户之前，我们希望您能了解以下信息：</p>
      {paragraphs.map((p) => (
        <Paragraph key={p.number} {...p} />
      ))}
      <p className="delete-account-text">
        如果您确定要删除您的账户，请按照我们的应用中的指示进行。如果您有任何问题或需要帮助，您可以随时联系我们的客户服务团队。
      </p>
      <p className="delete-account-text">
        请注意，根据适用的法律和法规，我们可能需要保留某些信息，例如交易记录，以满足法律、税务或监管要求。
      </p>
    </AccountPageFrame>
  );
}

/** The phone number at which the operator contacts the user about the deletion. */
export const AccountDeletionConfirm = observer(function AccountDeletionConfirm() {
  const context = useBuildContext();
  // The store is created once and kept across renders. The page is wrapped in observer so that a
  // change of store.sending redraws the button's loading state.
  const [store] = useState(() => new AccountDeletionStore());
  const [phone, setPhone] = useState("");
  const submit = async () => {
    // The order matters: mounted is read after the await, because the user may have left while the
    // request ran. A refused number or a failed request gives false, and the page stays open with
    // the typed number, ready to be corrected or sent again.
    if ((await store.submit(phone)) && context.mounted) navigatorOf(context)?.pop();
  };
  return (
    <AccountPageFrame
      title="账户删除确认"
      testId="account-deletion-confirm-page"
      bodyClassName="delete-account-body"
    >
      <p className="delete-account-text">
        请填写您的手机号码。我们将在7个工作日内与您联系确认您与该账户的真实性及商讨如何对您的数据进行处理。
      </p>
      <input
        className="delete-account-phone"
        type="tel"
        placeholder="请填写手机号码"
        aria-label="手机号码"
        value={phone}
        onChange={(e) => setPhone(e.currentTarget.value)}
      />
      <FullWidthRadiusPrimaryButton text="确认删除" loading={store.sending} onTap={() => void submit()} />
    </AccountPageFrame>
  );
});
