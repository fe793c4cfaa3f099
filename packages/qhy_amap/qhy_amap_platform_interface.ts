import { PlatformInterface } from "../channels/platform_interface";

const token = {};

let defaultFactory: (() => QhyAmapPlatform) | null = null;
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
    if (current === null) {
      if (defaultFactory === null)
        throw new Error("no default location platform implementation is registered");
      current = defaultFactory();
    }
    return current;
  }

  /** Replaces the implementation; only an object made by a subclass is accepted. */
  static set instance(instance: QhyAmapPlatform) {
    PlatformInterface.verifyToken(instance, token);
    current = instance;
  }

  /**
   * Names the implementation that `instance` gives when none was installed. Kept apart from the class so
   * that the default implementation's module can extend this one without an import cycle.
   */
  static registerDefault(factory: () => QhyAmapPlatform): void {
    defaultFactory = factory;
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
