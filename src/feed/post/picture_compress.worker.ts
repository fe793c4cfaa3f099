/**
 * Compresses post pictures off the page's thread: decoding, scaling and JPEG encoding of a large photo
 * take longer than a frame, and nine of them would keep the page from answering taps.
 */
import { type CompressOptions, compressedSize } from "../../core/utils/image_compress";

interface Job {
  readonly id: number;
  readonly file: Blob;
  readonly options: CompressOptions;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: { id: number; blob: Blob | null }): void;
};

scope.onmessage = async ({ data: { id, file, options } }) => {
  let blob: Blob | null = null;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
    try {
      const { width, height } = compressedSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext("2d")?.drawImage(bitmap, 0, 0, width, height);
      blob = await canvas.convertToBlob({ type: "image/jpeg", quality: options.quality / 100 });
    } finally {
      bitmap.close();
    }
  } catch {
    blob = null;
  }
  scope.postMessage({ id, blob });
};
