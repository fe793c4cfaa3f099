/**
 * Requests that the native side answers with a callback rather than with the invocation's reply: the
 * request installs its own call handler on the channel, invokes the method without waiting for the reply
 * and completes when the handler sees one of the callbacks it waits for.
 *
 * A channel has one handler slot, so only one such request per channel can listen at a time. A request
 * that is replaced by a newer one on the same channel can never hear its callback again; it answers its
 * failure value at once instead of leaving its caller waiting for ever.
 *
 * The native side may also never call back (the user left the SDK's screen some other way, the host is
 * old). Every pending request is therefore listed in `pendingNativeRequests`, which the app shows as a
 * waiting overlay with a way out, and can be cancelled: it then answers its failure value too.
 */
import { action, computed, makeObservable, observableShallow } from "mobx";
import { Logger } from "../logging";
import type { MethodCall, MethodChannel } from "./channels";

const log = new Logger("native-request");

/** A pending callback request: a promise of its result that can also be given up. */
export type NativeRequest<T> = Promise<T> & {
  /** Stops waiting: answers the request's failure value now; a callback arriving later changes nothing. */
  cancel(): void;
};

/** What the waiting overlay knows of a pending request. */
export interface PendingNativeRequest {
  readonly channel: string;
  readonly method: string;
  /** What the overlay says while the app waits. */
  readonly label: string;
  cancel(): void;
}

class PendingNativeRequests {
  /** The pending requests, oldest first. */
  items: PendingNativeRequest[] = [];

  constructor() {
    makeObservable(this, {
      items: observableShallow,
      current: computed,
      add: action,
      remove: action,
    });
  }

  /** The request started last among those still pending, or null. */
  get current(): PendingNativeRequest | null {
    return this.items.at(-1) ?? null;
  }

  add(request: PendingNativeRequest): void {
    this.items = [...this.items, request];
  }

  remove(request: PendingNativeRequest): void {
    this.items = this.items.filter((r) => r !== request);
  }

  /** Cancels every pending request; true when there was one. */
  cancelAll(): boolean {
    const all = [...this.items];
    for (const r of all) r.cancel();
    return all.length > 0;
  }
}

export const pendingNativeRequests = new PendingNativeRequests();

/** The request listening on each channel, so that a newer one can retire it. */
const listening = new Map<string, { supersede(): void }>();

export interface NativeRequestDef<T> {
  readonly channel: MethodChannel;
  readonly method: string;
  readonly args?: unknown;
  readonly label: string;
  /** What the request answers when it is cancelled or replaced. */
  readonly failure: T;
  /**
   * Looks at one call of the native side; calls `complete` for an awaited callback and does nothing for
   * any other call. Runs only while the request is pending.
   */
  onCall(call: MethodCall, complete: (value: T) => void): void;
}

/**
 * Starts a callback request. Throws only when the handler cannot be installed or the method cannot be
 * sent at all; then nothing is left pending.
 */
export function startNativeRequest<T>(def: NativeRequestDef<T>): NativeRequest<T> {
  const { channel, method } = def;
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  let done = false;
  const entry: PendingNativeRequest = {
    channel: channel.name,
    method,
    label: def.label,
    cancel: () => complete(def.failure),
  };
  const self = { supersede: () => complete(def.failure) };
  function complete(value: T): void {
    if (done) return;
    done = true;
    if (listening.get(channel.name) === self) listening.delete(channel.name);
    pendingNativeRequests.remove(entry);
    resolve(value);
  }

  channel.setMethodCallHandler((call) => {
    if (!done) def.onCall(call, complete);
    return null;
  });
  // The reply carries nothing; the answer comes as a callback. A failed reply is only worth a log line:
  // the request stays pending and can still be left through the overlay.
  channel.invokeMethod(method, def.args).catch((e: unknown) => {
    log.error(`${channel.name}/${method} failed:`, String(e));
  });

  const previous = listening.get(channel.name);
  listening.set(channel.name, self);
  previous?.supersede();
  pendingNativeRequests.add(entry);
  return Object.assign(promise, { cancel: entry.cancel });
}

/** A request that is already over: for a request that could not be started. */
export function settledNativeRequest<T>(value: T): NativeRequest<T> {
  return Object.assign(Promise.resolve(value), { cancel: () => {} });
}
