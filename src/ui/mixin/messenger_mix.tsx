/**
 * The snack bars of the login page and the profile field editor. Each one replaces the snack bar on
 * screen instead of queueing behind it; without a messenger above the context nothing happens.
 */
import type { BuildContext } from "./build_context";

export const emptyContentText = "内容不可为空";
export const waitingText = "请稍候...";

function LoadingSnackBar() {
  return (
    <span className="snack-bar-loading">
      <span className="snack-bar-spinner" role="progressbar" aria-label={waitingText} />
      <span>{waitingText}</span>
    </span>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: TypeScript accepts a mixin base only with any[] arguments
type Constructor = abstract new (...args: any[]) => object;

class NoBase {}

/** Mixes the snack-bar operations into a class. */
export function MessengerMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithMessenger extends Base {
    /** Replaces the current snack bar with "内容不可为空". */
    showInfo(context: BuildContext): void {
      showInfo(context);
    }

    /** Replaces the current snack bar with a spinner and "请稍候...". */
    showLoading(context: BuildContext): void {
      showLoading(context);
    }

    /** Takes the current snack bar away. */
    removeMessager(context: BuildContext): void {
      removeMessager(context);
    }
  }
  return WithMessenger;
}

/** For callers that do not mix it in: `messengerMix.showInfo(context)`. */
export class MessengerMix extends MessengerMixin(NoBase) {}
export const messengerMix = new MessengerMix();

// Function declarations, so that the mixin works even while the modules around it are still loading.
function showInfo(context: BuildContext): void {
  const messenger = context.messenger;
  if (!messenger) return;
  messenger.removeCurrentSnackBar();
  messenger.showSnackBar(emptyContentText);
}

function showLoading(context: BuildContext): void {
  const messenger = context.messenger;
  if (!messenger) return;
  messenger.removeCurrentSnackBar();
  messenger.showSnackBar(<LoadingSnackBar />);
}

function removeMessager(context: BuildContext): void {
  context.messenger?.removeCurrentSnackBar();
}
