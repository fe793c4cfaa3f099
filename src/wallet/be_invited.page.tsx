/**
 * The page for the inviter's code, offered once after a login: the code is optional, "跳过" and a bound
 * code go back to the first page, a wrong one keeps the page for another try.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Toast } from "../core/toast";
import { navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { BeInvitedStore, shortCodeText } from "./be_invited.store";
import { IntegralBillRuleStore, RuleType } from "./integral_bill_rule.store";
import { RuleLines } from "./red_packet_sheets";
import "./red_packet.css";

/**
 * The rule is read here and not in BeInvited, which only hands the store on. Nothing is drawn
 * while there is no rule, so the rest of the page doesn't wait for it.
 */
const InviteRule = observer(function InviteRule({ rules }: { rules: IntegralBillRuleStore }) {
  return rules.rule ? <RuleLines rule={rules.rule} /> : null;
});

export const BeInvited = observer(function BeInvited() {
  const context = useBuildContext();
  // The initialiser runs once per mounted page, so a redraw keeps the store and with it the typed
  // code and the busy flag.
  const [store] = useState(() => new BeInvitedStore());
  const [rules] = useState(() => new IntegralBillRuleStore(RuleType.invite));
  useEffect(() => {
    // Not awaited: the code can be typed and sent before the rules have come.
    void rules.getRule();
  }, [rules]);

  const backToFirst = () => navigatorOf(context)?.popUntilRoot();
  const submit = async () => {
    const result = await store.submit();
    if (result.kind === "tooShort") context.messenger?.showSnackBar(shortCodeText, 2000);
    // "busy" and "failed" end here without a word from the page, as does "tooShort" after its
    // snack bar; the typed code stays in the field for another try.
    if (result.kind !== "answered") return;
    const { outcome } = result;
    if (outcome.kind === "success") Toast.success(outcome.text);
    else Toast.error(outcome.text);
    // Leaving hangs on `leave`, not on success: status 1 shows an error and still goes back,
    // status 2 shows an error and stays. The skip button works while the request runs, so the page
    // may be gone by the time the answer comes; then nothing is popped.
    if (outcome.leave && context.mounted) backToFirst();
  };

  return (
    <div className="page be-invited-page" data-testid="be-invited-page">
      <header className="app-bar be-invited-bar">
        <span />
        <button type="button" className="be-invited-skip" onClick={backToFirst}>
          跳过
        </button>
      </header>
      <main className="be-invited-body">
        <h1>输入邀请码</h1>
        <input
          className="be-invited-field"
          aria-label="邀请码"
          placeholder="输入邀请码（选填）"
          value={store.code}
          onChange={(e) => store.setCode(e.target.value)}
        />
        <button
          type="button"
          className="be-invited-confirm"
          disabled={store.busy}
          onClick={() => void submit()}
        >
          {store.busy ? <span className="be-invited-spinner" role="status" aria-label="提交中" /> : "确认"}
        </button>
        <div className="be-invited-rules">
          <div className="be-invited-divider">
            <span />
            邀请规则
            <span />
          </div>
          <InviteRule rules={rules} />
          <img className="be-invited-logo" src="assets/logo.svg" alt="" draggable={false} />
        </div>
      </main>
    </div>
  );
});

export default BeInvited;
