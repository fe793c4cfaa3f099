import { QhyAmapPlatform } from "./qhy_amap_platform_interface";

/** One position fix. */
export interface AmapLocationResult {
  readonly lng: number;
  readonly lat: number;
}

/** The location plugin as the app uses it: the SDK's privacy switches and one-shot fixes. */
export class AmapLocationClient {
  initialize(): Promise<void> {
    return QhyAmapPlatform.instance.initialize();
  }

  updatePrivacyShow(): Promise<void> {
    return QhyAmapPlatform.instance.updatePrivacyShow();
  }

  updatePrivacyAgree(): Promise<void> {
    return QhyAmapPlatform.instance.updatePrivacyAgree();
  }

  /** A fix when the answer holds both "lng" and "lat", else null; rejects with "timeout". */
  async single(): Promise<AmapLocationResult | null> {
    const map = await QhyAmapPlatform.instance.singleRequest();
    const lng = map?.lng;
    const lat = map?.lat;
    if (lng === undefined || lat === undefined) return null;
    return { lng, lat };
  }
}
