/**
 * The in-app dialogs that stand in for the host's native dialog when the page runs in a plain browser.
 * Dialogs queue up: the first one is shown until it is closed, then the next.
 */
import { action, computed, makeObservable, observableShallow } from "mobx";

export interface NativeDialogContent {
  /** Empty for a dialog without a title. */
  readonly title: string;
  readonly body: string;
}

class NativeDialogs {
  queue: NativeDialogContent[] = [];

  constructor() {
    makeObservable(this, {
      queue: observableShallow,
      current: computed,
      show: action,
      dismiss: action,
      clear: action,
    });
  }

  /** The dialog on screen, or null. */
  get current(): NativeDialogContent | null {
    return this.queue[0] ?? null;
  }

  show(dialog: NativeDialogContent): void {
    this.queue = [...this.queue, dialog];
  }

  /** Closes the dialog on screen; true when there was one. */
  dismiss(): boolean {
    if (this.queue.length === 0) return false;
    this.queue = this.queue.slice(1);
    return true;
  }

  clear(): void {
    this.queue = [];
  }
}

export const nativeDialogs = new NativeDialogs();
