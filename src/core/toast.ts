/**
 * Toasts and the global loading overlay. Toasts are drawn by sonner (its <Toaster/> sits in the overlay
 * root); the overlay is one app-wide observable flag drawn by `LoadingOverlay`. Whoever shows the
 * overlay, any answer dismisses it: two overlapping requests hide it when the first one ends.
 *
 * The toast library is not needed to draw the first page, so its code is fetched with the first toast
 * or once that page is drawn (`loadToasts`), whichever comes first. Toasts asked for meanwhile are shown
 * in the order asked, as soon as it is in; the library keeps those made before its <Toaster/> mounts.
 */
import { action, makeObservable, observable } from "mobx";
import { sharedLoad } from "./utils/shared_load";

type Sonner = typeof import("sonner");

// a failed fetch is asked again by the next toast
const loadSonner = sharedLoad((): Promise<Sonner> => import("sonner"));

/** Whether the overlay root should mount the <Toaster/>: from the first toast or `loadToasts` on. */
export const toasterWanted = observable.box(false);

/** Fetches the toast library (once) and has the overlay root mount its <Toaster/>. */
export function loadToasts(): Promise<Sonner> {
  toasterWanted.set(true);
  return loadSonner();
}

function withToasts(show: (toast: Sonner["toast"]) => void): void {
  loadToasts().then(
    (m) => show(m.toast),
    () => {},
  );
}

export const Toast = {
  info(text: string): void {
    withToasts((toast) => toast(text));
  },
  success(text: string): void {
    withToasts((toast) => toast.success(text));
  },
  error(text: string): void {
    withToasts((toast) => toast.error(text));
  },
  /** A warning that stays until `dismiss(id)`; showing one with the same id again replaces it. */
  lasting(id: string, text: string): void {
    withToasts((toast) => toast.warning(text, { id, duration: Number.POSITIVE_INFINITY }));
  },
  dismiss(id: string): void {
    withToasts((toast) => toast.dismiss(id));
  },
};

class LoadingState {
  visible = false;
  /** The text under the spinner, or null for none. */
  status: string | null = null;
  constructor() {
    makeObservable(this, { visible: observable, status: observable, show: action, dismiss: action });
  }
  show(status: string | null = null): void {
    this.visible = true;
    this.status = status;
  }
  dismiss(): void {
    this.visible = false;
    this.status = null;
  }
}

export const Loading = new LoadingState();
