/**
 * The user agreement and the privacy policy are pages of the operator's website, opened in the browser
 * (in the host app: its own browser), never inside the app.
 */
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { settings } from "../../core/settings";

const log = new Logger("protocol");

export const userAgreementPath = "/privacy/user-agreement.html";
export const privacyPolicyPath = "/privacy/";

/** The address of a page of the operator's website. */
export function websiteUrl(path: string): string {
  return new URL(path, `${settings().websiteOrigin}/`).toString();
}

/** Hands the address to the browser; whether it opened is not reported. */
function launch(url: string): void {
  try {
    window.open(url, "_blank", "noopener");
  } catch (e) {
    log.debug("could not open", url, errorSummary(e));
  }
}

export function goToUserProtocol(): void {
  launch(websiteUrl(userAgreementPath));
}

export function goToPrivateProtocol(): void {
  launch(websiteUrl(privacyPolicyPath));
}
