/**
 * The app's own consent sheets, shown before a native part may ask the system for a permission: album and
 * camera before a pick, location before a fix for one purpose. What the user agrees to is stored in the
 * consent flags; the native parts only read the outcome.
 */
import { AgreeDb } from "../../db/agree.db";
import { locationManager } from "../../native/location_manager";
import { showBottomConfirm } from "./bottom_confirm";

/** The album and camera sheet's texts. */
export const mediaConsentTexts = Object.freeze({
  title: "权限申请",
  confirm: "授予权限",
  cancel: "稍后再说",
  desc: [
    "亲爱的用户，",
    "",
    "为了让您能够方便地选择图片和视频，并使用相机进行拍摄，我们需要获取访问您设备上相册和相机的权限。",
    "",
    "这两个权限将用于以下目的：",
    "- 选择您设备上存储的照片和视频",
    "- 使用相机进行拍摄新的照片和视频",
    "- 将您选定的媒体文件用于应用内功能",
    "",
    "我们重视您的隐私，并承诺绝不滥用这些权限。您可以在系统应用设置中随时更改权限设置。",
    "",
    "请点击下方的“授予权限”按钮，开始享受我们应用程序提供的完整功能。",
    "    ",
  ].join("\n"),
});

/**
 * True when the user has agreed to album and camera use, now or earlier. The agreement is asked in the
 * sheet until it is given; a refusal or a dismissal answers false. The media picker's consent.
 */
export async function askMediaConsent(): Promise<boolean> {
  if (AgreeDb.media) return true;
  const answer = await showBottomConfirm<false>({
    title: mediaConsentTexts.title,
    desc: mediaConsentTexts.desc,
    confirmText: mediaConsentTexts.confirm,
    cancelText: mediaConsentTexts.cancel,
    cancelValue: false,
  });
  if (answer !== true) return false;
  AgreeDb.media = true;
  return true;
}

export const locationPermissionTitle = "位置权限申请";
export const locationPermissionConfirm = "同意并继续";
export const locationPermissionCancel = "不同意";

/**
 * Asks once per purpose, after the privacy consent, whether location may be used for it. True only when
 * the user agreed in this call and the permission is granted; then "global-location" and the purpose are
 * stored. Every other outcome stores nothing.
 */
export async function applyLocationPermissions(text: string, purposeKey: string): Promise<boolean> {
  if (!AgreeDb.privacy || AgreeDb.getLocation(purposeKey)) return false;
  const answer = await showBottomConfirm({
    title: locationPermissionTitle,
    desc: text,
    confirmText: locationPermissionConfirm,
    cancelText: locationPermissionCancel,
  });
  if (answer !== true) return false;
  if (!(await locationManager.checkPermission())) return false;
  // Also tells the plugin that privacy was shown and agreed.
  AgreeDb.globalLocation = true;
  AgreeDb.agreeLocation(purposeKey);
  return true;
}
