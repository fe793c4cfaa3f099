/**
 * Youth mode's password. It belongs to the device, not to an account: it is set once, kept only as the
 * MD5 digest of what was typed (preference "ad_pass"), and asked for whenever youth mode is to be turned
 * off. The clear password is never stored, logged or shown.
 */
import { Global } from "../../core/global";
import { md5Hex } from "../../core/utils/md5";

export const youthPasswordKey = "ad_pass";
export const adolescentModeKey = "adolescentMode";

export const youthTexts = {
  entry: "青少年模式",
  checkTitle: "输入您设置的青少年功能密码",
  setTitle: "设置密码",
  setIntro: "需要先设置功能独立密码",
  firstHint: "输入6位密码",
  secondHint: "再次输入密码",
  enterPassword: "请输入密码",
  wrongPassword: "密码错误",
  firstEmpty: "请输入6位密码",
  firstLength: "密码只能是6位",
  secondEmpty: "请再次输入密码",
  mismatch: "两次输入的密码不一致",
  cancel: "取消",
  confirm: "确定",
} as const;

/** The stored digest, "" when none is stored. */
export function storedYouthDigest(): string {
  return Global.sharedPreferences.getString(youthPasswordKey) ?? "";
}

/**
 * What a tap on the youth-mode switch leads to, from the stored state (not from what the switch shows):
 * on: the password check; off with a password: the change at once; off without one: setting a password.
 */
export function youthSwitchAction(): "checkPassword" | "change" | "setPassword" {
  if (Global.sharedPreferences.getBool(adolescentModeKey) === true) return "checkPassword";
  return storedYouthDigest() !== "" ? "change" : "setPassword";
}

/** The error line of the password check, or null when the typed text (as typed) matches the digest. */
export function youthPasswordError(typed: string, digest: string): string | null {
  if (typed.trim() === "") return youthTexts.enterPassword;
  return md5Hex(typed) === digest ? null : youthTexts.wrongPassword;
}

/** The two error lines of a new password; both null when it may be stored. */
export function newYouthPasswordErrors(
  first: string,
  second: string,
): { first: string | null; second: string | null } {
  const a = first.trim();
  const b = second.trim();
  if (a === "") return { first: youthTexts.firstEmpty, second: null };
  // Any six characters will do; the length counts what is left after trimming.
  if (a.length !== 6) return { first: youthTexts.firstLength, second: null };
  if (b === "") return { first: null, second: youthTexts.secondEmpty };
  if (b !== a) return { first: null, second: youthTexts.mismatch };
  return { first: null, second: null };
}

/** Stores the digest of the new password as typed. */
export function storeYouthPassword(typed: string): void {
  void Global.sharedPreferences.setString(youthPasswordKey, md5Hex(typed));
}
