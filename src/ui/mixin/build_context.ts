/**
 * Where a navigation or a message starts from: the navigator and the snack-bar messenger above the view,
 * and whether that view is still in the tree. Every step that follows an awaited request or sheet tests
 * `mounted` before it shows or opens anything, so a page closed meanwhile ends its flow quietly.
 */
import { useContext, useLayoutEffect, useRef } from "react";
import { Global } from "../../core/global";
import { type AppNavigator, NavigatorContext } from "../../core/navigator";
import { type SnackBarMessenger, SnackBarMessengerContext } from "./snack_bar";

export interface BuildContext {
  /** True while the view this context belongs to is shown. */
  readonly mounted: boolean;
  /** The navigator above the view; null means the root navigator. */
  readonly navigator: AppNavigator | null;
  /** The snack-bar messenger above the view, or null when there is none. */
  readonly messenger: SnackBarMessenger | null;
}

class ViewContext implements BuildContext {
  mounted = false;
  navigator: AppNavigator | null = null;
  messenger: SnackBarMessenger | null = null;
}

/** The calling view's context: one object for the view's life, unmounted once the view is gone. */
export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const messenger = useContext(SnackBarMessengerContext);
  const ref = useRef<ViewContext | null>(null);
  ref.current ??= new ViewContext();
  const context = ref.current;
  context.navigator = navigator;
  context.messenger = messenger;
  useLayoutEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}

/**
 * The context of stores and other callers outside the view tree: mounted while the root navigator is
 * shown, without a messenger.
 */
export const appContext: BuildContext = {
  get mounted() {
    return Global.navigatorKey.currentState?.mounted ?? false;
  },
  get navigator() {
    return Global.navigatorKey.currentState;
  },
  messenger: null,
};

/** A context for a caller that knows for itself whether it still matters (a banner, a timer). */
export function contextOf(
  isMounted: () => boolean,
  extra: { navigator?: AppNavigator | null; messenger?: SnackBarMessenger | null } = {},
): BuildContext {
  return {
    get mounted() {
      return isMounted();
    },
    navigator: extra.navigator ?? null,
    messenger: extra.messenger ?? null,
  };
}

/** The navigator a context navigates on. */
export function navigatorOf(context: BuildContext): AppNavigator | null {
  return context.navigator ?? Global.navigatorKey.currentState;
}
