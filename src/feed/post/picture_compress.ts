/**
 * Post pictures compressed in a worker where the browser has one (with `OffscreenCanvas`), else on the
 * page as the rest of the app does. A worker that cannot start or fails answers null: the original
 * picture is uploaded then.
 */
import { type CompressOptions, compressImage } from "../../core/utils/image_compress";

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, (blob: Blob | null) => void>();

function compressWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function") return null;
  try {
    const w = new Worker(new URL("./picture_compress.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = ({ data }: MessageEvent<{ id: number; blob: Blob | null }>) => {
      pending.get(data.id)?.(data.blob);
      pending.delete(data.id);
    };
    w.onerror = () => {
      for (const done of pending.values()) done(null);
      pending.clear();
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

export function compressPicture(file: Blob, options: CompressOptions): Promise<Blob | null> {
  const w = compressWorker();
  if (w === null) return compressImage(file, options);
  const id = nextId++;
  return new Promise((resolve) => {
    pending.set(id, resolve);
    w.postMessage({ id, file, options });
  });
}
