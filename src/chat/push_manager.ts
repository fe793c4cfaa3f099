/**
 * Push: started once the user agreed to privacy and, in the app's own sheet and then the system's prompt,
 * to notifications. The client identifier and device token the push service reports are registered with
 * the backend so that chat messages can reach this user while the app is closed.
 *
 * The sheet comes at every start of push until the user allows notifications or chooses "不再提示"; after
 * that choice push is never started again until the settings switch turns it back on.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { AgreeDb } from "../db/agree.db";
import type { PushEventHandlers, PushPlatform } from "../native/push_platform";
import { PushApi } from "../net/api/push.api";

const log = new Logger("push");

/** The request sheet's texts. */
export const notificationRequestTexts = Object.freeze({
  title: "请求通知权限",
  confirm: "允许通知",
  cancel: "不再提示",
  desc: [
    "尊敬的用户：",
    "",
    "我们的应用程序提供了实时通知服务，以确保您能够及时获得重要信息和个性化的提示。为了启用这一功能，我们需要您的授权。",
    "",
    "通知功能将用于以下目的：",
    "- 即时聊天消息",
    "",
    "我们尊重您的隐私权，我们承诺不会滥用通知功能。您可以随时在应用程序设置中更改通知偏好设置。请点击下面的“允许通知”按钮，开始享受我们应用程序提供的即时通知服务。",
    "      ",
  ].join("\n"),
});

/** The user's answer in the request sheet: true allows, false is "不再提示", null dismissed it. */
async function showNotificationRequest(): Promise<boolean | null> {
  // the sheet's code comes when it is first shown: push starts beside the first page
  const { showBottomConfirm } = await import("../ui/sheets/bottom_confirm");
  return showBottomConfirm<false>({
    title: notificationRequestTexts.title,
    desc: notificationRequestTexts.desc,
    confirmText: notificationRequestTexts.confirm,
    cancelText: notificationRequestTexts.cancel,
    cancelValue: false,
  });
}

export class _PushManager {
  readonly pushApi = PushApi;
  /** The client identifier the push service reported last; kept for the run to send again after login. */
  lastClientId: string | null = null;
  /** The device token the push service reported last. */
  lastDeviceToken: string | null = null;
  /** The in-app notification switch the settings page shows; off at every start until `init` turns it on. */
  notificationSwitch = false;
  private running: Promise<void> | null = null;

  constructor(readonly platform: PushPlatform) {
    makeObservable(this, { notificationSwitch: observable, setNotificationSwitch: action });
  }

  /** Turns the switch on or off and stores the choice ("notification"). */
  setNotificationSwitch(on: boolean): void {
    this.notificationSwitch = on;
    AgreeDb.notification = on;
  }

  /**
   * Starts push when the conditions hold. `agreePrivacy` stands for the stored privacy consent when the
   * caller already knows it. A second call while one runs joins it, so the sheet never shows twice.
   */
  init(options: { agreePrivacy?: boolean } = {}): Promise<void> {
    if (this.running === null) {
      this.running = this.start(options.agreePrivacy).finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  /** Sends the remembered identifiers again (after login: those reported before it never reached the backend). */
  async updateCidDeviceToken(): Promise<void> {
    if (this.lastClientId !== null) await this._updateCID(this.lastClientId);
    if (this.lastDeviceToken !== null) await this._updateDeviceToken(this.lastDeviceToken);
  }

  async _updateCID(clientId: string): Promise<void> {
    this.lastClientId = clientId;
    try {
      await this.pushApi.updateCID({ cid: clientId });
    } catch (e) {
      // Sent again after the next login.
      log.info("registering the push client id failed:", errorSummary(e));
    }
  }

  async _updateDeviceToken(deviceToken: string): Promise<void> {
    this.lastDeviceToken = deviceToken;
    try {
      await this.pushApi.updateDeviceToken({ deviceToken });
    } catch (e) {
      log.info("registering the device token failed:", errorSummary(e));
    }
  }

  private async start(agreePrivacy: boolean | undefined): Promise<void> {
    try {
      // Without any push on this platform there is nothing to ask the user for.
      if (!this.platform.supported) return;
      if (AgreeDb.neverShowNotificationPermissionRequest) return;
      if (!(agreePrivacy ?? AgreeDb.privacy)) return;
      if (!AgreeDb.notification) {
        const answer = await showNotificationRequest();
        if (answer === false) {
          AgreeDb.neverShowNotificationPermissionRequest = true;
          return;
        }
        if (answer !== true) return;
      }
      this.setNotificationSwitch(true);
      // Refused: the switch stays on, so the next start skips the sheet and asks the system again.
      if (!(await this.platform.requestPermission())) return;
      this.platform
        .start(this.handlers)
        .catch((e: unknown) => log.error("push failed to start", errorSummary(e)));
      AgreeDb.geTuiSwitch = true;
    } catch (e) {
      log.error("starting push failed", errorSummary(e));
    }
  }

  private readonly handlers: PushEventHandlers = {
    onReceiveClientId: (clientId) => void this._updateCID(clientId),
    onRegisterDeviceToken: (deviceToken) => void this._updateDeviceToken(deviceToken),
    // Payloads may carry message texts: only the event is logged.
    onNotificationTapped: () => log.debug("notification tapped"),
    onReceivePayload: () => log.debug("push payload received"),
    onNotificationSettingsOpened: () => log.debug("notification settings opened"),
  };
}
