import { type MethodCall, MethodChannel } from "../channels/channels";
import { PlatformInterface } from "../channels/platform_interface";
import { Logger } from "../logging";

const token = {};

let current: QhyAmapPlatform | null = null;

/** A location answer as the native side sends it: coordinate names to numbers ("lng", "lat"). */
export type AmapLocationMap = Record<string, number>;

/**
 * What the location plugin needs of its platform side. The default instance talks to the host over the
 * "qhy_amap" channel; another implementation replaces it by extending this class.
 */
export abstract class QhyAmapPlatform extends PlatformInterface {
  constructor() {
    super(token);
  }

  static get instance(): QhyAmapPlatform {
    current ??= new MethodChannelQhyAmap();
    return current;
  }

  /** Replaces the implementation; only an object made by a subclass is accepted. */
  static set instance(instance: QhyAmapPlatform) {
    PlatformInterface.verifyToken(instance, token);
    current = instance;
  }

  /** For tests: forgets the installed instance, so that the next read makes the default again. */
  static resetInstance(): void {
    current = null;
  }

  /** Starts the vendor's location SDK. */
  initialize(): Promise<void> {
    return Promise.reject(new Error("initialize() has not been implemented"));
  }

  /** Tells the SDK that its privacy notice was shown to the user. */
  updatePrivacyShow(): Promise<void> {
    return Promise.reject(new Error("updatePrivacyShow() has not been implemented"));
  }

  /** Tells the SDK that the user agreed to the privacy notice. */
  updatePrivacyAgree(): Promise<void> {
    return Promise.reject(new Error("updatePrivacyAgree() has not been implemented"));
  }

  /**
   * One location answer: the coordinates the native side sent, possibly without "lng" or "lat". Rejects
   * with an error whose message is "timeout" when no answer came in time.
   */
  singleRequest(): Promise<AmapLocationMap | null> {
    return Promise.reject(new Error("singleRequest() has not been implemented"));
  }
}

const log = new Logger("qhy_amap");

export const qhyAmapChannelName = "qhy_amap";

/** The channel methods; the native side of the host app implements the same names. */
export const QhyAmapMethod = {
  initialize: "initialize",
  updatePrivacyShow: "updatePrivacyShow",
  updatePrivacyAgree: "updatePrivacyAgree",
  singleRequest: "singleRequest",
  /** Native to app: the answer of "singleRequest", `{"lng": number, "lat": number}`. */
  singleRequestResponse: "singleRequestResponse",
} as const;

/** How long a single request waits for its answer. */
export const singleRequestTimeoutMs = 15_000;

export interface CallSubscription {
  cancel(): void;
}

/** The incoming calls of the channel, delivered to every listener. */
export class MethodCallStream {
  private readonly listeners = new Set<(call: MethodCall) => void>();

  listen(listener: (call: MethodCall) => void): CallSubscription {
    // Each subscription is its own entry, so the same function may listen twice.
    const entry = (call: MethodCall) => listener(call);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(call: MethodCall): void {
    for (const l of [...this.listeners]) {
      try {
        l(call);
      } catch (e) {
        log.error("listener of incoming location calls threw", e);
      }
    }
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** Reads an answer as coordinate names to numbers; anything else in it is left out. */
export function readLocationMap(args: unknown): AmapLocationMap {
  const out: AmapLocationMap = {};
  if (typeof args !== "object" || args === null || Array.isArray(args)) return out;
  for (const [k, v] of Object.entries(args)) {
    if (typeof v === "number" && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

/**
 * The location plugin over the host's "qhy_amap" channel. The native side answers "singleRequest" later
 * with a call of its own, so every incoming call goes to a stream that pending requests listen to.
 */
export class MethodChannelQhyAmap extends QhyAmapPlatform {
  readonly methodChannel = new MethodChannel(qhyAmapChannelName);
  readonly onMethodCall = new MethodCallStream();

  constructor() {
    super();
    // The instance lives for the run, so this handler is installed once for the run.
    this.methodChannel.setMethodCallHandler((call) => {
      this.onMethodCall.add(call);
      return null;
    });
  }

  override async initialize(): Promise<void> {
    await this.methodChannel.invokeMethod(QhyAmapMethod.initialize);
  }

  override async updatePrivacyShow(): Promise<void> {
    await this.methodChannel.invokeMethod(QhyAmapMethod.updatePrivacyShow);
  }

  override async updatePrivacyAgree(): Promise<void> {
    await this.methodChannel.invokeMethod(QhyAmapMethod.updatePrivacyAgree);
  }

  /**
   * Every "singleRequestResponse" completes every request outstanding at that moment; a request that
   * hears none within 15 s fails with "timeout".
   */
  override singleRequest(): Promise<AmapLocationMap | null> {
    return new Promise<AmapLocationMap | null>((resolve, reject) => {
      let open = true;
      // Left running after an answer: firing then does nothing.
      setTimeout(() => {
        if (!open) return;
        open = false;
        subscription.cancel();
        reject(new Error("timeout"));
      }, singleRequestTimeoutMs);
      const subscription = this.onMethodCall.listen((call) => {
        if (!open || call.method !== QhyAmapMethod.singleRequestResponse) return;
        open = false;
        subscription.cancel();
        resolve(readLocationMap(call.arguments));
      });
      // The reply carries nothing; the answer comes as a call. A failed invoke leaves the wait to the timer.
      this.methodChannel.invokeMethod(QhyAmapMethod.singleRequest).catch((e: unknown) => {
        log.debug("singleRequest was refused", e instanceof Error ? e.message : String(e));
      });
    });
  }
}
