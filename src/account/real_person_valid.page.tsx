/*
 * Collects a name and an ID number, hands them to a store for checking and routes the user by the
 * outcome. A pass closes the page, a failure offers a choice between another try and the manual
 * review, and other outcomes leave the page as it is. Each await may outlast the page, so
 * context.mounted is asked again before navigating.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { RouteNames } from "../core/route_names";
import { navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { AccountPageFrame } from "./settings/settings_widgets";
import { RealPersonValidStore, realPersonTexts } from "./verify/real_person_valid.store";
import "./verify/verify.css";

/** The real-person verification: name and ID number, then the host's liveness check. */
export const RealPersonValidPage = observer(function RealPersonValidPage() {
  const context = useBuildContext();
  // The initializer form keeps one store for the life of the page, so busy survives the renders
  // caused by typing.
  const [store] = useState(() => new RealPersonValidStore());
  const [name, setName] = useState("");
  const [idNumber, setIdNumber] = useState("");
  const submit = async () => {
    // Takes the focus off the input, which also closes an on-screen keyboard before the check
    // starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const outcome = await store.submit(name, idNumber, () => context.mounted);
    if (!context.mounted) return;
    if (outcome === "passed") navigatorOf(context)?.pop(true);
    else if (outcome === "failed") {
      const answer = await showBottomConfirm({
        title: realPersonTexts.failTitle,
        desc: realPersonTexts.failText,
        confirmText: realPersonTexts.manualReview,
        cancelText: realPersonTexts.retry,
      });
      // Any answer but true stays here with both inputs kept. name and idNumber come from the
      // render in which the button was tapped, so the manual review gets the same values that were
      // submitted.
      if (answer === true && context.mounted)
        void navigateMix.pushNamed(context, RouteNames.manualReview, { name, idNum: idNumber });
    }
  };
  return (
    <AccountPageFrame title="实名认证" testId="real-person-valid-page" bodyClassName="verify-body">
      <label className="verify-field">
        <span className="verify-field-label">姓名</span>
        <input value={name} onChange={(e) => setName(e.currentTarget.value)} />
      </label>
      <label className="verify-field">
        <span className="verify-field-label">身份证号码</span>
        <input value={idNumber} onChange={(e) => setIdNumber(e.currentTarget.value)} />
      </label>
      <div className="verify-submit">
        <FullWidthRadiusPrimaryButton text="开始认证" loading={store.busy} onTap={() => void submit()} />
      </div>
    </AccountPageFrame>
  );
});

export default RealPersonValidPage;
