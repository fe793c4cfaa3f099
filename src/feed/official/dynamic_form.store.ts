/**
 * The answer form of an official content: `DynamicFormStore` loads it and sends the answers,
 * `OfficialFormAnswers` holds what the user has filled in so far, and `DynamicModel` ties a content id to
 * its form, loading it as soon as the content is opened.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Global } from "../../core/global";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import {
  type Files,
  OfficialFieldType,
  type OfficialRes,
  type WriteInfoItem,
} from "../../models/official.model";
import { getOfficial, getWriteHistory, userWrite } from "../../net/api/officialarticle.api";
import { askConfirm } from "../../ui/sheets/confirm_presenter";

const log = new Logger("official-form");

export const formSubmittedText = "提交成功";
export const requiredSuffix = "为必填";
export const repeatConfirm = Object.freeze({
  title: "重复提交",
  desc: "您之前已经提交过了，是否需要重新提交？",
  confirmText: "重新提交",
  cancelText: "取消操作",
});

/** How a question is drawn and answered: a "single" one by its chips, every other kind as free text. */
export type FormItemKind = "text" | "single";

/**
 * A question of a kind this client does not know is answered as free text: drawn as nothing, a required
 * one of its kind could never be answered and the whole form never sent.
 */
export function formItemKind(question: Files): FormItemKind {
  return question.type === OfficialFieldType.single ? "single" : "text";
}

/** The label of a free-text question: a required one is marked "* ". */
export function formItemLabel(question: Files): string {
  return question.must && formItemKind(question) === "text" ? `* ${question.name}` : question.name;
}

/** The answers given on one visit of the page, by question name. */
export class OfficialFormAnswers {
  readonly values = observable.map<string, string>();

  constructor() {
    makeObservable(this, { answer: action });
  }

  answer(name: string, value: string): void {
    this.values.set(name, value);
  }

  valueOf(name: string): string {
    return this.values.get(name) ?? "";
  }

  /** The first required question left without an answer (an emptied text counts as none); null when none. */
  firstMissing(questions: readonly Files[]): Files | null {
    return questions.find((q) => q.must && this.valueOf(q.name) === "") ?? null;
  }

  /** Every question in its order, "" for one without an answer. */
  writeInfo(questions: readonly Files[]): WriteInfoItem[] {
    return questions.map((q) => ({ name: q.name, value: this.valueOf(q.name) }));
  }
}

/**
 * The own profile's id. A profile that did not arrive at start-up (its request can lose the race against
 * the start-up token refresh) is asked for once more here, or the form could not be sent for the whole run.
 */
async function ownProfileId(): Promise<string | undefined> {
  const auth = Global.authStore;
  if (auth.profileStore === null) await auth.getProfileV2();
  return auth.profileStore?.id;
}

export class DynamicFormStore {
  /** True while the form loads; the done button waits meanwhile. */
  doneLoading = false;
  /** Never changed and never shown. */
  readonly formLoading = true;
  formObj: OfficialRes | null = null;

  constructor() {
    makeObservable<DynamicFormStore, "setDoneLoading" | "setFormObj">(this, {
      doneLoading: observable,
      formObj: observableRef,
      setDoneLoading: action,
      setFormObj: action,
    });
  }

  private setDoneLoading(value: boolean): void {
    this.doneLoading = value;
  }

  private setFormObj(value: OfficialRes): void {
    this.formObj = value;
  }

  /** Loads the form of a content; a failure (an unreadable answer included) keeps the old one. */
  async getForm(contentId: string): Promise<void> {
    this.setDoneLoading(true);
    try {
      this.setFormObj(await getOfficial(contentId));
    } catch (e) {
      log.debug("form not loaded", errorSummary(e));
    } finally {
      this.setDoneLoading(false);
    }
  }

  /** The questions of the loaded form; none before it arrives. */
  get questions(): readonly Files[] {
    return this.formObj?.files ?? [];
  }

  /**
   * Sends the answers once the login is checked (by the caller) and the own profile is there. A required
   * question left open shows its
   * name with "为必填" and sends nothing; a user who answered before is asked first. True once the backend
   * has the answers; false otherwise, the backend's text having been shown by the HTTP client.
   */
  async submit(contentId: string, answers: OfficialFormAnswers): Promise<boolean> {
    if (this.doneLoading) return false;
    const profileId = await ownProfileId();
    if (profileId === undefined) return false;
    const questions = this.questions;
    const missing = answers.firstMissing(questions);
    if (missing !== null) {
      Toast.error(`${missing.name}${requiredSuffix}`);
      return false;
    }
    const writeInfo = answers.writeInfo(questions);
    try {
      const history = await getWriteHistory(profileId, contentId);
      if (history.isHave && !(await askConfirm(repeatConfirm))) return false;
      await userWrite({ userId: profileId, contentId, writeInfo });
    } catch (e) {
      log.debug("answers not sent", errorSummary(e));
      return false;
    }
    Toast.success(formSubmittedText);
    return true;
  }
}

/** An official content's id and its form, whose loading starts when this is made. */
export class DynamicModel {
  readonly store = new DynamicFormStore();

  constructor(readonly contentId: string) {
    void this.store.getForm(contentId);
  }
}
