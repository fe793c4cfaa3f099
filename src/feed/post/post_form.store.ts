/**
 * One open post form: its values, its media, the has-cost and pay-method choices of the partner search,
 * and the publication. The three forms differ only in a row of `postKinds` (validators, request, success
 * test, what follows success), not in code.
 *
 * The publish button sends one request per tap: nothing while a publication runs, and nothing (with a
 * toast) while media the form would send are still uploading. A publication the backend accepted closes
 * the form, and the form never sends again.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { centsToYuan } from "../../core/utils/money";
import { AgreeDb } from "../../db/agree.db";
import type { PostOneResponse } from "../../models/content.model";
import type { RecommendPantsArgs } from "../../models/partner.model";
import type { GetServeFindCoinTipResp } from "../../models/score.model";
import { getServeFindCoinTip, postGeneral, postServe } from "../../net/api/content.api";
import { postFindPartner } from "../../net/api/find_partner.api";
import { TokenUtil } from "../../net/token_util";
import {
  amountToCents,
  amountValidator,
  categoryIdValidator,
  contentValidator,
  type FailureAlert,
  failureAlertOf,
  firstInvalid,
  PostFormController,
  type PostImageValue,
  type PostValues,
  postFormTexts,
  prepareBody,
  type Validators,
} from "./post_form.controller";
import { type PostUploadDeps, PostUploadStore } from "./post_upload.store";

const log = new Logger("post-form");

export type PostKind = "general" | "serve" | "find";

/** The category a form opens with (a category page's): its id and its name. */
export interface PostCategoryPreset {
  readonly id: string;
  readonly name: string;
}

export const postSuccessTexts = Object.freeze({
  images: "发布成功",
  video: "发布成功，视频正在审核中",
});

type Send = (body: PostValues) => Promise<PostOneResponse>;

interface PostKindRow {
  /** The title of the location row. */
  readonly locationTitle: string;
  /** The coin tip's kind in its path, or null for a form without the tip. */
  readonly coinTip: "serve" | "find" | null;
  readonly validators: (form: PostFormStore) => Validators;
  readonly send: Send;
  readonly accepted: (answer: PostOneResponse) => boolean;
  /** The form sends its price in cents, and this "costOnPlatform", when it is not null. */
  readonly cents: boolean;
  readonly costOnPlatform: boolean | null;
  readonly successToast: boolean;
  /** Success opens the partner recommendation for the post's category. */
  readonly recommends: boolean;
}

const textsPass = (a: PostOneResponse) => a.contentValid && a.imageValid;

export const postKinds: Readonly<Record<PostKind, PostKindRow>> = {
  general: {
    locationTitle: "随意发",
    coinTip: null,
    validators: () => new Map([["content", contentValidator]]),
    send: postGeneral,
    accepted: textsPass,
    cents: false,
    costOnPlatform: null,
    successToast: true,
    recommends: false,
  },
  serve: {
    locationTitle: "发布搭子服务",
    coinTip: "serve",
    validators: () =>
      new Map([
        ["amount", amountValidator],
        ["content", contentValidator],
        ["categoryId", categoryIdValidator],
      ]),
    send: postServe,
    accepted: (a) => textsPass(a) && a.titleValid,
    cents: true,
    costOnPlatform: null,
    successToast: true,
    recommends: false,
  },
  find: {
    locationTitle: "找搭子",
    coinTip: "find",
    validators: (form) =>
      new Map([
        ["amount", (v: unknown) => (form.hasCost ? amountValidator(v) : null)],
        ["content", contentValidator],
        ["categoryId", categoryIdValidator],
      ]),
    send: postFindPartner,
    accepted: textsPass,
    cents: true,
    costOnPlatform: false,
    successToast: false,
    recommends: true,
  },
};

/** What the view does after a publication. */
export type PublishOutcome =
  | {
      readonly kind: "published";
      readonly answer: PostOneResponse;
      /** The recommendation page to open in place of the form; null closes the form. */
      readonly recommend: RecommendPantsArgs | null;
    }
  | { readonly kind: "rejected"; readonly alert: FailureAlert };

/** The local time as ISO-8601 text without an offset ("2024-06-09T14:03:07.120"). */
export function localIsoTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** Cents as yuan with at least one decimal: 1250 → "12.5", 1200 → "12.0". */
export function priceText(cents: number): string {
  const yuan = centsToYuan(cents);
  return yuan.includes(".") ? yuan : `${yuan}.0`;
}

export class PostFormStore {
  readonly controller = new PostFormController();
  readonly media: PostUploadStore;
  readonly row: PostKindRow;
  /** The partner search's has-cost switch; it decides which fields show. */
  hasCost = true;
  /** The partner search's pay method (1 to 5); kept while the selector is hidden. */
  costMethod = 1;
  submitting = false;
  /** Set once a publication was accepted: the form is done. */
  published = false;

  constructor(
    readonly kind: PostKind,
    readonly category: PostCategoryPreset | null = null,
    uploadDeps?: PostUploadDeps,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.row = postKinds[kind];
    this.media = new PostUploadStore(this.controller, uploadDeps);
    if (kind === "find") {
      this.controller.registerValue("hasCost", true);
      this.controller.registerValue("costMethod", this.costMethod);
    }
    // The name too, not only the id: the partner search needs both to recommend partners afterwards.
    if (category && kind !== "general") {
      this.controller.registerValue("categoryId", category.id);
      this.controller.registerValue("categoryName", category.name);
    }
    makeObservable(this, {
      hasCost: observable,
      costMethod: observable,
      submitting: observable,
      setHasCost: action,
      setCostMethod: action,
    });
  }

  setHasCost(on: boolean): void {
    this.hasCost = on;
    this.controller.registerValue("hasCost", on);
    if (on) this.controller.registerValue("costMethod", this.costMethod);
    else
      for (const key of ["costMethod", "costOnPlatform", "amount", "unit"]) this.controller.removeValue(key);
  }

  setCostMethod(code: number): void {
    this.costMethod = code;
    this.controller.registerValue("costMethod", code);
  }

  /** The coin tip to show when the form opens, or null (no tip for this form, turned off, or no answer). */
  async coinTip(): Promise<GetServeFindCoinTipResp | null> {
    const type = this.row.coinTip;
    if (type === null || !AgreeDb.showContentTips) return null;
    try {
      const tip = await getServeFindCoinTip(type);
      return tip.show ? tip : null;
    } catch (e) {
      log.debug("no coin tip", errorSummary(e));
      return null;
    }
  }

  /** The never-show button of the coin tip: no later form asks for it. */
  neverShowCoinTip(): void {
    AgreeDb.showContentTips = false;
  }

  /**
   * The publish button: checks the values, sends them, and says what follows. Null when nothing was sent
   * (a toast said why) or the request failed (the interceptor showed the backend's text).
   */
  async publish(): Promise<PublishOutcome | null> {
    if (this.submitting || this.published) return null;
    const values = this.controller.values;
    const invalid = firstInvalid(this.row.validators(this), values);
    if (invalid !== null) {
      Toast.info(invalid);
      return null;
    }
    const prepared = prepareBody(values, this.media.uploadsRunning);
    if (!prepared.ok) {
      Toast.info(prepared.message);
      return null;
    }
    const body = prepared.body;
    if (this.row.cents && body.amount !== undefined) body.amount = amountToCents(body.amount);
    if (this.row.costOnPlatform !== null) body.costOnPlatform = this.row.costOnPlatform;
    if (body.loc === undefined) {
      Toast.info(postFormTexts.locationMissing);
      return null;
    }
    runInAction(() => {
      this.submitting = true;
    });
    let answer: PostOneResponse;
    try {
      answer = await this.row.send(body);
    } catch (e) {
      log.debug("not published", errorSummary(e));
      runInAction(() => {
        this.submitting = false;
      });
      return null;
    }
    log.debug("published", answer.id);
    if (!this.row.accepted(answer)) {
      runInAction(() => {
        this.submitting = false;
      });
      return { kind: "rejected", alert: failureAlertOf(body, answer) };
    }
    // The post exists now: whatever follows, this form does not send it again.
    this.published = true;
    if (this.row.successToast)
      Toast.success(body.images !== undefined ? postSuccessTexts.images : postSuccessTexts.video);
    return {
      kind: "published",
      answer,
      recommend: this.row.recommends ? this.recommendation(body, answer) : null,
    };
  }

  /**
   * What the partner recommendation page is given, or null when the post has no named category or no
   * login record is stored (the post is published all the same; the form just closes).
   */
  private recommendation(body: PostValues, answer: PostOneResponse): RecommendPantsArgs | null {
    const { categoryId, categoryName } = body;
    if (typeof categoryId !== "string" || typeof categoryName !== "string") return null;
    const login = TokenUtil.tokenInfo;
    if (login === null) return null;
    let cover = "";
    if (typeof body.video === "string")
      cover = String((JSON.parse(body.video) as { cover?: unknown }).cover ?? "");
    else if (typeof body.images === "string")
      cover = (JSON.parse(body.images) as PostImageValue[])[0]?.key ?? "";
    const loc = body.loc as { locDescription?: unknown };
    return {
      categoryId,
      userId: login.id,
      contentId: answer.id,
      createdAt: localIsoTime(this.now()),
      cover,
      price: body.hasCost === true && typeof body.amount === "number" ? priceText(body.amount) : "",
      content: String(body.content ?? ""),
      categoryName,
      locDescription: String(loc.locDescription ?? ""),
    };
  }

  dispose(): void {
    this.media.dispose();
  }
}
