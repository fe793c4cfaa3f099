/**
 * The app-wide stack of open modal surfaces. Stores and pages open sheets imperatively and await their
 * answer; `<SheetHost/>` draws the stack. An entry answers exactly once: the first close wins and
 * later ones (a second tap during the leave animation, the back key) do nothing. A closed entry stays
 * in the stack, marked leaving, until its leave animation has run, so the host can animate it out.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";

/**
 * `bottom`: a rounded-top sheet rising from the bottom edge. `dialog`: a centred card over a dimmed
 * screen. `alert`: the alert card, an overlay above every sheet that the back key does not close.
 */
export type SheetKind = "bottom" | "dialog" | "alert";

export interface SheetEntryOptions {
  /** A tap on the dimmed area closes the surface with null. */
  readonly dismissible: boolean;
  /** A downward drag closes a bottom sheet with null. */
  readonly enableDrag: boolean;
  /** A bottom sheet may grow to the full screen height instead of 9/16 of it. */
  readonly scrollable: boolean;
  readonly useSafeArea: boolean;
  readonly backgroundColor?: string;
  readonly constraints?: SheetConstraints;
}

/** Size limits of a sheet, in logical pixels. */
export interface SheetConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/** What a surface shows: the opener's view, which only the host draws; the stack never looks into it. */
export type SheetView = unknown;

let nextId = 1;

export class SheetEntry {
  readonly id = nextId++;
  leaving = false;
  private resolve: ((value: unknown) => void) | null;

  constructor(
    readonly kind: SheetKind,
    readonly build: (entry: SheetEntry) => SheetView,
    readonly options: SheetEntryOptions,
    resolve: (value: unknown) => void,
  ) {
    this.resolve = resolve;
    makeObservable(this, { leaving: observable });
  }

  /** Whether the entry has not answered yet. */
  get open(): boolean {
    return this.resolve !== null;
  }

  /** @internal used by the stack only */
  answer(value: unknown): boolean {
    const resolve = this.resolve;
    if (!resolve) return false;
    this.resolve = null;
    resolve(value);
    return true;
  }
}

const defaultOptions: SheetEntryOptions = {
  dismissible: true,
  enableDrag: true,
  scrollable: false,
  useSafeArea: false,
};

export class SheetStack {
  entries: SheetEntry[] = [];
  /** The mounted hosts' rules, the newest last: whether it animates an entry out. */
  private readonly hosts: (() => boolean)[] = [];

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      push: action,
      close: action,
      remove: action,
    });
  }

  /** Opens a surface; the promise completes with the value it is closed with. */
  open<T>(
    kind: SheetKind,
    build: (entry: SheetEntry) => SheetView,
    options: Partial<SheetEntryOptions> = {},
  ): Promise<T | null> {
    return this.push<T>(kind, build, options).result;
  }

  /** As `open`, also handing back the entry so that the opener can close it later. */
  push<T>(
    kind: SheetKind,
    build: (entry: SheetEntry) => SheetView,
    options: Partial<SheetEntryOptions> = {},
  ): { entry: SheetEntry; result: Promise<T | null> } {
    let resolve!: (value: unknown) => void;
    const result = new Promise<T | null>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const entry = new SheetEntry(kind, build, { ...defaultOptions, ...options }, resolve);
    this.entries.push(entry);
    return { entry, result };
  }

  /**
   * Answers the entry with `value` and starts its leave animation. `immediate` (reduced motion, or a host
   * that is not on screen) drops it at once. Answers false when the entry had already answered.
   */
  close(entry: SheetEntry, value: unknown, immediate = false): boolean {
    if (!entry.answer(value)) return false;
    entry.leaving = true;
    if (immediate) this.remove(entry);
    return true;
  }

  /**
   * A host on screen says whether it animates the entries out (not under reduced motion, say); the
   * returned function takes it back. Without a host an entry closed is dropped at once: nobody would
   * run its leave animation.
   */
  attachHost(animatesLeaving: () => boolean): () => void {
    const slot = () => animatesLeaving();
    this.hosts.push(slot);
    return () => {
      const i = this.hosts.indexOf(slot);
      if (i >= 0) this.hosts.splice(i, 1);
    };
  }

  /** Whether an entry closed now leaves at once: no host, or the newest host animates nothing. */
  get leavesAtOnce(): boolean {
    const host = this.hosts.at(-1);
    return host === undefined || !host();
  }

  /** Drops an entry whose leave animation has finished. */
  remove(entry: SheetEntry): void {
    entry.answer(null);
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /** The topmost sheet or dialog that has not answered yet; alerts are overlays, not part of it. */
  get topSheet(): SheetEntry | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e?.open && e.kind !== "alert") return e;
    }
    return null;
  }
}

export const sheetStack = new SheetStack();

/** Closes `entry` with `value`; false when it had already answered. */
export function closeSheetEntry(entry: SheetEntry, value: unknown): boolean {
  return sheetStack.close(entry, value, sheetStack.leavesAtOnce);
}

/**
 * The system back key: closes the topmost sheet or dialog with null, as a dismissal. Answers false when
 * none is open, so the caller goes on to pop the page.
 */
export function closeTopSheet(): boolean {
  const top = sheetStack.topSheet;
  if (!top) return false;
  return closeSheetEntry(top, null);
}

/** Closes every open surface (alerts included) with null, for a rebuilt page tree and for tests. */
export function closeAllSheets(): void {
  for (const e of [...sheetStack.entries]) sheetStack.remove(e);
}
