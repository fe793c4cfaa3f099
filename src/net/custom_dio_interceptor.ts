import { LoginEnded } from "../core/event_bus";
import { Global } from "../core/global";
import { HttpError, type HttpRequestConfig, type HttpResponse, isCancel } from "../core/http_error";
import { Loading, Toast } from "../core/toast";
import { isContainChinese } from "../core/utils/chinese_text";
import { TokenUtil } from "./token_util";

export const appVersion = "2.4.6";
export const appVersionCode = "240517";

/** Header by which a request asks for the global loading overlay; the interceptor strips it. */
export const loadingHeader = "loading";

/** The longest backend text a toast shows, in characters; a longer one is cut and ends in "…". */
export const toastTextMaxLength = 50;

/** What a failure says when no backend text explains it: no answer, a gateway's page, an unreadable body. */
export const networkFailedText = "网络异常，请稍后重试";

/** Headers, the global loading overlay and the shared handling of backend error answers. */
export class CustomDioInterceptor {
  /** `toasts` false: error answers are not shown (a request made in the background, nobody asked for it). */
  constructor(private readonly options: { toasts?: boolean } = {}) {}

  onRequest(config: HttpRequestConfig): HttpRequestConfig {
    if (config.headers.has(loadingHeader)) {
      Loading.show();
      config.headers.delete(loadingHeader);
    }
    const path = config.url;
    const info = TokenUtil.tokenInfo;
    if (!path.includes("user/app/auth") && info !== null) {
      // sent exactly as stored, expired or not: the backend decides
      config.headers.set("Authorization", info.accessToken);
    }
    config.headers.set("cid", Global.clientId ?? "");
    config.headers.set("version", appVersion);
    config.headers.set("versionCode", appVersionCode);
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    Loading.dismiss();
    return response;
  }

  onError(error: unknown): Promise<never> {
    Loading.dismiss();
    const response = error instanceof HttpError ? error.response : undefined;
    if (response) {
      const body: unknown = response.data;
      const text = backendToastText(response);
      if (text !== null && this.options.toasts !== false) Toast.info(text);
      if ((response.status === 401 || bodyText(body).trim() === "auth-fail") && carriedStoredToken(error)) {
        Global.streamController.add(new LoginEnded());
        TokenUtil.tokenInfo = null;
      }
    }
    return Promise.reject(error);
  }
}

/**
 * Whether the failed request was sent with the login that is stored now. A request that left with an
 * older token (one the token refresh has since replaced) or before a login must not throw away the
 * login that is stored now.
 */
function carriedStoredToken(error: unknown): boolean {
  const sent = error instanceof HttpError ? error.config.headers.get("Authorization") : undefined;
  const stored = TokenUtil.tokenInfo?.accessToken;
  return (sent ?? undefined) === stored;
}

/**
 * The text the interceptor shows for a failed answer: a body of Chinese text, without its line breaks and
 * cut to `toastTextMaxLength`. Null for anything else, and for an HTML document (a gateway's error page):
 * its markup would fill the screen.
 */
export function backendToastText(response: Pick<HttpResponse, "data" | "headers">): string | null {
  const body: unknown = response.data;
  if (typeof body !== "string" || !isContainChinese(body)) return null;
  if (isHtmlDocument(body, response.headers.get("content-type"))) return null;
  const chars = Array.from(body.replaceAll("\n", ""));
  if (chars.length <= toastTextMaxLength) return chars.join("");
  return `${chars.slice(0, toastTextMaxLength - 1).join("")}…`;
}

function isHtmlDocument(body: string, contentType: string | null): boolean {
  if (contentType !== null && /\bhtml\b/i.test(contentType)) return true;
  return /^\s*<(?:!doctype\s+html|html|head|body)\b/i.test(body);
}

/**
 * Tells the user that a request failed, once: the interceptor has already shown the backend's own text
 * when there was one to show; otherwise the fixed network text. A request the caller cancelled says
 * nothing.
 */
export function toastRequestFailure(error: unknown): void {
  if (isCancel(error)) return;
  const response = error instanceof HttpError ? error.response : undefined;
  if (response && backendToastText(response) !== null) return;
  Toast.info(networkFailedText);
}

/** The answer body as text, whatever it decoded to. */
export function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  if (body === undefined || body === null) return "";
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** The backend's error text of a failed request, trimmed, or null for a failure without an answer. */
export function backendErrorText(error: unknown): string | null {
  if (error instanceof HttpError && error.response) return bodyText(error.response.data).trim();
  return null;
}
