/**
 * The media of a post form: up to nine pictures or one video, each uploading at once in its own tile and
 * registering its stored key in the form's values when it is stored. A tile removed while it uploads is
 * gone for good: its late result is dropped, so the form never sends media the user took away.
 *
 * Pictures are compressed one at a time, off the page's thread where the browser allows it, and at most `maxParallelUploads` uploads of the field run at once; the others wait their turn.
 */
import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import type { CompressOptions } from "../../core/utils/image_compress";
import type { ImagePickItem, VideoPickItem } from "../../models/media_pick.model";
import { readLocalFile } from "../../native/picked_files";
import { type PutParams, putFile, putOptions, QiniuUtil } from "../../net/qiniu_util";
import { ImageUploadProcessStore, VideoUploadProcessStore } from "../../ui/widgets/upload_process.store";
import { compressPicture } from "./picture_compress";
import type { PostFormController } from "./post_form.controller";

const log = new Logger("post-upload");

export const maxPostPictures = 9;

/** As many uploads at a time as one upload may send parts at a time. */
export const maxParallelUploads = putOptions.concurrentParts;

/** Post pictures keep enough pixels for the detail page's full-screen gallery. */
export const postCompressOptions: CompressOptions = Object.freeze({
  quality: 80,
  minWidth: 1440,
  minHeight: 1440,
});

export const postUploadTexts = Object.freeze({
  labelNone: "图片/视频（任选其一·必须上传）",
  labelImages: "图片",
  labelVideo: "视频",
  hint: "高质量的图片能够引起更多关注，增加成交可能性。",
});

export interface PostUploadDeps {
  getToken(bucket: NetworkImageBucket): Promise<string | null>;
  getFileKey(): Promise<string | null>;
  readFile(path: string): Promise<Blob | null>;
  /** A smaller copy of a picture, or null when it cannot make one. */
  compress(file: Blob): Promise<Blob | null>;
  put(file: Blob, token: string, params: PutParams): Promise<string | null>;
}

export const defaultPostUploadDeps: PostUploadDeps = {
  getToken: (bucket) => QiniuUtil.getToken(bucket),
  getFileKey: () => QiniuUtil.getFileKey(),
  readFile: (path) => readLocalFile(path),
  compress: (file) => compressPicture(file, postCompressOptions),
  put: (file, token, params) => putFile(file, token, params),
};

/** Runs tasks with at most `limit` of them under way; the others start in their order. */
export class TaskLimiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

let nextTileId = 1;

/** One picked picture or video with its upload. */
export class PostMediaTile {
  readonly id = `tile-${nextTileId++}`;
  /** The stored picture's key, or for a video its cover's key; null until stored. */
  uploadedKey: string | null = null;
  /** True until every upload of the tile has ended, stored or not. */
  running = true;
  /** Set once the tile is taken away (or its form is closed): nothing it finishes later counts. */
  removed = false;
  readonly imageProcess = new ImageUploadProcessStore();
  readonly videoProcess = new VideoUploadProcessStore();

  constructor(
    readonly image: ImagePickItem | null,
    readonly video: VideoPickItem | null,
  ) {
    makeObservable(this, { uploadedKey: observable, running: observable, stored: action, ended: action });
  }

  /** The share uploaded, 0 to 1. */
  get progress(): number {
    return this.video ? this.videoProcess.process : this.imageProcess.process;
  }

  /** The local file shown until the upload is stored. */
  get localPath(): string {
    return this.video ? this.video.coverPath : (this.image?.filePath ?? "");
  }

  stored(key: string): void {
    this.uploadedKey = key;
  }

  ended(): void {
    this.running = false;
  }
}

export class PostUploadStore {
  images: PostMediaTile[] = [];
  video: PostMediaTile | null = null;
  private readonly compressions = new TaskLimiter(1);
  private readonly uploads = new TaskLimiter(maxParallelUploads);

  constructor(
    private readonly controller: PostFormController,
    private readonly deps: PostUploadDeps = defaultPostUploadDeps,
  ) {
    makeObservable(this, {
      images: observableShallow,
      video: observableRef,
      label: computed,
      canAdd: computed,
      uploadsRunning: computed,
      addImages: action,
      setVideo: action,
      remove: action,
    });
  }

  get label(): string {
    if (this.video) return postUploadTexts.labelVideo;
    return this.images.length > 0 ? postUploadTexts.labelImages : postUploadTexts.labelNone;
  }

  /** The add box shows while no video is chosen and fewer than nine pictures are. */
  get canAdd(): boolean {
    return this.video === null && this.images.length < maxPostPictures;
  }

  /** How many pictures the next pick may bring. */
  get picturesLeft(): number {
    return maxPostPictures - this.images.length;
  }

  /** Media that the form would send are still uploading. */
  get uploadsRunning(): boolean {
    return this.images.some((t) => t.running) || (this.video?.running ?? false);
  }

  /** Appends a pick (beyond nine pictures, the rest is left out) and starts the uploads. */
  addImages(items: readonly ImagePickItem[]): void {
    if (this.video) return;
    const tiles = items.slice(0, this.picturesLeft).map((image) => new PostMediaTile(image, null));
    this.images = [...this.images, ...tiles];
    for (const tile of tiles) void this.uploadPicture(tile);
  }

  /** Takes a video whose cover is made; starts its two uploads. */
  setVideo(item: VideoPickItem): void {
    if (this.video || this.images.length > 0) return;
    const tile = new PostMediaTile(null, item);
    this.video = tile;
    void this.uploadVideo(tile);
  }

  remove(tile: PostMediaTile): void {
    tile.removed = true;
    if (tile.video) {
      if (this.video === tile) this.video = null;
      // Whichever of its two uploads finished first, the form holds only this video.
      this.controller.removeVideo();
      return;
    }
    this.images = this.images.filter((t) => t !== tile);
    if (tile.uploadedKey !== null) this.controller.removeImage(tile.uploadedKey);
  }

  /** The form is closing: uploads still on their way register nothing. */
  dispose(): void {
    for (const tile of this.images) tile.removed = true;
    if (this.video) this.video.removed = true;
  }

  private async uploadPicture(tile: PostMediaTile): Promise<void> {
    const image = tile.image!;
    try {
      const file = await this.deps.readFile(image.filePath);
      if (file === null || tile.removed) return;
      const small = await this.compressions.run(() =>
        tile.removed ? Promise.resolve(null) : this.deps.compress(file),
      );
      const body = small !== null && small.size < file.size ? small : file;
      const key = await this.uploads.run(async () => {
        if (tile.removed) return null;
        const token = await this.deps.getToken(NetworkImageBucket.cover);
        if (token === null) return null;
        const fileKey = await this.deps.getFileKey();
        if (fileKey === null || tile.removed) return null;
        return this.deps.put(body, token, { key: fileKey, controller: tile.imageProcess.controller });
      });
      if (key === null || tile.removed) return;
      tile.stored(key);
      // The position the tile holds now: earlier removals have moved it up.
      this.controller.registerImage(key, image.width, image.height, this.images.indexOf(tile));
    } catch (e) {
      log.debug("picture not uploaded:", errorSummary(e));
    } finally {
      tile.ended();
    }
  }

  private async uploadVideo(tile: PostMediaTile): Promise<void> {
    const video = tile.video!;
    try {
      const coverToken = await this.deps.getToken(NetworkImageBucket.cover);
      if (coverToken === null) return;
      const videoKey = await this.deps.getFileKey();
      const coverKey = await this.deps.getFileKey();
      const videoToken = await this.deps.getToken(NetworkImageBucket.attachment);
      const [videoFile, coverFile] = await Promise.all([
        this.deps.readFile(video.filePath),
        this.deps.readFile(video.coverPath),
      ]);
      const cover = async () => {
        if (coverKey === null || coverFile === null || tile.removed) return;
        const controller = tile.videoProcess.coverController;
        const key = await this.uploads.run(() =>
          this.deps.put(coverFile, coverToken, { key: coverKey, controller }),
        );
        if (key === null || tile.removed) return;
        tile.stored(key);
        this.controller.registerVideoCover(key);
      };
      const file = async () => {
        if (videoToken === null || videoKey === null || videoFile === null || tile.removed) return;
        const controller = tile.videoProcess.videoController;
        const key = await this.uploads.run(() =>
          this.deps.put(videoFile, videoToken, { key: videoKey, controller }),
        );
        if (key === null || tile.removed) return;
        this.controller.registerVideo(key, video.coverWidth, video.coverHeight, video.duration);
      };
      await Promise.all([
        cover().catch((e: unknown) => log.debug("cover not uploaded:", errorSummary(e))),
        file().catch((e: unknown) => log.debug("video not uploaded:", errorSummary(e))),
      ]);
    } catch (e) {
      log.debug("video not uploaded:", errorSummary(e));
    } finally {
      tile.ended();
    }
  }
}
