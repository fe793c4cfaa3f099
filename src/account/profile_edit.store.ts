/**
 * Editing the own profile: the avatar (picked, uploaded to the avatar bucket, then sent), and the four
 * free texts, each saved from a one-field page with one PATCH. After a change the my page and the profile
 * record are loaded again.
 */
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Global } from "../core/global";
import { Logger } from "../core/logger";
import { NetworkImageBucket } from "../core/network_image_bucket";
import { Toast } from "../core/toast";
import { randomUuid } from "../core/utils/uuid";
import { MediaPicker } from "../native/media_picker";
import { readLocalFile } from "../native/picked_files";
import { changeAdvantage, changeIntroduction, changeNickname, changeSkill } from "../net/api/user.api";
import { putFile, QiniuUtil } from "../net/qiniu_util";
import { mediaConsentOnDemand } from "../ui/sheets/media_consent";
import { myStore } from "./my.store";
import type { ProfileStore } from "./profile.store";

const log = new Logger("profile-edit");

export const nicknameTooLongText = "昵称不能超过10个字符";
export const nicknameMaxLength = 10;

/** One free text of the profile, edited on its own page. */
export interface ProfileTextField {
  /** The JSON key sent, which is also the field of the profile record. */
  readonly key: "nickname" | "introduction" | "advantage" | "skill";
  readonly title: string;
  readonly maxLines: number;
  readonly send: (text: string) => Promise<void>;
}

export const profileTextFields = {
  nickname: { key: "nickname", title: "编辑昵称", maxLines: 1, send: changeNickname },
  introduction: { key: "introduction", title: "编辑自我介绍", maxLines: 5, send: changeIntroduction },
  advantage: { key: "advantage", title: "编辑服务优势", maxLines: 5, send: changeAdvantage },
  skill: { key: "skill", title: "编辑自我职业经历", maxLines: 5, send: changeSkill },
} as const satisfies Record<string, ProfileTextField>;

export type ProfileTextFieldName = keyof typeof profileTextFields;

/** The text a field's page starts with: the record's value, none without a record. */
export function initialTextOf(name: ProfileTextFieldName, profile: ProfileStore | null): string | null {
  return profile === null ? null : profile[profileTextFields[name].key];
}

/** How a save ended: refused before sending (the page tells why), failed, or done. */
export type SaveOutcome = "empty" | "tooLong" | "failed" | "saved" | "busy";

/** The state of one one-field page. */
export class EditSingleTextFieldStore {
  text: string;
  loading = false;

  constructor(
    readonly field: ProfileTextField,
    readonly initialText: string | null,
  ) {
    this.text = initialText ?? "";
    makeObservable(this, {
      text: observable,
      loading: observable,
      edited: observable,
      changed: computed,
      setText: action,
    });
  }

  /** False only while the text is the initial one; without an initial text any edit counts. */
  get changed(): boolean {
    return this.edited && (this.initialText === null || this.text !== this.initialText);
  }

  /** Set by the first change of the field's value (text, cursor or selection). */
  edited = false;

  setText(text: string): void {
    this.text = text;
    this.edited = true;
  }

  /**
   * Sends the text as typed, after the checks on its trimmed form. A blank text and an over-long nickname
   * are refused here; the backend has the last word on everything else.
   */
  async save(): Promise<SaveOutcome> {
    if (this.loading) return "busy";
    const trimmed = this.text.trim();
    if (trimmed === "") return "empty";
    if (this.field.key === "nickname" && trimmed.length > nicknameMaxLength) {
      Toast.info(nicknameTooLongText);
      return "tooLong";
    }
    runInAction(() => {
      this.loading = true;
    });
    try {
      await this.field.send(this.text);
      void myStore.requestInfo();
      void Global.authStore.getProfileV2().catch(() => {});
      return "saved";
    } catch (e) {
      log.debug(`${this.field.key} not saved`, errorSummary(e));
      return "failed";
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}

/**
 * The avatar change: one picked picture, uploaded under a fresh random key to the avatar bucket, then
 * made the avatar. True when the avatar changed; every failure ends it silently with the old avatar.
 */
export async function changeOwnAvatar(
  picker: MediaPicker = new MediaPicker(mediaConsentOnDemand),
): Promise<boolean> {
  try {
    const picked = await picker.imagePick(1);
    const first = picked?.items[0];
    if (first === undefined) return false;
    const token = await QiniuUtil.getToken(NetworkImageBucket.avatar);
    if (token === null) return false;
    const file = await readLocalFile(first.filePath);
    if (file === null) return false;
    const key = await putFile(file, token, { key: randomUuid() });
    if (!key) return false;
    if (!(await Global.authStore.updateUserAvatar({ avatarKey: key }))) return false;
    void myStore.requestInfo();
    return true;
  } catch (e) {
    log.debug("avatar not changed", errorSummary(e));
    return false;
  }
}
