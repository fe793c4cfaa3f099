/**
 * The layer above every page: banners, the photo viewer and small sheets are inserted here as entries and
 * drawn in insertion order, the newest on top. It sits above the root navigator, so the page beneath an
 * entry keeps showing through wherever the entry is transparent.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { Global } from "../../core/global";
import "./app_overlay.css";

let nextEntryId = 1;

/** One thing drawn on the overlay. `remove` takes it off again; removing twice is harmless. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  overlay: AppOverlay | null = null;

  constructor(readonly build: () => ReactNode) {}

  remove(): void {
    this.overlay?.remove(this);
  }
}

export class AppOverlay {
  entries: OverlayEntry[] = [];
  /** True while a host draws this overlay. */
  mounted = false;

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      mounted: observable,
      insert: action,
      remove: action,
      setMounted: action,
    });
  }

  insert(entry: OverlayEntry): void {
    if (entry.overlay === this) return;
    entry.overlay?.remove(entry);
    entry.overlay = this;
    this.entries.push(entry);
  }

  setMounted(value: boolean): void {
    this.mounted = value;
  }

  remove(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this.entries = this.entries.filter((e) => e !== entry);
  }
}

/** The app's one overlay, drawn by `AppOverlayHost`. */
export const appOverlay = new AppOverlay();

/**
 * The overlay of the root navigator: there only once the page tree is shown and the host is drawn. Before
 * that (the launch screen) callers show nothing.
 */
export function rootOverlay(): AppOverlay | null {
  if (Global.navigatorKey.currentState === null || !appOverlay.mounted) return null;
  return appOverlay;
}

export const AppOverlayHost = observer(function AppOverlayHost({
  overlay = appOverlay,
}: {
  overlay?: AppOverlay;
}) {
  useEffect(() => {
    overlay.setMounted(true);
    return () => overlay.setMounted(false);
  }, [overlay]);
  if (overlay.entries.length === 0) return null;
  return (
    <div className="app-overlay">
      {overlay.entries.map((e) => (
        <div className="app-overlay-entry" key={e.id}>
          {e.build()}
        </div>
      ))}
    </div>
  );
});
