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

/**
 * The address of a page of the operator's website. Answers null for anything but a web address, which a
 * browser would otherwise run or refuse.
 */
export function websiteUrl(path: string): string | null {
  let url: URL;
  try {
    url = new URL(path, `${settings().websiteOrigin}/`);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.toString() : null;
}

/** Hands the page's address to the browser; whether it opened is not reported. */
function launch(path: string): void {
  const url = websiteUrl(path);
  if (url === null) {
    log.error("the website origin is no web address; not opening", path);
    return;
  }
  try {
    window.open(url, "_blank", "noopener");
  } catch (e) {
    log.debug("could not open", url, errorSummary(e));
  }
}

export function goToUserProtocol(): void {
  launch(userAgreementPath);
}

export function goToPrivateProtocol(): void {
  launch(privacyPolicyPath);
}
