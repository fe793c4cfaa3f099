/**
 * The centred alert card over a dark mask. It is an overlay above every sheet and page rather than a
 * route: the back key leaves it alone, and the caller's own buttons close it through the completer
 * they passed in.
 */
import type { AnimationEvent, ReactNode } from "react";
import { Completer } from "../../core/utils/completer";
import { closeSheetEntry, sheetStack } from "./sheet_stack.store";

export interface ShowAlertOptions {
  /** When it settles, with any value or even a failure, the alert closes. */
  closeCompleter?: Completer<unknown> | PromiseLike<unknown>;
  /** A tap on the mask closes the alert; otherwise the mask only swallows taps. */
  maskClose?: boolean;
}

/** Shows the alert card with the caller's content and returns at once. */
export function showAlert(
  content: ReactNode,
  { closeCompleter, maskClose = false }: ShowAlertOptions = {},
): void {
  const { entry } = sheetStack.push<null>("alert", () => content, {
    dismissible: maskClose,
    enableDrag: false,
  });
  const signal = closeCompleter instanceof Completer ? closeCompleter.promise : closeCompleter;
  if (signal) {
    const close = () => void closeSheetEntry(entry, null);
    signal.then(close, close);
  }
}

/**
 * The alert's view: the mask fades to black at 0.74 while the card fades in rising 100 px into place,
 * over 250 ms, and leaves the same way backwards.
 */
export function AlertCustom({
  children,
  leaving = false,
  maskClose = false,
  onMaskTap,
  onLeft,
}: {
  children: ReactNode;
  leaving?: boolean;
  maskClose?: boolean;
  onMaskTap?: () => void;
  onLeft?: (e: AnimationEvent) => void;
}) {
  return (
    <div className="alert-layer" data-leaving={leaving || undefined} inert={leaving} aria-hidden={leaving}>
      <div className="alert-mask" onAnimationEnd={onLeft} />
      {/* The scroll area covers the screen above the mask, so a tap beside the card is a tap on the mask. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only mask; the alert's own buttons close it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="alert-scroll"
        data-testid="alert-mask"
        onClick={(e) => {
          if (e.target === e.currentTarget && maskClose) onMaskTap?.();
        }}
      >
        <div className="alert-card" role="alertdialog" aria-modal="true">
          {children}
        </div>
      </div>
    </div>
  );
}
