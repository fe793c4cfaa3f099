/**
 * The drop-down panel that slides out under the home feed's bar, over a dark mask. The bar opens it with a
 * close signal of its own and closes it by completing that signal with true; a tap on the mask closes it
 * too. The band of the bar itself stays free, so the bar's labels still take taps while a panel is open.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { Completer } from "../../core/utils/completer";
import { systemTimers, type Timers } from "../../core/utils/timers";
import type { BuildContext } from "../../ui/mixin/build_context";
import { type AppOverlay, appOverlay, OverlayEntry } from "../../ui/widgets/app_overlay";
import { prefersReducedMotion } from "../../ui/widgets/motion";
import "./youth_home.css";

/** The slide of the panel and the fade of the mask, both ways. */
export const filterOverlayDurationMs = 350;

/** One open panel: runs forward on start and backwards on close, then takes its entry off the overlay. */
export class FilterOverlayController {
  /** True while the panel is out (or on its way out); false before the first frame and while closing. */
  shown = false;
  closing = false;
  /** Completes, without a value, as soon as the panel starts to close. */
  readonly closed = new Completer<void>();

  constructor(
    private readonly entry: OverlayEntry,
    closeSignal: Completer<boolean>,
    private readonly timers: Timers = systemTimers,
  ) {
    makeObservable(this, { shown: observable, closing: observable, start: action, close: action });
    void closeSignal.promise.then((value) => {
      if (value === true) this.close();
    });
  }

  start(): void {
    if (!this.closing) this.shown = true;
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.shown = false;
    this.closed.complete();
    if (prefersReducedMotion()) this.entry.remove();
    else this.timers.setTimeout(() => this.entry.remove(), filterOverlayDurationMs);
  }
}

/**
 * Shows `panel` (as wide as the screen, `height` px tall) under the bar until `closeSignal` completes with
 * true or the mask is tapped. The answer completes as soon as the panel starts to close.
 */
export function showFilterOverlay(
  _context: BuildContext,
  panel: ReactNode,
  height: number,
  closeSignal: Completer<boolean>,
  { overlay = appOverlay, timers }: { overlay?: AppOverlay; timers?: Timers } = {},
): Promise<void> {
  let controller: FilterOverlayController | null = null;
  const entry = new OverlayEntry(() => (
    <FilterOverlay controller={controller!} height={height} panel={panel} />
  ));
  controller = new FilterOverlayController(entry, closeSignal, timers);
  overlay.insert(entry);
  return controller.closed.promise;
}

export const FilterOverlay = observer(function FilterOverlay({
  controller,
  height,
  panel,
}: {
  controller: FilterOverlayController;
  height: number;
  panel: ReactNode;
}) {
  useEffect(() => {
    // One frame in the start position first, so that the slide and the fade have somewhere to run from.
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const shown = controller.shown;
  return (
    <div className="filter-overlay" data-testid="filter-overlay" data-shown={shown || undefined}>
      <div className="filter-overlay-band" />
      <div className="filter-overlay-area">
        <button
          type="button"
          className="filter-overlay-mask"
          data-testid="filter-overlay-mask"
          tabIndex={-1}
          aria-label="关闭筛选"
          onClick={() => controller.close()}
        />
        <div
          className="filter-overlay-panel"
          style={{ height, transform: `translateY(${shown ? 0 : -height}px)` }}
        >
          {panel}
        </div>
      </div>
    </div>
  );
});
