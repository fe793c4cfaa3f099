/**
 * The browser's stand-in for the native side of the location plugin: it answers the app's calls on the
 * "qhy_amap" channel from the browser's geolocation and calls back with "singleRequestResponse" as the
 * host app's native side does. Like the vendor's SDK it locates only after it has been told that its
 * privacy notice was shown and agreed; before that, and whenever the browser gives no position, it
 * answers without coordinates, so that the app hears "no fix" at once rather than waiting for its time-out.
 */

import type { BrowserChannelContext, BrowserChannelImpl } from "../channels/browser_host.transport";
import type { MethodCall } from "../channels/channels";
import { missingPlugin } from "../channels/host_transport";
import { Logger } from "../logging";
import { wgs84ToGcj02 } from "./coordinates";
import { QhyAmapMethod, qhyAmapChannelName } from "./qhy_amap_method_channel";

const log = new Logger("qhy_amap_web");

/** The part of the browser's `Geolocation` the stand-in uses. */
export interface GeolocationSource {
  getCurrentPosition(
    success: (position: { coords: { longitude: number; latitude: number } }) => void,
    error?: (error: { code: number; message: string }) => void,
    options?: PositionOptions,
  ): void;
}

export interface QhyAmapWebOptions {
  /** Calls the app's handler of the channel, as the native side would. */
  callApp: (method: string, args: unknown) => Promise<unknown>;
  /** The browser's geolocation by default; null where the browser has none. */
  geolocation?: GeolocationSource | null;
}

/** Under the app's own 15 s, so that a browser that cannot locate still answers before the app gives up. */
const positionOptions: PositionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 };

function browserGeolocation(): GeolocationSource | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.geolocation ?? null;
}

export class QhyAmapWeb {
  private readonly callApp: (method: string, args: unknown) => Promise<unknown>;
  private readonly geolocation: GeolocationSource | null;
  private privacyShown = false;
  private privacyAgreed = false;

  constructor(options: QhyAmapWebOptions) {
    this.callApp = options.callApp;
    this.geolocation = options.geolocation === undefined ? browserGeolocation() : options.geolocation;
  }

  /** Answers one call of the app on the channel. */
  handleMethodCall(call: MethodCall): null {
    switch (call.method) {
      case QhyAmapMethod.initialize:
        return null;
      case QhyAmapMethod.updatePrivacyShow:
        this.privacyShown = true;
        return null;
      case QhyAmapMethod.updatePrivacyAgree:
        this.privacyAgreed = true;
        return null;
      case QhyAmapMethod.singleRequest:
        this.locate();
        return null;
      default:
        throw missingPlugin(qhyAmapChannelName, call.method);
    }
  }

  private locate(): void {
    const geo = this.geolocation;
    if (!this.privacyShown || !this.privacyAgreed) {
      log.debug("asked to locate before the privacy notice was agreed");
      this.answer({});
      return;
    }
    if (!geo) {
      this.answer({});
      return;
    }
    try {
      geo.getCurrentPosition(
        (position) => {
          const { longitude, latitude } = position.coords;
          this.answer(wgs84ToGcj02(longitude, latitude));
        },
        (error) => {
          log.debug("the browser gave no position", error.code, error.message);
          this.answer({});
        },
        positionOptions,
      );
    } catch (e) {
      log.debug("geolocation failed", e instanceof Error ? e.message : String(e));
      this.answer({});
    }
  }

  private answer(args: Record<string, number>): void {
    this.callApp(QhyAmapMethod.singleRequestResponse, args).catch((e: unknown) => {
      log.error("the app refused the location answer", String(e));
    });
  }
}

/**
 * The browser host's answer to the "qhy_amap" channel (`qhyAmapChannelName`): a `QhyAmapWeb` that calls
 * the app back through the channel it is called on.
 */
export function qhyAmapWebChannel(options: Omit<QhyAmapWebOptions, "callApp"> = {}): BrowserChannelImpl {
  let host: BrowserChannelContext | null = null;
  const web = new QhyAmapWeb({
    ...options,
    callApp: (method, args) =>
      host ? host.callHandler(method, args) : Promise.reject(new Error("the browser host is not attached")),
  });
  return (call, context) => {
    host = context;
    return web.handleMethodCall(call);
  };
}
