/**
 * One picture picked for a blind box (the issue form, the extra-information sheet): its upload to the
 * avatar bucket starts as soon as it is picked, and the box carries its object key once stored.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { ImagePickItem } from "../models/media_pick.model";
import { NetworkImageBucket } from "../models/network_image_bucket.model";
import { readLocalFile } from "../native/picked_files";
import { putFile, QiniuUtil } from "../net/qiniu_util";
import { ImageUploadProcessStore } from "../ui/widgets/upload_process.store";

const log = new Logger("blind-image");

export interface BlindImageUploader {
  readFile(path: string): Promise<Blob | null>;
  fileKey(): Promise<string | null>;
  token(): Promise<string | null>;
  put(file: Blob, token: string, key: string, process: ImageUploadProcessStore): Promise<string | null>;
}

export const qiniuImageUploader: BlindImageUploader = {
  readFile: (path) => readLocalFile(path),
  fileKey: () => QiniuUtil.getFileKey(),
  token: () => QiniuUtil.getToken(NetworkImageBucket.avatar),
  put: (file, token, key, process) => putFile(file, token, { key, controller: process.controller }),
};

export class BlindV2ImageStore {
  /** Set once the upload has started. */
  file: Blob | null = null;
  /** The object key once the upload finished; stays null when it stopped or failed. */
  key: string | null = null;

  constructor(
    readonly item: ImagePickItem,
    readonly process: ImageUploadProcessStore = new ImageUploadProcessStore(),
    private readonly uploader: BlindImageUploader = qiniuImageUploader,
  ) {
    makeObservable<BlindV2ImageStore, "setFile" | "setKey">(this, {
      file: observableRef,
      key: observable,
      setFile: action,
      setKey: action,
    });
  }

  /** True while the picture is not stored yet (a failed upload stays so). */
  get uploading(): boolean {
    return this.process.process < 1 || this.key === null;
  }

  async upload(): Promise<void> {
    try {
      const file = await this.uploader.readFile(this.item.filePath);
      if (file === null) return;
      this.setFile(file);
      const key = await this.uploader.fileKey();
      if (key === null) return;
      const token = await this.uploader.token();
      if (token === null) return;
      const stored = await this.uploader.put(file, token, key, this.process);
      if (stored) this.setKey(stored);
    } catch (e) {
      log.debug("upload ended", errorSummary(e));
    }
  }

  private setFile(file: Blob): void {
    this.file = file;
  }

  private setKey(key: string): void {
    this.key = key;
  }

  toString(): string {
    return `key: ${this.key}`;
  }
}
