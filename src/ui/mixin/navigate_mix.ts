/**
 * The navigation operations every page, view and store shares: push, replace and pop with results, the
 * two entry guards (logged in, verified real person) and the navigator's hook that runs before every push
 * (`NavigatorHooks.beforePush`: start-up has the block relations refreshed there).
 *
 * Pages are opened by their route name (`pushNamed`); the element forms are for a view that the caller
 * itself defines. Each operation navigates from a context (see `BuildContext`) and works on its navigator.
 * After every awaited request or sheet the context is tested again: a view closed meanwhile ends the flow
 * quietly.
 */
import type { ReactElement } from "react";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { AppNavigator, RouteOptions } from "../../core/navigator";
import { type RouteArgs, type RouteName, RouteNames, type RouteParams } from "../../core/route_names";
import { Loading, Toast } from "../../core/toast";
import type { GetValidInfoResp } from "../../models/account.model";
import { getValidInfo } from "../../net/api/user.api";
import { leavableWait } from "../back_button";
import { type BuildContext, navigatorOf } from "./build_context";
import { goToPrivateProtocol, goToUserProtocol } from "./protocol_links";

const log = new Logger("navigate");

/** The entry guards a push can run before it opens the page. */
export interface PushGuards {
  /** Open only for a logged-in user; otherwise offer the login and open nothing. */
  readonly checkAuth?: boolean;
  /** Open only for a verified real person; otherwise offer the verification and open nothing. */
  readonly checkValid?: boolean;
}

export interface PushOptions extends PushGuards {
  /** The route's name for logs and tests; by default the page component's name. */
  readonly name?: string;
}

export const validCheckFailedText = "获取用户信息失败，请重试";
export const realPersonTitle = "需要实名认证";
export const realPersonText =
  "为了营造安全、和谐的互联网环境，您当前的操作需要对您进行实名认证。验证过程中我们需要使用您的相机权限以进行活体检测，请放心，我们承诺不会侵犯您的隐私。";
export const realPersonConfirmText = "开始认证";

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

// biome-ignore lint/suspicious/noExplicitAny: TypeScript accepts a mixin base only with any[] arguments
type Constructor = abstract new (...args: any[]) => object;

class NoBase {}

/** Mixes the navigation operations into a class (a store, a view's helper, a plain object's class). */
export function NavigateMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithNavigate extends Base {
    push<T = unknown>(context: BuildContext, page: ReactElement, options?: PushOptions): Promise<T | null> {
      return push<T>(context, page, options);
    }
    pushNamed<T = unknown, N extends RouteName = RouteName>(
      context: BuildContext,
      name: N,
      ...[args, guards]: RouteParams<N, PushGuards>
    ): Promise<T | null> {
      return pushNamed<T>(context, name, args, guards);
    }
    pushReplacement(context: BuildContext, page: ReactElement): void {
      pushReplacement(context, page);
    }
    pushAndRemoveUntil<T = unknown>(context: BuildContext, page: ReactElement): Promise<T | null> {
      return pushAndRemoveUntil<T>(context, page);
    }
    pushNamedAndRemoveUntil<T = unknown, N extends RouteName = RouteName>(
      context: BuildContext,
      name: N,
      ...[args]: RouteParams<N>
    ): Promise<T | null> {
      return pushNamedAndRemoveUntil<T>(context, name, args);
    }
    pop(context: BuildContext, result?: unknown): void {
      pop(context, result);
    }
    invitePush(context: BuildContext): Promise<void> {
      return invitePush(context);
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

/** For callers that do not mix it in: `navigateMix.pushNamed(context, RouteNames.settings)`. */
export class NavigateMix extends NavigateMixin(NoBase) {}
export const navigateMix = new NavigateMix();

// The operations are function declarations, so that a class mixing them in works even while the modules
// around it (the login store among them) are still loading. They take any route's arguments; the typed
// methods above match the arguments to the name.

/**
 * Opens a page, after the guards that were asked for. Answers the value the page is closed with; null
 * when it was not opened or was closed without a value.
 */
async function guardedPush<T>(
  context: BuildContext,
  guards: PushGuards,
  open: (navigator: AppNavigator) => Promise<T | undefined>,
): Promise<T | null> {
  // Not waited for. The block relations refreshed here may have changed since the last page, and the new
  // page reads them.
  const before = navigatorOf(context)?.hooks.beforePush?.();
  if (before) void before.catch(() => {});
  if (guards.checkAuth) {
    // The guard's sheet and its code come with the first guarded push: the first pages push none.
    const { LoginCheck } = await import("./login_check");
    if (!(await new LoginCheck(context).loginCheck())) return null;
  }
  if (guards.checkValid && !(await passesRealPersonCheck(context))) return null;
  const navigator = navigatorOf(context);
  if (!navigator) return null;
  return (await open(navigator)) ?? null;
}

function push<T>(context: BuildContext, page: ReactElement, options: PushOptions = {}): Promise<T | null> {
  return guardedPush<T>(context, options, (navigator) =>
    navigator.push<T>(options.name ?? pageName(page), () => page),
  );
}

function pushNamed<T>(
  context: BuildContext,
  name: RouteName,
  args: RouteArgs[RouteName],
  guards: PushGuards = {},
): Promise<T | null> {
  return guardedPush<T>(context, guards, (navigator) =>
    navigator.push<T>(name, navigator.routes.builder(name, args), navigator.routes.of(name)?.options),
  );
}

/** True for a verified real person; otherwise offers the verification (or reports a failure): false. */
async function passesRealPersonCheck(context: BuildContext): Promise<boolean> {
  let valid: GetValidInfoResp;
  try {
    const request = getValidInfo({ loading: true });
    // A backend that never answers must not keep the user under the overlay: the back key leaves.
    const waited = await leavableWait(request, () => Loading.dismiss());

    if (waited.left) return false;

    valid = waited.value;
  } catch (e) {
    log.debug("real-person check failed", errorSummary(e));
    Toast.error(validCheckFailedText);
    return false;
  }
  if (!context.mounted) return false;
  if (valid.personReal) return true;
  const { showBottomConfirm } = await import("../sheets/bottom_confirm");
  if (!context.mounted) return false;
  const answer = await showBottomConfirm({
    title: realPersonTitle,
    desc: realPersonText,
    confirmText: realPersonConfirmText,
  });
  if (answer === true && context.mounted) void pushNamed(context, RouteNames.realPersonValid, undefined);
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

async function pushNamedAndRemoveUntil<T>(
  context: BuildContext,
  name: RouteName,
  args: RouteArgs[RouteName],
): Promise<T | null> {
  const navigator = navigatorOf(context);
  if (!navigator) return null;
  return (await navigator.pushAndRemoveUntil<T>(name, navigator.routes.builder(name, args))) ?? null;
}

/** Closes the current page with the result. */
function pop(context: BuildContext, result?: unknown): void {
  navigatorOf(context)?.pop(result);
}

/**
 * Opens the invite poster over the current page; completes when it is closed. The poster comes with the
 * orders feature; it opens on a see-through route and animates itself from `useRouteAnimation()`.
 */
async function invitePush(context: BuildContext): Promise<void> {
  const navigator = navigatorOf(context);
  if (!navigator?.routes.has(RouteNames.invitePoster)) {
    log.error("the invite poster page is not available");
    return;
  }
  const options: RouteOptions = { opaque: false, barrierDismissible: true };
  await navigator.pushNamed(RouteNames.invitePoster, undefined, options);
}
