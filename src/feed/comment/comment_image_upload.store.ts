/**
 * The upload of a comment's photo while the user goes on typing. One upload per picked photo: the upload
 * belongs to the picture record, not to the view that shows it, so redrawing or remounting the preview
 * finds the running upload instead of starting another; picking another photo makes a new record and so a
 * new upload. An upload still running when the input closes is not stopped: it writes the key into the
 * record the caller holds.
 */
import { action, makeObservable, observable } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { readLocalFile } from "../../native/picked_files";
import { PutController, putFile, QiniuUtil } from "../../net/qiniu_util";
import type { CommentImageModel } from "./comment.mobx";

const log = new Logger("comment-upload");

export class CommentImageUpload {
  /** The sent share, 0 to 1; null before the first report. */
  progress: number | null = null;
  /** Over, stored or not: a picture whose upload is over without a key will not get one. */
  finished = false;
  readonly done: Promise<void>;
  private readonly controller = new PutController();

  constructor(readonly image: CommentImageModel) {
    makeObservable(this, { progress: observable, finished: observable, report: action, end: action });
    this.controller.addSendProgressListener((sent) => this.report(sent));
    this.done = this.run().finally(() => this.end());
  }

  report(sent: number): void {
    this.progress = sent;
  }

  end(): void {
    this.finished = true;
  }

  /** Every failure is silent: the picture keeps no key and the progress ring stays. */
  private async run(): Promise<void> {
    const path = this.image.file;
    if (path === null || this.image.key !== null) return;
    try {
      const token = await QiniuUtil.getToken(this.image.bucket);
      if (token === null) return;
      const key = await QiniuUtil.getFileKey();
      if (key === null) return;
      const file = await readLocalFile(path);
      if (file === null) return;
      const stored = await putFile(file, token, { key, controller: this.controller });
      if (stored) this.image.setKey(stored);
    } catch (e) {
      log.debug("comment picture not uploaded:", errorSummary(e));
    }
  }
}

const uploads = new WeakMap<CommentImageModel, CommentImageUpload>();

/** The upload of a picked photo, started on the first call for that record and found again after. */
export function commentImageUpload(image: CommentImageModel): CommentImageUpload {
  let upload = uploads.get(image);
  if (upload === undefined) {
    upload = new CommentImageUpload(image);
    uploads.set(image, upload);
  }
  return upload;
}
