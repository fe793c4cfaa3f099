/**
 * Compresses post pictures off the page's thread: decoding, scaling and JPEG encoding of a large photo
 * take longer than a frame, and nine of them would keep the page from answering taps. The routine is the
 * page's own.
 */
import { type CompressOptions, compressImage } from "../../core/utils/image_compress";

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
  scope.postMessage({ id, blob: await compressImage(file, options) });
};
