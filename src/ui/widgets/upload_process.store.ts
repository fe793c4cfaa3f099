/**
 * Upload progress of one picture, or of a video with its cover: each upload reports to its own put
 * controller, and the store keeps the sent share (0 to 1) observable for the progress veils.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { PutController } from "../../net/qiniu_util";

export class ImageUploadProcessStore {
  /** Hand it to the upload. */
  readonly controller = new PutController();
  process = 0;

  constructor() {
    makeObservable(this, { process: observable, processListener: action });
    this.controller.addSendProgressListener((sent) => this.processListener(sent));
  }

  processListener(sent: number): void {
    this.process = sent;
  }

  toString(): string {
    return `process: ${this.process}`;
  }
}

export class VideoUploadProcessStore {
  readonly videoController = new PutController();
  readonly coverController = new PutController();
  videoProcess = 0;
  coverProcess = 0;

  constructor() {
    makeObservable(this, {
      videoProcess: observable,
      coverProcess: observable,
      process: computed,
      videoProcessListener: action,
      coverProcessListener: action,
    });
    this.videoController.addSendProgressListener((sent) => this.videoProcessListener(sent));
    this.coverController.addSendProgressListener((sent) => this.coverProcessListener(sent));
  }

  /** The video and its cover count half each. */
  get process(): number {
    return 0.5 * this.videoProcess + 0.5 * this.coverProcess;
  }

  videoProcessListener(sent: number): void {
    this.videoProcess = sent;
  }

  coverProcessListener(sent: number): void {
    this.coverProcess = sent;
  }

  toString(): string {
    return `videoProcess: ${this.videoProcess},\ncoverProcess: ${this.coverProcess},\nprocess: ${this.process}`;
  }
}
