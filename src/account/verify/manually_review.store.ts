/**
 * The manual review of the real-name verification: the state of the user's latest application (waiting,
 * rejected, passed) and the form that applies, with both sides of the ID card and a selfie. Each photo
 * uploads as soon as it is picked; the form goes out only when all three have their keys. One page owns
 * one store.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Loading, Toast } from "../../core/toast";
import { randomUuid } from "../../core/utils/uuid";
import { NetworkImageBucket, networkImageBucketName } from "../../models/network_image_bucket.model";
import type { MediaPicker } from "../../native/media_picker";
import { readLocalFile } from "../../native/picked_files";
import {
  applyManualRealValid,
  deleteManualRealValidApply,
  getManualRealValidApplyHistory,
} from "../../net/api/manual_valid.api";
import { putFile, QiniuUtil } from "../../net/qiniu_util";
import { ImageUploadProcessStore } from "../../ui/widgets/upload_process.store";
import { myStore } from "../my.store";

const log = new Logger("manual-review");

export const AuditStatus = {
  unknown: "unknown",
  pending: "pending",
  pass: "pass",
  reject: "reject",
  err: "err",
} as const;
export type AuditStatus = (typeof AuditStatus)[keyof typeof AuditStatus];

export const manualReviewTexts = {
  fillNameAndId: "请填写姓名和身份证号",
  noSelfie: "请上传自拍照",
  waitForUpload: "请等待上传完成",
  allPictures: "请上传所有图片",
  recalled: "撤回成功",
  recallFailed: "出错了",
  copied: "已粘贴到剪切板",
} as const;

/** One photo of the form: the picked file, its upload and the key the object store gave it. */
export class PhotoSlot {
  filePath: string | null = null;
  key: string | null = null;
  uploading = false;
  readonly progress = new ImageUploadProcessStore();

  constructor(readonly placeholder: string) {
    makeObservable(this, { filePath: observable, key: observable, uploading: observable, forget: action });
  }

  /** Forgets the photo (its key stays until a new pick replaces both). */
  forget(): void {
    this.filePath = null;
  }
}

export class ManuallyReviewStore {
  status: AuditStatus = AuditStatus.unknown;
  loading = true;
  applicationId = "";
  rejectReason = "";
  submitting = false;
  readonly front = new PhotoSlot("assets/front.png");
  readonly back = new PhotoSlot("assets/reverse.png");
  readonly selfie = new PhotoSlot("");

  constructor() {
    makeObservable(this, {
      status: observable,
      loading: observable,
      applicationId: observable,
      rejectReason: observable,
      submitting: observable,
      getIsAudit: action,
      again: action,
      submit: action,
    });
  }

  /** Reads the latest application; a status the page does not know leaves the view as it was. */
  async getIsAudit(): Promise<void> {
    if (myStore.isAudit) this.status = AuditStatus.pass;
    try {
      const history = await getManualRealValidApplyHistory();
      runInAction(() => {
        if (history.id === "") {
          this.status = AuditStatus.unknown;
          this.loading = false;
          return;
        }
        if (history.auditStatus === "pending") this.status = AuditStatus.pending;
        else if (history.auditStatus === "pass") this.status = AuditStatus.pass;
        else if (history.auditStatus === "reject") {
          this.status = AuditStatus.reject;
          this.rejectReason = history.remark;
        }
        this.loading = false;
        this.applicationId = history.id;
      });
    } catch (e) {
      log.debug("review state not loaded", errorSummary(e));
      runInAction(() => {
        this.status = AuditStatus.err;
        this.loading = false;
      });
    }
  }

  /** After a rejection: the form again, with what it held before. */
  again(): void {
    this.status = AuditStatus.unknown;
  }

  /**
   * Picks one photo for the slot and uploads it to the attachment bucket. A photo removed while its upload
   * runs does not come back: the slot stays empty. Every failure leaves the slot without a new key.
   */
  async choose(slot: PhotoSlot, picker: MediaPicker, isShown: () => boolean): Promise<void> {
    runInAction(() => {
      slot.uploading = true;
    });
    try {
      const picked = await picker.imagePick(1);
      const item = picked?.items[0];
      if (!item) return;
      runInAction(() => {
        slot.filePath = item.filePath;
        slot.progress.processListener(0);
      });
      const token = await QiniuUtil.getToken(NetworkImageBucket.attachment);
      if (token === null) return;
      const key = (await QiniuUtil.getFileKey()) ?? randomUuid();
      if (slot.filePath !== item.filePath) return;
      const file = await readLocalFile(item.filePath);
      if (file === null) return;
      const stored = await putFile(file, token, { key, controller: slot.progress.controller });
      if (stored !== null && isShown()) {
        runInAction(() => {
          slot.key = stored;
        });
      }
    } catch (e) {
      log.debug("photo not uploaded", errorSummary(e));
    } finally {
      runInAction(() => {
        slot.uploading = false;
      });
    }
  }

  /**
   * Sends the application once every photo has its key; true when the backend took it (the page then
   * confirms and leaves for the home page). The typed texts are the backend's to check.
   */
  async submit(name: string, idNumber: string): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      if (name === "" || idNumber === "") return refuse(Toast.error, manualReviewTexts.fillNameAndId);
      if (this.selfie.filePath === null) return refuse(Toast.error, manualReviewTexts.noSelfie);
      if (this.selfie.uploading || this.selfie.key === null)
        return refuse(Toast.info, manualReviewTexts.waitForUpload);
      for (const slot of [this.front, this.back]) {
        if (slot.filePath === null) return refuse(Toast.error, manualReviewTexts.allPictures);
        if (slot.uploading || slot.key === null) return refuse(Toast.info, manualReviewTexts.waitForUpload);
      }
      await applyManualRealValid({
        name,
        cardNum: idNumber,
        selfie: this.selfie.key,
        selfieBucket: networkImageBucketName(NetworkImageBucket.attachment),
        cardFrontImg: this.front.key ?? "",
        cardBackImg: this.back.key ?? "",
      });
      return true;
    } catch (e) {
      // The interceptor has shown the backend's text; the form stays filled.
      log.debug("application not sent", errorSummary(e));
      return false;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }

  /** Withdraws the waiting application (after the page's confirmation) and shows what the backend says now. */
  async recall(): Promise<boolean> {
    Loading.show();
    try {
      await deleteManualRealValidApply();
    } catch (e) {
      log.debug("withdrawal failed", errorSummary(e));
      Loading.dismiss();
      Toast.error(manualReviewTexts.recallFailed);
      return false;
    }
    Loading.dismiss();
    await this.getIsAudit();
    myStore.resetAuditStatus();
    Toast.success(manualReviewTexts.recalled);
    return true;
  }
}

function refuse(show: (text: string) => void, text: string): false {
  show(text);
  return false;
}
