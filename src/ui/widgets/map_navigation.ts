/**
 * Driving routes in the user's map app: a sheet to choose one of three apps, and the deep link of each.
 * Whether the app is installed cannot be known beforehand; the sheet's hint tells the user to check.
 */
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { formatDouble } from "../../net/amap";
import { showMapSelectSheet } from "./map_select_sheet";

const log = new Logger("map-link");

/** The map apps, in the order the sheet lists them. */
export const OpenMapType = {
  gaode: "gaode",
  baidu: "baidu",
  tencen: "tencen",
} as const;
export type OpenMapType = (typeof OpenMapType)[keyof typeof OpenMapType];

export const openMapTypes: readonly OpenMapType[] = Object.freeze([
  OpenMapType.gaode,
  OpenMapType.baidu,
  OpenMapType.tencen,
]);

const labels: Readonly<Record<OpenMapType, string>> = Object.freeze({
  gaode: "高德地图",
  baidu: "百度地图",
  tencen: "腾讯地图",
});

export function openMapTypeLabel(type: OpenMapType): string {
  return labels[type];
}

/** The route link of one app; the place name travels percent-encoded as one query value. */
export function mapRouteLink(type: OpenMapType, latitude: number, longitude: number, name: string): string {
  const lat = formatDouble(latitude);
  const lng = formatDouble(longitude);
  const place = encodeURIComponent(name);
  switch (type) {
    case OpenMapType.gaode:
      return `amapuri://route/plan/?sourceApplication=qhy&dlat=${lat}&dlon=${lng}&dname=${place}&dev=1`;
    case OpenMapType.baidu:
      return `baidumap://map/direction?destination=${lat},${lng}&coord_type=gcj02&mode=driving`;
    case OpenMapType.tencen:
      return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${place}&tocoord=${lat},${lng}`;
  }
}

/** Hands an address to the system; answers false when that failed (not when no app took it). */
export type UrlLauncher = (url: string) => Promise<boolean>;

/**
 * In a web view or browser the page's own navigation hands a custom-scheme link to the system; an unknown
 * scheme is simply ignored there, which counts as handed over.
 */
const browserLauncher: UrlLauncher = async (url) => {
  if (typeof window === "undefined") return false;
  try {
    window.location.assign(url);
    return true;
  } catch (e) {
    log.debug("launching a map link failed:", errorSummary(e));
    return false;
  }
};

async function launch(url: string, launcher: UrlLauncher): Promise<boolean> {
  try {
    return await launcher(url);
  } catch (e) {
    log.debug("launching a map link failed:", errorSummary(e));
    return false;
  }
}

/**
 * Each operation hands its link to `launcher`: the browser's by default, a host app's own or a recorder
 * in tests.
 */
export const MapNavigation = {
  /**
   * Lets the user choose a map app and opens a driving route to the place in it. True once a route link
   * was handed to the system; false when the sheet was dismissed or the hand-over failed.
   */
  async showMapSelect(
    latitude: number,
    longitude: number,
    name: string,
    launcher: UrlLauncher = browserLauncher,
  ): Promise<boolean> {
    const choice = await showMapSelectSheet(openMapTypes.map((type) => ({ type, label: labels[type] })));
    if (choice === null) return false;
    switch (choice) {
      case OpenMapType.gaode:
        return MapNavigation.openGaodeMap(latitude, longitude, name, launcher);
      case OpenMapType.baidu:
        return MapNavigation.openBaiduMap(latitude, longitude, launcher);
      case OpenMapType.tencen:
        return MapNavigation.openTencenMap(latitude, longitude, name, launcher);
    }
  },

  openGaodeMap(
    latitude: number,
    longitude: number,
    name: string,
    launcher: UrlLauncher = browserLauncher,
  ): Promise<boolean> {
    return launch(mapRouteLink(OpenMapType.gaode, latitude, longitude, name), launcher);
  },

  openBaiduMap(
    latitude: number,
    longitude: number,
    launcher: UrlLauncher = browserLauncher,
  ): Promise<boolean> {
    return launch(mapRouteLink(OpenMapType.baidu, latitude, longitude, ""), launcher);
  },

  openTencenMap(
    latitude: number,
    longitude: number,
    name: string,
    launcher: UrlLauncher = browserLauncher,
  ): Promise<boolean> {
    return launch(mapRouteLink(OpenMapType.tencen, latitude, longitude, name), launcher);
  },
};
