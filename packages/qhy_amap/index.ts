export { PlatformInterface, PlatformInterfaceError } from "../channels/platform_interface";
export { AmapLocationClient, type AmapLocationResult } from "./amap_location_client";
export { wgs84ToGcj02 } from "./coordinates";
export {
  type CallSubscription,
  MethodCallStream,
  MethodChannelQhyAmap,
  QhyAmapMethod,
  qhyAmapChannelName,
  readLocationMap,
  singleRequestTimeoutMs,
} from "./qhy_amap_method_channel";
export { type AmapLocationMap, QhyAmapPlatform } from "./qhy_amap_platform_interface";
export {
  type GeolocationSource,
  QhyAmapWeb,
  type QhyAmapWebOptions,
  qhyAmapWebChannel,
} from "./qhy_amap_web";
