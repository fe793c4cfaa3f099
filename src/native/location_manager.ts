/**
 * One device position for the whole run. The location plugin is told of the privacy consent only once the
 * user has given it: telling an outside SDK that the user agreed before they did would be false.
 *
 * The plugin plugs in through `LocationPlugin`, and the consents it must obey through `LocationConsents`
 * (the shell's start-up hands the "qhy_amap" plugin and the stored consents to `locationManager.connect`);
 * until then no fix is ever requested and the plugin is told of no consent. Asking the user for a consent
 * is not done here: that takes a sheet, and the app shows it before it calls `checkPermission`.
 */
import type { AmapLocationResult } from "../../packages/qhy_amap";
import { errorSummary } from "../core/error_summary";
import { homeRefreshKey } from "../core/event_bus";
import { Global } from "../core/global";
import { Logger } from "../core/logger";

const log = new Logger("location");

export type LocationFix = AmapLocationResult;

/** What the manager needs of the location plugin (`AmapLocationClient` in the app). */
export interface LocationPlugin {
  initialize(): Promise<void>;
  updatePrivacyShow(): Promise<void>;
  updatePrivacyAgree(): Promise<void>;
  /** One fix, or null when the answer lacks a coordinate; rejects with "timeout". */
  single(): Promise<LocationFix | null>;
}

/** The consents the manager obeys, as stored. */
export interface LocationConsents {
  /** The privacy consent is stored ("privacy"). */
  readonly privacy: boolean;
  /** The user agreed to location use ("global-location"). */
  readonly globalLocation: boolean;
}

/** Nothing counts as agreed until start-up hands in the stored consents. */
const noConsents: LocationConsents = Object.freeze({ privacy: false, globalLocation: false });

/** The operating system's location permission. */
export interface LocationPermission {
  /** Whether it is granted, without asking. */
  granted(): Promise<boolean>;
  /** Asks the user for it; answers whether it is granted afterwards. */
  request(): Promise<boolean>;
}

/** `GeolocationPositionError.PERMISSION_DENIED`. */
const permissionDenied = 1;

/** How long the browser's permission prompt may take to give a position before the answer is read. */
const promptTimeoutMs = 60_000;

/**
 * The browser's geolocation permission: the Permissions API tells its state; a position request is the only
 * way to make the browser ask.
 */
export const browserLocationPermission: LocationPermission = {
  async granted() {
    try {
      const status = await globalThis.navigator?.permissions?.query({ name: "geolocation" });
      return status?.state === "granted";
    } catch {
      return false;
    }
  },
  async request() {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return false;
    try {
      const status = await globalThis.navigator.permissions?.query({ name: "geolocation" });
      // A refusal is final: the browser asks no more, so there is nothing to request.
      if (status?.state === "denied") return false;
    } catch {
      // without the Permissions API the position request below tells
    }
    return new Promise<boolean>((resolve) => {
      geo.getCurrentPosition(
        () => resolve(true),
        // Only a refusal means "not granted"; no position or a slow one still means it was allowed.
        (error) => resolve(error.code !== permissionDenied),
        { timeout: promptTimeoutMs, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  },
};

export class _LocationManager {
  /** Longitude of the first fix; null until then. */
  longitude: number | null = null;
  /** Latitude of the first fix; null until then. */
  latitude: number | null = null;
  private plugin: LocationPlugin | null = null;
  permission: LocationPermission = browserLocationPermission;
  private consents: LocationConsents = noConsents;

  get lng(): number | null {
    return this.longitude;
  }

  get lat(): number | null {
    return this.latitude;
  }

  /**
   * Hands the manager its plugin and the consents it must obey; once, at start-up, before `initPlugin`.
   * Until then it requests no fix and tells no plugin anything. Returns the undoing, for tests.
   */
  connect(plugin: LocationPlugin, consents: LocationConsents = noConsents): () => void {
    this.plugin = plugin;
    this.consents = consents;
    return () => {
      if (this.plugin !== plugin) return;
      this.plugin = null;
      this.consents = noConsents;
    };
  }

  /**
   * Starts the plugin and, when the privacy consent is stored, then tells it so: each call after the
   * previous one's reply. Nothing is waited for by the caller; failures are logged.
   */
  initPlugin(): void {
    const p = this.plugin;
    if (!p) return;
    void (async () => {
      try {
        await p.initialize();
      } catch (e) {
        log.error("location plugin failed to start", errorSummary(e));
      }
      if (this.consents.privacy) await this.sendPrivacy(p);
    })();
  }

  /**
   * Tells the plugin that privacy was shown and agreed, once the consent is stored; without it the plugin
   * hears nothing. Nothing is waited for.
   */
  updatePrivacy(): void {
    const p = this.plugin;
    if (!p || !this.consents.privacy) return;
    void this.sendPrivacy(p);
  }

  private async sendPrivacy(p: LocationPlugin): Promise<void> {
    // The SDK wants the notice shown before the agreement, so the second call waits for the first reply.
    try {
      await p.updatePrivacyShow();
    } catch (e) {
      log.error("location plugin refused the privacy notice", errorSummary(e));
    }
    try {
      await p.updatePrivacyAgree();
    } catch (e) {
      log.error("location plugin refused the privacy agreement", errorSummary(e));
    }
  }

  /**
   * Takes the one fix of the run: only with location use agreed, no fix known yet and the permission
   * granted. The first fix posts "home-refresh". A time-out of the plugin is passed on to the caller.
   */
  async requestLocation(): Promise<void> {
    if (!this.consents.globalLocation || this.longitude !== null || this.latitude !== null) return;
    const p = this.plugin;
    if (!p) return;
    if (!(await this.checkPermission())) return;
    const fix = await p.single();
    if (!fix) return;
    // Two overlapping requests both get here; only the one that finds no position yet tells the feed.
    const first = this.longitude === null && this.latitude === null;
    this.longitude = fix.lng;
    this.latitude = fix.lat;
    if (first) Global.streamController.add(homeRefreshKey);
  }

  /** True when the location permission is granted, asking for it when it is not. */
  async checkPermission(): Promise<boolean> {
    try {
      if (await this.permission.granted()) return true;
      return await this.permission.request();
    } catch (e) {
      log.debug("location permission not read", errorSummary(e));
      return false;
    }
  }
}

export const locationManager = new _LocationManager();
