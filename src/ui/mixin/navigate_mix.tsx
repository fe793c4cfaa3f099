/**
 * The navigation operations every page, view and store shares: push, replace and pop with results, the
 * two entry guards (logged in, verified real person), the block-relation refresh before a push, and the
 * shortcuts that load what a user home page or a content detail page needs and open it.
 *
 * Each operation navigates from a context (see `BuildContext`) and works on its navigator. After every
 * awaited request or sheet the context is tested again: a view closed meanwhile ends the flow quietly.
 */
import type { ReactElement, ReactNode } from "react";
import { blockListStore } from "../../account/block_list.store";
import { ProfilePage } from "../../account/profile.page";
import { RealPersonValidPage } from "../../account/real_person_valid.page";
import { Logger } from "../../core/logger";
import type { RouteOptions } from "../../core/navigator";
import { Loading, Toast } from "../../core/toast";
import { ContentCountMobx } from "../../feed/content_count.mobx";
import { ContentDetailPage } from "../../feed/content_detail.page";
import { GetValidInfoResp } from "../../models/account.model";
import { type ContentDetailUser, contentDetailArgs } from "../../models/content.model";
import { Gender } from "../../models/shared.model";
import { GetToUserHomeDataResp } from "../../models/user.model";
import { getContentDetailAllIn } from "../../net/api/content.api";
import { CustomDio, pathOf } from "../../net/custom_dio";
import { leavableWait } from "../back_button";
import { showBottomConfirm } from "../sheets/bottom_confirm";
import { type BuildContext, navigatorOf } from "./build_context";
import { LoginCheck } from "./login_check";
import { goToPrivateProtocol, goToUserProtocol } from "./protocol_links";

const log = new Logger("navigate");

export interface PushOptions {
  /** Open only for a logged-in user; otherwise offer the login and open nothing. */
  readonly checkAuth?: boolean;
  /** Open only for a verified real person; otherwise offer the verification and open nothing. */
  readonly checkValid?: boolean;
  /** The route's name for logs and tests; by default the page component's name. */
  readonly name?: string;
}

export const validCheckFailedText = "获取用户信息失败，请重试";
export const realPersonTitle = "需要实名认证";
export const realPersonText =
  "为了营造安全、和谐的互联网环境，您当前的操作需要对您进行实名认证。验证过程中我们需要使用您的相机权限以进行活体检测，请放心，我们承诺不会侵犯您的隐私。";
export const realPersonConfirmText = "开始认证";
export const findGoneText = "内容消失了";

/** The name a route gets from its page: the component's display name, else "page". */
export function pageName(page: ReactElement): string {
  const type = page.type as unknown;
  const named = (t: unknown): string | null => {
    if (typeof t === "string") return t;
    if ((typeof t === "function" || typeof t === "object") && t !== null) {
      const c = t as { displayName?: unknown; name?: unknown; type?: unknown; render?: unknown };
      if (typeof c.displayName === "string" && c.displayName) return c.displayName;
      if (typeof c.name === "string" && c.name) return c.name;
      // memo (observer) and forwardRef wrappers
      return named(c.type) ?? named(c.render);
    }
    return null;
  };
  return named(type) ?? "page";
}

/**
 * The invite poster page lives with the orders feature, which registers how it is built. It opens on a
 * see-through route and animates itself from `useRouteAnimation()`.
 */
let invitePosterPage: (() => ReactNode) | null = null;
export function registerInvitePosterPage(build: (() => ReactNode) | null): void {
  invitePosterPage = build;
}

// biome-ignore lint/suspicious/noExplicitAny: TypeScript accepts a mixin base only with any[] arguments
type Constructor = abstract new (...args: any[]) => object;

class NoBase {}

/** Mixes the navigation operations into a class (a store, a view's helper, a plain object's class). */
export function NavigateMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithNavigate extends Base {
    push<T = unknown>(context: BuildContext, page: ReactElement, options?: PushOptions): Promise<T | null> {
      return push<T>(context, page, options);
    }
    pushReplacement(context: BuildContext, page: ReactElement): void {
      pushReplacement(context, page);
    }
    pushAndRemoveUntil<T = unknown>(context: BuildContext, page: ReactElement): Promise<T | null> {
      return pushAndRemoveUntil<T>(context, page);
    }
    pop(context: BuildContext, result?: unknown): void {
      pop(context, result);
    }
    invitePush(context: BuildContext): Promise<void> {
      return invitePush(context);
    }
    goToUserHome(context: BuildContext, userId: string, loaded?: GetToUserHomeDataResp): Promise<void> {
      return goToUserHome(context, userId, loaded);
    }
    goToContentDetail(context: BuildContext, contentId: string): Promise<void> {
      return goToContentDetail(context, contentId);
    }
    goToFindDetail(context: BuildContext, postId: string): Promise<void> {
      return goToFindDetail(context, postId);
    }
    goToUserProtocol(): void {
      goToUserProtocol();
    }
    goToPrivateProtocol(): void {
      goToPrivateProtocol();
    }
  }
  return WithNavigate;
}

/** For callers that do not mix it in: `navigateMix.push(context, <Page />)`. */
export class NavigateMix extends NavigateMixin(NoBase) {}
export const navigateMix = new NavigateMix();

// The operations are function declarations, so that a class mixing them in works even while the modules
// around it (the login store among them) are still loading.

/**
 * Opens a page, after the guards that were asked for. Answers the value the page is closed with; null
 * when it was not opened or was closed without a value.
 */
async function push<T>(
  context: BuildContext,
  page: ReactElement,
  options: PushOptions = {},
): Promise<T | null> {
  // The block relations may have changed since the last page; the new page reads them. Not waited for.
  void blockListStore.requestBlockRelation().catch(() => {});
  if (options.checkAuth && !(await new LoginCheck(context).loginCheck())) return null;
  if (options.checkValid && !(await passesRealPersonCheck(context))) return null;
  const navigator = navigatorOf(context);
  if (!navigator) return null;
  const result = await navigator.push<T>(options.name ?? pageName(page), () => page);
  return result ?? null;
}

/** True for a verified real person; otherwise offers the verification (or reports a failure): false. */
async function passesRealPersonCheck(context: BuildContext): Promise<boolean> {
  let valid: GetValidInfoResp;
  try {
    const request = new CustomDio("v1", true).dio.get("user/app/valid");
    // A backend that never answers must not keep the user under the overlay: the back key leaves.
    const waited = await leavableWait(request, () => Loading.dismiss());

    if (waited.left) return false;

    valid = GetValidInfoResp.fromJson(waited.value.data);
  } catch (e) {
    log.debug("real-person check failed", e instanceof Error ? e.message : "");
    Toast.error(validCheckFailedText);
    return false;
  }
  if (!context.mounted) return false;
  if (valid.personReal) return true;
  const answer = await showBottomConfirm({
    title: realPersonTitle,
    desc: realPersonText,
    confirmText: realPersonConfirmText,
  });
  if (answer === true && context.mounted) void push(context, <RealPersonValidPage />);
  return false;
}

/** Puts the page in place of the current one; nothing is waited for. */
function pushReplacement(context: BuildContext, page: ReactElement): void {
  void navigatorOf(context)?.pushReplacement(pageName(page), () => page);
}

/** Opens the page as the only one; answers the value it is closed with, or null. */
async function pushAndRemoveUntil<T>(context: BuildContext, page: ReactElement): Promise<T | null> {
  const navigator = navigatorOf(context);
  if (!navigator) return null;
  return (await navigator.pushAndRemoveUntil<T>(pageName(page), () => page)) ?? null;
}

/** Closes the current page with the result. */
function pop(context: BuildContext, result?: unknown): void {
  navigatorOf(context)?.pop(result);
}

/** Opens the invite poster over the current page; completes when it is closed. */
async function invitePush(context: BuildContext): Promise<void> {
  const build = invitePosterPage;
  const navigator = navigatorOf(context);
  if (!build || !navigator) {
    log.error("the invite poster page is not available");
    return;
  }
  const options: RouteOptions = { opaque: false, barrierDismissible: true };
  await navigator.push("InvitePosterPage", build, options);
}

/**
 * Opens a user's home page. Without the loaded card it is fetched first (with the overlay); a failure
 * ends the attempt, the HTTP client having shown the backend's text. The page is not waited for.
 */
async function goToUserHome(
  context: BuildContext,
  userId: string,
  loaded?: GetToUserHomeDataResp,
): Promise<void> {
  let card = loaded;
  if (!card) {
    try {
      const res = await CustomDio.v3Loading.get(`user/homePageData/${pathOf(userId)}`);
      card = GetToUserHomeDataResp.fromJson(res.data);
    } catch (e) {
      log.debug("user home not loaded", e instanceof Error ? e.message : "");
      return;
    }
  }
  if (!context.mounted) return;
  const count = new ContentCountMobx(0, "", userId, false, 0, 0);
  count.setFollowed(card.currentUserFollowed);
  const user: ContentDetailUser = {
    nickname: card.nickname,
    avatar: card.avatar,
    id: card.id,
    valid: card.valid,
    gender: Gender.byCode(card.gender) ?? Gender.unknown,
    age: card.age,
    zodiacSign: card.zodiacSign,
  };
  void push(context, <ProfilePage user={user} count={count} />);
}

/**
 * Opens the detail page of a content loaded by id and completes when it is closed. Nothing opens for a
 * content that cannot be loaded (the content request shows its own notice).
 */
async function goToContentDetail(context: BuildContext, contentId: string): Promise<void> {
  const content = await getContentDetailAllIn(contentId);
  if (!content || !context.mounted) return;
  const count = new ContentCountMobx(
    content.collectCount,
    content.id,
    content.userId,
    content.contentType === "find",
    content.likeCount,
    content.viewCount,
  );
  void count.requestStatus();
  // Opened by id, the page always shows the price, whatever the content's own flag says.
  const { user, detail, location } = contentDetailArgs(content, { fromFeedCard: false });
  await push(
    context,
    <ContentDetailPage
      user={user}
      detail={detail}
      coverHeroKey={content.coverHeroKey}
      avatarHeroKey={content.avatarHeroKey}
      nicknameHeroKey={content.nicknameHeroKey}
      location={location}
      count={count}
      last={false}
    />,
  );
}

/** The detail page of a partner-finding post; "内容消失了" when it fails. */
async function goToFindDetail(context: BuildContext, postId: string): Promise<void> {
  try {
    await goToContentDetail(context, postId);
  } catch (e) {
    log.debug("partner-finding post not opened", e instanceof Error ? e.message : "");
    Toast.info(findGoneText);
  }
}
