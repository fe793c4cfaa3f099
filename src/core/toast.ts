/**
 * Toasts and the global loading overlay. Toasts are drawn by sonner (its <Toaster/> sits in the root
 * view); the overlay is one app-wide observable flag drawn by `LoadingOverlay`. Whoever shows the
 * overlay, any answer dismisses it: two overlapping requests hide it when the first one ends.
 */
import { action, makeObservable, observable } from "mobx";
import { toast } from "sonner";

export const Toast = {
  info(text: string): void {
    toast(text);
  },
  success(text: string): void {
    toast.success(text);
  },
  error(text: string): void {
    toast.error(text);
  },
};

class LoadingState {
  visible = false;
  constructor() {
    makeObservable(this, { visible: observable, show: action, dismiss: action });
  }
  show(): void {
    this.visible = true;
  }
  dismiss(): void {
    this.visible = false;
  }
}

export const Loading = new LoadingState();
