/**
 * The login guard that every action needing a logged-in user runs first. A logged-out user is offered
 * the one-tap login; the guarded action never runs on that tap, the user repeats it once logged in.
 */

import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { AppNavigator } from "../../core/navigator";
import { TokenUtil } from "../../net/token_util";
import { showBottomConfirm } from "../sheets/bottom_confirm";
import { type BuildContext, navigatorOf } from "./build_context";
import { goToPrivateProtocol, goToUserProtocol } from "./protocol_links";
import "./login_check.css";

const log = new Logger("login-check");

export const loginConfirmTitle = "请先登录以继续";
export const loginConfirmText = "同意并登录";

/** The confirmation's text with the two agreement links, in one wrapping line. */
export function LoginAgreementText() {
  return (
    <p className="login-check-desc">
      为了营造安全和谐的信息平台，在发布信息前需要您先登录；在登录前请仔细阅读我们的
      <button type="button" className="login-check-link" onClick={goToUserProtocol}>
        《Quillory用户协议》
      </button>
      <button type="button" className="login-check-link" onClick={goToPrivateProtocol}>
        《平台隐私协议》
      </button>
    </p>
  );
}

/** Asks the logged-out user to log in; true only when the user confirmed. */
export async function askForLogin(): Promise<boolean> {
  const answer = await showBottomConfirm({
    title: loginConfirmTitle,
    confirmText: loginConfirmText,
    desc: "",
    descWidget: <LoginAgreementText />,
  });
  return answer === true;
}

/**
 * Starts the one-tap login that the navigator was made with, without waiting; it falls back to the phone
 * login page by itself.
 */
export function startQuickLogin(navigator: AppNavigator | null): void {
  const login = navigator?.hooks.login;
  if (!login) {
    log.error("no login to start: the navigator was made without one");
    return;
  }
  try {
    void login.quickLogin().catch((e: unknown) => {
      log.error("one-tap login failed:", errorSummary(e));
    });
  } catch (e) {
    log.error("one-tap login failed:", errorSummary(e));
  }
}

export class LoginCheck {
  /** The context of the guarded action. */
  constructor(readonly context: BuildContext) {}

  /**
   * True at once when the stored login is valid. Otherwise asks the user to log in, starts the one-tap
   * login when the user agrees and the action's view is still shown, and answers false in every case.
   */
  async loginCheck(): Promise<boolean> {
    if (TokenUtil.tokenValid) return true;
    const confirmed = await askForLogin();
    if (confirmed && this.context.mounted) startQuickLogin(navigatorOf(this.context));
    return false;
  }
}
