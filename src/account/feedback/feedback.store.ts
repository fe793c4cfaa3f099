/**
 * The feedback form and the feedback history. Pictures upload as soon as they are picked, all of one pick
 * at once; the form is sent only when every picture has its key. Pages own their store.
 */
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { Toast } from "../../core/toast";
import { randomUuid } from "../../core/utils/uuid";
import type { FeedbackHistoryItem, FeedbackSubmitBody } from "../../models/help.model";
import { NetworkImageBucket, networkImageBucketName } from "../../models/network_image_bucket.model";
import type { MediaPicker } from "../../native/media_picker";
import { readLocalFile } from "../../native/picked_files";
import { getFeedbackHistory, submitFeedback } from "../../net/api/help.api";
import { QiniuUtil } from "../../net/qiniu_util";

const log = new Logger("feedback");

export const maxFeedbackImages = 9;
export const feedbackTexts = {
  waitForUploads: "请等待图片上传完成",
  noContent: "请填写您要反馈的内容",
  sent: "提交成功，请耐心等待工作人员的处理",
} as const;

/** One picture of the form: `local` while it uploads, `network` once the object store has it. */
export type FeedbackImage =
  | { readonly id: string; readonly type: "local"; readonly filePath: string }
  | { readonly id: string; readonly type: "network"; readonly key: string; readonly bucket: string };

export class FeedbackStore {
  tiles: FeedbackImage[] = [];
  content = "";
  qq = "";
  submitting = false;

  constructor() {
    makeObservable(this, {
      tiles: observableShallow,
      content: observable,
      qq: observable,
      submitting: observable,
      canAddImage: computed,
      setContent: action,
      setQq: action,
      removeImage: action,
      pickImages: action,
      submit: action,
    });
  }

  get canAddImage(): boolean {
    return this.tiles.length < maxFeedbackImages;
  }

  setContent(text: string): void {
    this.content = text;
  }

  setQq(text: string): void {
    this.qq = text;
  }

  /** Removes the picture (a finished one: a picture still uploading has no remove action). */
  removeImage(id: string): void {
    this.tiles = this.tiles.filter((t) => t.id !== id);
  }

  /** Picks at most the pictures still free and starts each one's upload. */
  async pickImages(picker: MediaPicker): Promise<void> {
    let picked: Awaited<ReturnType<MediaPicker["imagePick"]>>;
    try {
      picked = await picker.imagePick(maxFeedbackImages - this.tiles.length);
    } catch (e) {
      log.debug("pick failed", errorSummary(e));
      return;
    }
    if (!picked || picked.items.length === 0) return;
    const added = picked.items
      .slice(0, maxFeedbackImages - this.tiles.length)
      .map((item): FeedbackImage => ({ id: randomUuid(), type: "local", filePath: item.filePath }));
    runInAction(() => {
      this.tiles = [...this.tiles, ...added];
    });
    for (const tile of added) void this.upload(tile.id, tile.type === "local" ? tile.filePath : "");
  }

  /** A failed upload leaves the picture uploading: the form cannot be sent until it is removed. */
  private async upload(id: string, filePath: string): Promise<void> {
    let key: string | null = null;
    try {
      const file = await readLocalFile(filePath);
      if (file !== null) key = await QiniuUtil.uploadFile(NetworkImageBucket.attachment, file);
    } catch (e) {
      log.debug("picture not uploaded", errorSummary(e));
    }
    if (key === null) return;
    const stored = key;
    runInAction(() => {
      this.tiles = this.tiles.map((t) =>
        t.id === id
          ? {
              id,
              type: "network",
              key: stored,
              bucket: networkImageBucketName(NetworkImageBucket.attachment),
            }
          : t,
      );
    });
  }

  /** The body as sent: the texts as typed, the picture keys only with pictures, "qq" only when typed. */
  body(): FeedbackSubmitBody {
    const body: FeedbackSubmitBody = { content: this.content };
    if (this.tiles.length > 0) {
      body.images = this.tiles.map((t) => (t.type === "network" ? t.key : ""));
      body.imagesBucket = networkImageBucketName(NetworkImageBucket.attachment);
    }
    if (this.qq !== "") body.qq = this.qq;
    return body;
  }

  /** Sends the form; true when the backend took it. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    try {
      if (this.tiles.some((t) => t.type === "local")) {
        Toast.info(feedbackTexts.waitForUploads);
        return false;
      }
      if (this.content.trim() === "") {
        Toast.info(feedbackTexts.noContent);
        return false;
      }
      await submitFeedback(this.body());
      Toast.success(feedbackTexts.sent);
      return true;
    } catch (e) {
      // The interceptor has shown the backend's text; everything typed stays.
      log.debug("feedback not sent", errorSummary(e));
      return false;
    } finally {
      runInAction(() => {
        this.submitting = false;
      });
    }
  }
}

/** The list footer: more may come, everything is shown, or the last page failed. */
export type HistoryFooter = "idle" | "noMore" | "failed";

export class FeedbackHistoryStore {
  items: FeedbackHistoryItem[] = [];
  total = 0;
  page = 1;
  readonly pageSize = 15;
  footer: HistoryFooter = "idle";

  constructor() {
    makeObservable(this, {
      items: observableShallow,
      footer: observable,
      refresh: action,
      loadMore: action,
    });
  }

  refresh(): Promise<void> {
    this.footer = "idle";
    this.page = 1;
    return this.request();
  }

  /** The next page while there is more; otherwise the footer says there is none. */
  loadMore(): Promise<void> {
    if (this.items.length >= this.total) {
      this.footer = "noMore";
      return Promise.resolve();
    }
    this.page += 1;
    return this.request();
  }

  private async request(): Promise<void> {
    const page = this.page;
    try {
      const answer = await getFeedbackHistory(page, this.pageSize);
      runInAction(() => {
        this.total = answer.total;
        this.items = page === 1 ? answer.items : [...this.items, ...answer.items];
      });
    } catch (e) {
      log.debug("feedback history not loaded", errorSummary(e));
      runInAction(() => {
        this.footer = "failed";
      });
    }
  }
}
