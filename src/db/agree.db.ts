/**
 * The user's consents and a few one-time switches, each a boolean preference. They belong to the device,
 * not to a user: they survive logout and every user of the device shares them. Nothing is held here:
 * every access reads or writes the preferences (`AgreeDb.privacy`, `AgreeDb.media = true`).
 *
 * Most consents can only be given here, never withdrawn: their setters store true (or, for the coin tip,
 * false) whatever they are handed, so a stray `false` can never silently revoke what the user agreed to.
 */
import { Global } from "../core/global";
import { locationManager } from "../native/location_manager";

const keys = {
  privacy: "privacy",
  notification: "notification",
  neverShowNotificationPermissionRequest: "neverShowNotificationPermissionRequest",
  geTuiSwitch: "getuiSwitch",
  adolescentMode: "adolescentMode",
  showAdolescentMode: "adolescent-mode",
  globalLocation: "global-location",
  showContentTips: "content-tips",
  media: "media",
  initialedRecommend: "initialedRecommend",
} as const;

function read(key: string, fallback = false): boolean {
  return Global.sharedPreferences.getBool(key) ?? fallback;
}

/** Writes without waiting; a failed write only means the question is asked again next time. */
function write(key: string, value: boolean): void {
  void Global.sharedPreferences.setBool(key, value).catch(() => false);
}

export const AgreeDb = {
  /** The user agreed to the user agreement and privacy policy. */
  get privacy(): boolean {
    return read(keys.privacy);
  },
  set privacy(_: boolean) {
    write(keys.privacy, true);
  },

  /** The user allowed notifications in the in-app request. */
  get notification(): boolean {
    return read(keys.notification);
  },
  set notification(value: boolean) {
    write(keys.notification, value);
  },

  /** The user chose "不再提示" in the notification request. */
  get neverShowNotificationPermissionRequest(): boolean {
    return read(keys.neverShowNotificationPermissionRequest);
  },
  set neverShowNotificationPermissionRequest(value: boolean) {
    write(keys.neverShowNotificationPermissionRequest, value);
  },

  /** Marks that the push service has been started once; nothing reads it back. */
  set geTuiSwitch(_: boolean) {
    write(keys.geTuiSwitch, true);
  },

  /** Youth mode is on. */
  get adolescentMode(): boolean {
    return read(keys.adolescentMode);
  },
  set adolescentMode(value: boolean) {
    write(keys.adolescentMode, value);
  },

  /** The youth-mode reminder may still be shown (true until told otherwise). */
  get showAdolescentMode(): boolean {
    return read(keys.showAdolescentMode, true);
  },
  set showAdolescentMode(value: boolean) {
    write(keys.showAdolescentMode, value);
  },

  /**
   * The user agreed to location use. Setting it also tells the location plugin that its privacy text was
   * shown and agreed, which the plugin needs before it may locate at all.
   */
  get globalLocation(): boolean {
    return read(keys.globalLocation);
  },
  set globalLocation(_: boolean) {
    write(keys.globalLocation, true);
    locationManager.updatePrivacy();
  },

  /** The coin tip of the post forms may still be shown; once dismissed it never comes back. */
  get showContentTips(): boolean {
    return read(keys.showContentTips, true);
  },
  set showContentTips(_: boolean) {
    write(keys.showContentTips, false);
  },

  /** The user agreed to album and camera access. */
  get media(): boolean {
    return read(keys.media);
  },
  set media(_: boolean) {
    write(keys.media, true);
  },

  /** The recommendation categories have been set up once. */
  get initialedRecommend(): boolean {
    return read(keys.initialedRecommend);
  },
  set initialedRecommend(_: boolean) {
    write(keys.initialedRecommend, true);
  },

  /** Whether the user agreed to location use for one purpose ("blink_partner_list", "post-form"). */
  getLocation(purposeKey: string): boolean {
    return read(purposeKey);
  },

  agreeLocation(purposeKey: string): void {
    write(purposeKey, true);
  },
};
