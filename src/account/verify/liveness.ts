/**
 * What the real-person page and the student certification share: the checks of the typed name and ID
 * number on the device, the camera consent, and the host app's liveness check. The device's checks only
 * spare the user a round trip; the backend decides on the name, the number and the age.
 */
import { Toast } from "../../core/toast";
import {
  IdCardAdult,
  validateChineseName,
  validateIdCardAdult,
  validateIdCardNumber,
} from "../../core/utils/validate";
import { nativeChannel } from "../../native/native_channel";
import { askConfirm } from "../../ui/sheets/confirm_presenter";

export const livenessTexts = {
  badName: "姓名有误，请检查",
  badIdNumber: "身份证号码有误，请检查",
  noCamera: "没有相机权限，请手动在设置中开启",
  cameraTitle: "相机权限申请",
  cameraText: "接下来我们将调用您的相机进行活体检测",
  agree: "同意",
  disagree: "不同意",
} as const;

/**
 * The name and ID number checks, each with its toast; `minorText` is the page's own wording for a user
 * under 18. True when both pass.
 */
export function checkNameAndIdNumber(name: string, idNumber: string, minorText: string): boolean {
  if (!validateChineseName(name)) {
    Toast.info(livenessTexts.badName);
    return false;
  }
  if (!validateIdCardNumber(idNumber)) {
    Toast.info(livenessTexts.badIdNumber);
    return false;
  }
  const adult = validateIdCardAdult(idNumber);
  if (adult === IdCardAdult.numberInvalid) {
    Toast.info(livenessTexts.badIdNumber);
    return false;
  }
  if (adult === IdCardAdult.nonage) {
    Toast.info(minorText);
    return false;
  }
  return true;
}

/** The system's camera permission: granted already, or granted when asked now. */
export type CameraPermission = () => Promise<boolean>;

/**
 * In a web view the host grants the camera; a browser asks its user. Without a way to ask, the answer is
 * no, and the page says so.
 */
export async function browserCameraPermission(): Promise<boolean> {
  try {
    const state = await navigator.permissions?.query({ name: "camera" as PermissionName });
    if (state?.state === "granted") return true;
    const stream = await navigator.mediaDevices?.getUserMedia({ video: true });
    if (!stream) return false;
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * The consent sheet, then the system permission (`camera` finds it out); false (after its toast) when
 * either is refused.
 */
export async function getPermission(camera: CameraPermission): Promise<boolean> {
  const agreed = await askConfirm({
    title: livenessTexts.cameraTitle,
    desc: livenessTexts.cameraText,
    confirmText: livenessTexts.agree,
    cancelText: livenessTexts.disagree,
  });
  if (agreed && (await camera())) return true;
  Toast.info(livenessTexts.noCamera);
  return false;
}

/** The host app's liveness check: its token, or null when it gives none (cancelled, failed, a browser). */
export function startLivenessCheck(): Promise<string | null> {
  return nativeChannel.startLiveAliveCheck();
}
