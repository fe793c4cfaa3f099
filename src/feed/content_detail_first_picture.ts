/**
 * The first picture of a post's detail page, fetched from the tap that opens the page: the address is known
 * from the card, so its request need not wait for the page's code, its drawing and the browser's layout. The
 * page's own picture element then finds the answer in flight or in the browser's cache.
 */

import { NetworkImageBucket, networkImageSrc } from "../core/network_image_bucket";
import type { ContentDetail } from "../models/content.model";
import { ContentMediaType } from "../models/content.model";
import { screenWidth } from "./screen_width";

/** The side of the gallery's pictures asked for: twice the screen width, whole pixels. */
export function detailPictureSide(width: number = screenWidth()): number {
  return Math.trunc(2 * width);
}

/** The address of one gallery picture of the detail page. */
export function detailPictureSrc(imageKey: string, width: number = screenWidth()): string | null {
  const side = detailPictureSide(width);
  return networkImageSrc({ imageKey, bucket: NetworkImageBucket.cover, width: side, height: side });
}

/** Starts one picture's fetch ahead of everything else the page asks for. */
export type FirstPictureLoader = (url: string) => void;

/**
 * The picture elements started at a tap, kept until the page has drawn its own: a dropped element may have
 * its request given up before the page's element takes it over.
 */
const started = new Map<string, HTMLImageElement>();
/** A few taps in a row open as many pages; no more are kept. */
const maxStarted = 4;

export const browserFirstPictureLoader: FirstPictureLoader = (url) => {
  if (started.has(url)) return;
  const img = new Image();
  img.fetchPriority = "high";
  img.decoding = "async";
  img.src = url;
  started.set(url, img);
  if (started.size > maxStarted) {
    const oldest = started.keys().next().value;
    if (oldest !== undefined) started.delete(oldest);
  }
};

/** The page has drawn its picture of `url`: the element started for it may go. */
export function firstPictureShown(url: string | null): void {
  if (url !== null) started.delete(url);
}

/** The address of the first picture the detail page of `detail` shows; null for a post without one. */
export function detailFirstPictureSrc(detail: ContentDetail, width: number = screenWidth()): string | null {
  if (detail.mediaType !== ContentMediaType.image) return null;
  const first = detail.images[0];
  return first === undefined ? null : detailPictureSrc(first.key, width);
}

/** At the tap that opens the detail page of `detail`: its first picture is asked for now. */
export function fetchDetailFirstPicture(
  detail: ContentDetail,
  load: FirstPictureLoader | null = typeof Image === "undefined" ? null : browserFirstPictureLoader,
  width: number = screenWidth(),
): void {
  const src = detailFirstPictureSrc(detail, width);
  if (src !== null) load?.(src);
}
