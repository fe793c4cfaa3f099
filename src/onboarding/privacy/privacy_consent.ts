/**
 * What agreeing on the consent page starts: the stored consent first, then the native parts that may only
 * start after it. Nothing is waited for; a failed call does not keep the user on the page.
 */

import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { AgreeDb } from "../../db/agree.db";
import { locationManager } from "../../native/location_manager";

const log = new Logger("privacy");

export const userAgreementName = "《Quillory用户协议》";
export const privacyPolicyName = "《Quillory隐私政策》";
export const tickUserAgreementText = `请仔细阅读并勾选同意${userAgreementName}`;
export const tickPrivacyPolicyText = `请仔细阅读并勾选同意${privacyPolicyName}`;

export function acceptPrivacy(): void {
  AgreeDb.privacy = true;
  // The bridge's code comes with the consent (the consent page needs it for nothing else); the SDK still
  // hears first, then the location plugin.
  void import("../../native/wechat_bridge")
    .then(({ Wechat }) => {
      new Wechat().init().catch((e: unknown) => log.error("WeChat SDK failed to start", errorSummary(e)));
    })
    .catch((e: unknown) => log.error("WeChat SDK failed to start", errorSummary(e)))
    // Reads the consent stored just above: the plugin hears of it only once it is stored.
    .finally(() => locationManager.updatePrivacy());
}
