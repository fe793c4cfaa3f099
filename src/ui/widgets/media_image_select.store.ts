/**
 * The pictures of a picture grid. With review on, a pick is accepted or refused as a whole: every picture
 * must be a readable picture of at most 9 MB whose compressed copy passes the content review.
 */
import { action, makeObservable, observableShallow } from "mobx";
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import type { NetworkImageBucket } from "../../core/network_image_bucket";
import { Toast } from "../../core/toast";
import { blobToBase64, compressImage } from "../../core/utils/image_compress";
import { mediaKindOf } from "../../core/utils/media_type";
import { localFileBaseName, readLocalFile } from "../../native/picked_files";
import { putFile, QiniuUtil } from "../../net/qiniu_util";
import type { MerchantMediaImageImageItem } from "./merchant_media_image_item.store";

const log = new Logger("media-image-select");

/** The largest picture a reviewed grid takes, in bytes. */
export const maxPictureBytes = 9 * 1024 * 1024;

export const mediaImageSelectTexts = Object.freeze({
  tooLarge: "图片不能超过9MB",
  refused: "内容包含违规内容",
  failed: "上传失败，请重上传",
  notPicture: "无法识别所选图片，请重新选择",
});

/** What the grid reads of a picture review's answer: one verdict per picture sent, 0 passing. */
export interface ImageReviewAnswer {
  readonly result: readonly { readonly antispam: { readonly suggestion: number } }[];
}

/** Reviews one picture, given as the Base64 text of its compressed bytes, with its file's base name. */
export type ImageReviewer = (imageBase64: string, name: string) => Promise<ImageReviewAnswer | null>;

/** Compresses a picture for the review; null when it cannot. */
export type ImageCompressor = (file: Blob) => Promise<Blob | null>;

/** How a reviewed grid checks a picture: compressed first, then reviewed. A missing answer always blocks. */
export interface PictureCheck {
  readonly compress: ImageCompressor;
  readonly review: ImageReviewer;
}

/** The canvas compressor and the content service's review, whose code comes with the first picture. */
export const contentServiceCheck: PictureCheck = {
  compress: (file) => compressImage(file),
  review: (imageBase64, name) =>
    import("./image_review").then((m) => m.reviewWithContentService(imageBase64, name)),
};

export class MediaImageSelectStore {
  /** The chosen pictures, in order. */
  images: MerchantMediaImageImageItem[] = [];

  /** With `review`, each picked picture is checked (by `check`) before it is added. */
  constructor(
    readonly review: boolean,
    private readonly check: PictureCheck = contentServiceCheck,
  ) {
    makeObservable<MediaImageSelectStore, "append">(this, {
      images: observableShallow,
      removeImage: action,
      append: action,
    });
  }

  /** Adds a pick: all of it, or (after a toast) none of it. */
  async addImage(items: readonly MerchantMediaImageImageItem[]): Promise<void> {
    try {
      if (await this.accepts(items)) this.append(items);
    } catch (e) {
      log.error("pick not added:", errorSummary(e));
      Toast.info(mediaImageSelectTexts.failed);
    }
  }

  /** Removes a picture; an upload still running for it finds no box to report to. */
  removeImage(item: MerchantMediaImageImageItem): void {
    this.images = this.images.filter((i) => i !== item);
  }

  toString(): string {
    return `images: [${this.images.map(String).join(", ")}]`;
  }

  private append(items: readonly MerchantMediaImageImageItem[]): void {
    this.images = [...this.images, ...items];
  }

  private async accepts(items: readonly MerchantMediaImageImageItem[]): Promise<boolean> {
    for (const item of items) {
      // Pictures that are stored already come back from a saved form: nothing of the batch is checked.
      if (item.stored) return true;
      const file = await readLocalFile(item.image.filePath);
      if (file === null || (await mediaKindOf(file)) !== "picture") {
        Toast.info(mediaImageSelectTexts.notPicture);
        return false;
      }
      if (!this.review) continue;
      if (file.size > maxPictureBytes) {
        Toast.info(mediaImageSelectTexts.tooLarge);
        return false;
      }
      const verdict = await reviewPicture(this.check, file, item.image.filePath);
      if (verdict === null) {
        Toast.info(mediaImageSelectTexts.failed);
        return false;
      }
      if (verdict !== 0) {
        Toast.info(mediaImageSelectTexts.refused);
        return false;
      }
    }
    return true;
  }
}

/** The first verdict of the review of one picture, or null when there is none to read. */
async function reviewPicture(check: PictureCheck, file: Blob, path: string): Promise<number | null> {
  const compressed = await check.compress(file);
  if (compressed === null) return null;
  const answer = await check.review(await blobToBase64(compressed), localFileBaseName(path));
  return answer?.result[0]?.antispam.suggestion ?? null;
}

/**
 * Uploads a grid picture to the bucket under a key from the backend and sets the key on the item when the
 * upload answers one while `isShown()` still holds. Every failure ends it silently: the picture keeps its
 * veil and no key.
 */
export async function uploadGridPicture(
  item: MerchantMediaImageImageItem,
  bucket: NetworkImageBucket,
  isShown: () => boolean,
): Promise<void> {
  if (item.key) return;
  try {
    const token = await QiniuUtil.getToken(bucket);
    const key = await QiniuUtil.getFileKey();
    if (token === null || key === null) return;
    const file = await readLocalFile(item.image.filePath);
    if (file === null) return;
    const stored = await putFile(file, token, { key, controller: item.process.controller });
    if (stored && isShown()) item.setKey(stored);
  } catch (e) {
    log.debug("upload ended:", errorSummary(e));
  }
}
