import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { RouteNames } from "../core/route_names";
import { Toast } from "../core/toast";
import { loginFromWechat } from "../models/account.model";
import { Wechat } from "../native/wechat_bridge";
import { leavableWait } from "../ui/back_button";
import { type BuildContext, useBuildContext } from "../ui/mixin/build_context";
import { messengerMix } from "../ui/mixin/messenger_mix";
import { navigateMix } from "../ui/mixin/navigate_mix";
import { goToPrivateProtocol, goToUserProtocol } from "../ui/mixin/protocol_links";
import { showBottomConfirm } from "../ui/sheets/bottom_confirm";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { Protocol, ProtocolCheck } from "../ui/widgets/small_views";
import { LoginPageStore } from "./login.store";
import { blurOnBackground, LoginWelcome, popToFirstRoute } from "./login_widgets";

const log = new Logger("login-page");

export const loginPageTexts = {
  phoneHint: "请输入手机号码",
  newAccountNote: "未注册手机号码验证后自动创建Quillory账户",
  userAgreement: "《Quillory用户协议》",
  privacyPolicy: "《平台隐私协议》",
  sendCode: "获取短信验证码",
  backHome: "返回首页",
  thirdParty: "第三方账号登录",
  agreeFirst: "您需要先同意相关协议",
  wechatTitle: "微信登录",
  wechatText:
    "为了保证您和他人的安全及相关法律规定，你通过微信登录后需要绑定手机号码，如果已绑定手机号码则可直接登录；在您点击“继续微信登录”按钮后，我们会获取您是否安装了微信应用",
  wechatConfirm: "继续微信登录",
  installWechat: "请先安装微信",
  bindTitle: "绑定手机号码",
  bindText: "微信授权成功，为了保证您和他人的安全及相关法律规定，请绑定手机号码完成登录",
  bindConfirm: "绑定手机号码",
  cancelled: "您取消了登录",
} as const;

/**
 * The WeChat road: agreement, consent sheet, login code, backend authorisation. An account with a bound
 * phone is logged in at once; one without is led into bind mode. The waiting snack bar goes in every case.
 */
async function runWechatRoad(context: BuildContext, store: LoginPageStore, wechat: Wechat): Promise<void> {
  messengerMix.showLoading(context);
  try {
    if (!store.agreed) {
      Toast.error(loginPageTexts.agreeFirst);
      return;
    }
    const go = await showBottomConfirm({
      title: loginPageTexts.wechatTitle,
      desc: loginPageTexts.wechatText,
      confirmText: loginPageTexts.wechatConfirm,
    });
    if (go !== true || !context.mounted) return;
    if (!new Wechat().isWxInstall()) {
      Toast.info(loginPageTexts.installWechat);
      return;
    }
    const request = wechat.getLoginCode();
    // A host that never calls back must not hold the page: the back key ends the wait.
    const waited = await leavableWait(request, () => request.cancel());
    if (waited.left || waited.value === null || !context.mounted) return;
    const auth = Global.authStore;
    const answer = await auth.wechatLogin(waited.value);
    if (answer === null || !context.mounted) return;
    const record = loginFromWechat(answer);
    if (record !== null) {
      void auth.updateLoginSuccessStatus(record);
      if (context.mounted) popToFirstRoute(context);
      return;
    }
    const bind = await showBottomConfirm({
      title: loginPageTexts.bindTitle,
      desc: loginPageTexts.bindText,
      confirmText: loginPageTexts.bindConfirm,
    });
    if (!context.mounted) return;
    if (bind === true) store.enterBindMode(answer.unionId);
    else Toast.info(loginPageTexts.cancelled);
  } catch (e) {
    log.error("WeChat login failed:", errorSummary(e));
  } finally {
    if (context.mounted) messengerMix.removeMessager(context);
  }
}

function WechatIcon() {
  return (
    <svg width={45} height={45} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill="#07c160" />
      <path
        d="M20.2 13c-5.6 0-10.2 3.8-10.2 8.5 0 2.7 1.5 5.1 3.9 6.6l-1 3 3.5-1.8c1.2.4 2.5.6 3.8.6h.7a7.4 7.4 0 0 1-.3-2c0-4.6 4.4-8.3 9.9-8.3h.6C30.3 15.9 25.7 13 20.2 13Z"
        fill="#fff"
      />
      <path
        d="M38 27.8c0-3.9-3.9-7.1-8.6-7.1s-8.6 3.2-8.6 7.1 3.9 7.1 8.6 7.1c1 0 2-.1 2.9-.4l2.9 1.5-.8-2.5c2.2-1.3 3.6-3.4 3.6-5.7Z"
        fill="#fff"
      />
      <circle cx="16.6" cy="19.6" r="1.4" fill="#07c160" />
      <circle cx="23.6" cy="19.6" r="1.4" fill="#07c160" />
      <circle cx="26.6" cy="26.4" r="1.1" fill="#07c160" />
      <circle cx="32.2" cy="26.4" r="1.1" fill="#07c160" />
    </svg>
  );
}

/** The phone login page: an SMS code for a mainland mobile number, or WeChat. */
export const LoginPage = observer(function LoginPage() {
  const context = useBuildContext();
  const [store] = useState(() => new LoginPageStore());
  const [wechat] = useState(() => new Wechat());
  const [phone, setPhone] = useState("");
  const [blockOffset, setBlockOffset] = useState(0);
  const pageRef = useRef<HTMLDivElement>(null);
  const backRowRef = useRef<HTMLDivElement>(null);
  const blockRef = useRef<HTMLDivElement>(null);

  // Once, after the first frame: the WeChat block slides down to rest against the bottom of the screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const page = pageRef.current;
      const row = backRowRef.current;
      const block = blockRef.current;
      if (!page || !row || !block) return;
      const space = page.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
      // Content taller than the screen leaves no room: the block then stays right below the row.
      setBlockOffset(Math.max(0, space - block.offsetHeight));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const sendSmsCode = async () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const sent = await store.sendSmsCode(phone);
    if (sent && context.mounted) {
      void navigateMix.pushNamed(context, RouteNames.inputSmsCode, { phone, unionId: store.unionId });
    }
  };

  return (
    <div className="login-page" data-testid="login-page" ref={pageRef} onPointerDown={blurOnBackground}>
      <div className="login-page-content">
        <LoginWelcome />
        <input
          className="login-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder={loginPageTexts.phoneHint}
          aria-label={loginPageTexts.phoneHint}
          value={phone}
          onChange={(e) => setPhone(e.currentTarget.value)}
        />
        {!store.bindMode && <p className="login-note">{loginPageTexts.newAccountNote}</p>}
        <ProtocolCheck
          checked={store.agreed}
          onChange={(v) => store.setAgreed(v)}
          protocols={[
            new Protocol(loginPageTexts.userAgreement, goToUserProtocol),
            new Protocol(loginPageTexts.privacyPolicy, goToPrivateProtocol),
          ]}
        />
        <div className="login-actions">
          <FullWidthRadiusPrimaryButton
            text={loginPageTexts.sendCode}
            loading={store.sending}
            onTap={store.agreed ? () => void sendSmsCode() : undefined}
          />
        </div>
        <div className="login-links login-back-home" ref={backRowRef}>
          <button type="button" className="login-text-button" onClick={() => popToFirstRoute(context)}>
            {loginPageTexts.backHome}
          </button>
        </div>
        {!store.bindMode && (
          <div
            className="login-third-party"
            ref={blockRef}
            data-testid="wechat-login-block"
            style={{ transform: `translateY(${blockOffset}px)` }}
          >
            <div className="login-third-party-title">{loginPageTexts.thirdParty}</div>
            <button
              type="button"
              className="login-wechat"
              aria-label="微信登录"
              onClick={() => void runWechatRoad(context, store, wechat)}
            >
              <WechatIcon />
            </button>
          </div>
        )}
      </div>
    </div>
  );
});

export default LoginPage;
