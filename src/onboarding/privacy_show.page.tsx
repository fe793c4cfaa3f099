import { useState } from "react";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { useBuildContext } from "../ui/mixin/build_context";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { CheckIcon } from "../ui/widgets/icons";
import { exitApp } from "./privacy/exit_app";
import {
  acceptPrivacy,
  privacyPolicyName,
  tickPrivacyPolicyText,
  tickUserAgreementText,
  userAgreementName,
} from "./privacy/privacy_consent";
import "./privacy/privacy_show.css";

function UserAgreementLink() {
  return (
    <button type="button" className="privacy-show-link" onClick={() => navigateMix.goToUserProtocol()}>
      {userAgreementName}
    </button>
  );
}

function PrivacyPolicyLink() {
  return (
    <button type="button" className="privacy-show-link" onClick={() => navigateMix.goToPrivateProtocol()}>
      {privacyPolicyName}
    </button>
  );
}

/** A square check box; only the box toggles, the text beside it does not. */
function ConsentBox({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
}) {
  return (
    <span className="privacy-show-box" data-checked={checked || undefined}>
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
      <span className="privacy-show-box-mark" aria-hidden="true">
        {checked && <CheckIcon size={14} />}
      </span>
    </span>
  );
}

/** What stays in view after "退出Quillory" when the window cannot be closed. */
function ClosedScreen() {
  return (
    <div className="privacy-show-closed" role="status">
      <img className="privacy-show-closed-logo" src="assets/logo.svg" alt="Quillory" />
      <h1>已退出Quillory</h1>
      <p>您未同意用户协议和隐私政策，我们没有保存任何信息。您可以关闭此页面。</p>
      <button type="button" className="privacy-show-reopen" onClick={() => window.location.reload()}>
        重新打开
      </button>
    </div>
  );
}

/** The privacy consent shown until consent is stored. */
export default function PrivacyShow() {
  const context = useBuildContext();
  const [userAgreed, setUserAgreed] = useState(false);
  const [privacyAgreed, setPrivacyAgreed] = useState(false);
  const [closed, setClosed] = useState(false);

  const start = () => {
    if (!userAgreed) {
      Toast.info(tickUserAgreementText);
      return;
    }
    if (!privacyAgreed) {
      Toast.info(tickPrivacyPolicyText);
      return;
    }
    acceptPrivacy();
    // A new chooser reads the stored consent and shows the guidance or the home page.
    void navigateMix.pushNamedAndRemoveUntil(context, RouteNames.judge);
  };

  const quit = () => {
    exitApp();
    setClosed(true);
  };

  return (
    <div className="privacy-show" data-testid="privacy-show">
      <img className="privacy-show-logo" src="assets/logo.svg" alt="" draggable={false} />
      <div className="privacy-show-dim" />
      {closed ? (
        <ClosedScreen />
      ) : (
        <div className="privacy-show-scroll">
          <section className="privacy-show-card" aria-labelledby="privacy-show-title">
            <h1 id="privacy-show-title" className="privacy-show-title">
              温馨提示
            </h1>
            <hr className="privacy-show-divider" />
            <p>欢迎使用“Quillory”</p>
            <p>“Quillory”深知个人信息对您的重要性，因此我们将竭尽全力保障用户的信息安全。</p>
            <p>
              您可以阅读完整版
              <UserAgreementLink />
              <PrivacyPolicyLink />
              ，详细了解 我们如何保护您的权益。
            </p>
            <p>
              我们将严格按照政策要求使用和保护您的个人信息，如果您已阅读并理解以上内容请点击同意，开始使用我们的产品和服务；如您点击不同意，将可能导致无法继续使用我们的产品和服务。
            </p>
            <div className="privacy-show-row">
              <ConsentBox checked={userAgreed} onChange={setUserAgreed} label={`同意${userAgreementName}`} />
              <span>同意</span>
              <UserAgreementLink />
            </div>
            <div className="privacy-show-row">
              <ConsentBox
                checked={privacyAgreed}
                onChange={setPrivacyAgreed}
                label={`同意${privacyPolicyName}`}
              />
              <span>同意</span>
              <PrivacyPolicyLink />
            </div>
            <p className="privacy-show-note">*当您勾选同意表示您对相关协议政策表示同意</p>
            <div className="privacy-show-actions">
              <button type="button" className="privacy-show-quit" onClick={quit}>
                退出Quillory
              </button>
              <div className="privacy-show-start">
                <FullWidthRadiusPrimaryButton text="开始使用" onTap={start} />
              </div>
            </div>
          </section>
        </div>
      )}
    </div>
  );
}
