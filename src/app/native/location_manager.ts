/**
 * One device position for the whole run. The location plugin is told of the privacy consent only once the
 * user has given it: telling an outside SDK that the user agreed before they did would be false.
 *
 * The plugin itself plugs in through `LocationPlugin`; until one is installed no fix is ever requested.
 */
import { logger } from "../logger";

export interface LocationFix {
  longitude: number;
  latitude: number;
}

export interface LocationPlugin {
  initialize(): Promise<void>;
  updatePrivacyShow(shown: boolean): Promise<void>;
  updatePrivacyAgree(agreed: boolean): Promise<void>;
  /** One fix, or null when none could be had. */
  singleRequest(): Promise<LocationFix | null>;
}

export class _LocationManager {
  longitude: number | null = null;
  latitude: number | null = null;
  private plugin: LocationPlugin | null = null;
  /** Reads whether the user agreed to location use ("global-location"); wired at start-up. */
  isLocationAgreed: () => boolean = () => false;
  /** Reads whether the privacy consent is stored; wired at start-up. */
  isPrivacyAgreed: () => boolean = () => false;

  installPlugin(plugin: LocationPlugin | null): void {
    this.plugin = plugin;
  }

  /** Starts the plugin and, when the privacy consent is stored, tells it so. Nothing is waited for. */
  initPlugin(): void {
    const p = this.plugin;
    if (!p) return;
    void p.initialize().catch((e) => logger.error("location plugin failed to start", e));
    if (this.isPrivacyAgreed()) this.updatePrivacy();
  }

  /** Tells the plugin that privacy was shown and agreed; called once the user consented. */
  updatePrivacy(): void {
    const p = this.plugin;
    if (!p) return;
    void p.updatePrivacyShow(true).catch(() => {});
    void p.updatePrivacyAgree(true).catch(() => {});
  }

  /** Asks for a fix when the user agreed and none is known yet; one fix serves the whole run. */
  async requestLocation(): Promise<void> {
    if (this.longitude !== null && this.latitude !== null) return;
    if (!this.plugin || !this.isLocationAgreed()) return;
    try {
      const fix = await this.plugin.singleRequest();
      if (fix) {
        this.longitude = fix.longitude;
        this.latitude = fix.latitude;
      }
    } catch (e) {
      logger.error("location request failed", e);
    }
  }
}

export const locationManager = new _LocationManager();
