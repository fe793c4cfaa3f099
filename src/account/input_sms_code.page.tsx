import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RouteNames } from "../core/route_names";
import type { Timers } from "../core/utils/timers";
import { registerBackCloser } from "../ui/back_button";
import { navigatorOf, useBuildContext } from "../ui/mixin/build_context";
import { FullWidthRadiusPrimaryButton } from "../ui/widgets/buttons";
import { InputSmsCodeStore } from "./login.store";
import { blurOnBackground, LoginWelcome, popToFirstRoute } from "./login_widgets";

export const inputSmsCodeTexts = {
  heading: "请输入短信验证码",
  codeHint: "在此输入验证码",
  login: "登陆",
  backHome: "返回首页",
} as const;

/** The route name the page is pushed under; the back guard acts only while this page is on top. */

/**
 * The SMS code page: logs in with the phone (or, with a union id, binds the phone to that WeChat account)
 * and returns to the home page on success. Resend and the system back wait for the 60-second count-down.
 */
export const InputSmsCodePage = observer(function InputSmsCodePage({
  phone,
  unionId = null,
  timers,
}: {
  phone: string;
  unionId?: string | null;
  /** Tests drive the count-down with their own timers. */
  timers?: Timers;
}) {
  const context = useBuildContext();
  const [store] = useState(() => new InputSmsCodeStore(phone, unionId, timers));

  useEffect(() => {
    store.startCountDown();
    // While the count-down runs the system back is spent here and the page stays.
    const unregister = registerBackCloser(
      () => store.seconds > 0 && navigatorOf(context)?.top?.name === RouteNames.inputSmsCode,
    );
    return () => {
      unregister();
      store.dispose();
    };
  }, [store, context]);

  const login = async () => {
    const record = await store.login();
    if (record !== null && context.mounted) popToFirstRoute(context);
  };

  return (
    <div className="login-page" data-testid="input-sms-code-page" onPointerDown={blurOnBackground}>
      <div className="login-page-content">
        <LoginWelcome />
        <h2 className="login-heading">{inputSmsCodeTexts.heading}</h2>
        <input
          className="login-field"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder={inputSmsCodeTexts.codeHint}
          aria-label={inputSmsCodeTexts.codeHint}
          value={store.code}
          onChange={(e) => store.setCode(e.currentTarget.value)}
        />
        <div className="login-actions">
          <FullWidthRadiusPrimaryButton
            text={inputSmsCodeTexts.login}
            loading={store.loggingIn}
            onTap={() => void login()}
          />
        </div>
        <div className="login-links">
          <button type="button" className="login-text-button" onClick={() => popToFirstRoute(context)}>
            {inputSmsCodeTexts.backHome}
          </button>
          <button
            type="button"
            className="login-text-button"
            data-testid="sms-resend"
            disabled={!store.canResend}
            onClick={() => void store.resend()}
          >
            {store.resendLabel}
          </button>
        </div>
      </div>
    </div>
  );
});

export default InputSmsCodePage;
