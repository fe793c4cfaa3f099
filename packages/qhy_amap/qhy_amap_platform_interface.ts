/**
 * The platform side's interface; it lives with its default implementation (the host channel's), which
 * `QhyAmapPlatform.instance` makes when nothing else was put there, so that no module has to register one.
 */
export { type AmapLocationMap, QhyAmapPlatform } from "./qhy_amap_method_channel";
