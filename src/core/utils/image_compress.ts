/**
 * Picture compression before a content review, for chat pictures and for posts (on the page, or in the post
 * form's worker, with this same routine): a JPEG redrawn on a canvas, which applies the picture's
 * orientation and keeps none of its metadata (location, camera, time). JPEG has no transparency: the
 * picture is drawn on white, as it shows on the app's light backgrounds, where a transparent pixel left
 * unpainted would be encoded black (a drawing of dark strokes would reach the review as a dark square).
 */

export interface CompressOptions {
  /** JPEG quality, 1 to 100. */
  readonly quality: number;
  /** The picture is scaled down, keeping its shape, until one side meets its minimum; never up. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** What the picture grid and the chat use. */
export const reviewCompressOptions: CompressOptions = Object.freeze({
  quality: 50,
  minWidth: 1920,
  minHeight: 1080,
});

/**
 * The size a picture is drawn at: scaled by the smaller of width / minWidth and height / minHeight, so that
 * both sides stay at or above their minimums; a picture already within them keeps its size.
 */
export function compressedSize(
  width: number,
  height: number,
  { minWidth, minHeight }: Pick<CompressOptions, "minWidth" | "minHeight">,
): { width: number; height: number } {
  const ratio = Math.min(width / minWidth, height / minHeight);
  if (!(ratio > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}

/** Compresses a picture file; null when the platform cannot decode or encode it. */
export async function compressImage(
  file: Blob,
  options: CompressOptions = reviewCompressOptions,
): Promise<Blob | null> {
  if (typeof createImageBitmap !== "function") return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height, options);
    const quality = options.quality / 100;
    const draw = (g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, width, height);
      g.drawImage(bitmap, 0, 0, width, height);
    };
    if (typeof OffscreenCanvas === "function") {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext("2d");
      if (!g) return null;
      draw(g);
      return await canvas.convertToBlob({ type: "image/jpeg", quality });
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext("2d");
    if (!g) return null;
    draw(g);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}

/** The standard Base64 text (padded with "=") of a blob's bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}
