/** Sizes of the picture and sticker bodies of chat rows, from the screen width and the stored picture size. */
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { maxCoverAsp, minCoverAsp } from "../../models/content.model";

/** The app's frame is at most this wide, centred on wider screens. */
const appMaxWidth = 600;
const fallbackWidth = 390;

export function chatScreenWidth(): number {
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  return Math.min(w > 0 ? w : fallbackWidth, appMaxWidth);
}

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The box of a picture or sticker: two fifths of the screen wide, as high as the picture's ratio gives,
 * held between the feed covers' tallest and widest shapes (the sizes come from the sender's frame: a
 * stray 1 by 100,000,000 would make one bubble millions of pixels tall and the history above it
 * unreachable); a picture beyond them fills the box and is cut to it. A ratio of no shape (a size of 0
 * or none) makes the box square.
 */
export function messageBoxSize(screenWidth: number, imageWidth: number, imageHeight: number): BoxSize {
  const width = screenWidth / 2.5;
  const ratio = imageWidth / imageHeight;
  if (!(ratio > 0)) return { width, height: width };
  return { width, height: width / Math.min(Math.max(ratio, minCoverAsp), maxCoverAsp) };
}

/** A picture is fetched at twice its box, in whole pixels. */
export function pictureThumbSize(box: BoxSize): BoxSize {
  return { width: Math.trunc(box.width * 2), height: Math.trunc(box.height * 2) };
}

/** Stickers of the icon bucket are fetched at three times their box and drawn half as large again. */
export function stickerLayout(box: BoxSize, bucket: NetworkImageBucket): { thumb: BoxSize; scale: number } {
  const icon = bucket === NetworkImageBucket.icon;
  const m = icon ? 3 : 2;
  return {
    thumb: { width: Math.trunc(box.width * m), height: Math.trunc(box.height * m) },
    scale: icon ? 1.5 : 1,
  };
}

export type BubbleArrowFollowDirection = "left" | "right";

/** The triangle beside a text bubble, in a box of `w` by `h`: its tip points at the bubble's avatar. */
export function bubbleArrowPoints(
  w: number,
  h: number,
  direction: BubbleArrowFollowDirection,
): [number, number][] {
  const a = h / 3;
  return direction === "right"
    ? [
        [0, a],
        [w, 1.5 * a],
        [0, 2 * a],
      ]
    : [
        [w, a],
        [0, 1.5 * a],
        [w, 2 * a],
      ];
}
