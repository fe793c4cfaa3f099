/**
 * Uploads to the object store. The backend hands out upload tokens (one per bucket) and, on request, object
 * keys; the file itself goes straight from the page to the store through the store's own browser client,
 * at the `uploadUrl` setting. Every record of the backend refers to a stored file by bucket and key only.
 */
import type { upload } from "qiniu-js";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { type NetworkImageBucket, networkImageBucketName } from "../core/network_image_bucket";
import { settings } from "../core/settings";
import { randomUuid } from "../core/utils/uuid";
import { getFileKey, getUploadToken } from "./api/qiniu.api";

const log = new Logger("qiniu");

type UploadClientConfig = NonNullable<Parameters<typeof upload>[4]>;

/** Receives the sent share of one upload, from 0 to 1. */
export type SendProgressListener = (fraction: number) => void;

/**
 * Watches one upload's progress: the upload reports to it, and its listeners (an upload-progress store)
 * hear the sent share.
 */
export class PutController {
  private readonly listeners = new Set<SendProgressListener>();

  /** Adds a listener; answers what removes it again. */
  addSendProgressListener(listener: SendProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the upload. */
  reportSent(fraction: number): void {
    const f = Math.min(1, Math.max(0, fraction));
    for (const l of [...this.listeners]) l(f);
  }
}

/** How every upload is sent: large files in parts of 4 MB, five parts at a time. */
export const putOptions = Object.freeze({
  forceBySingle: false,
  partSizeMb: 4,
  concurrentParts: 5,
});

/**
 * An upload fails once it has gone this long without progress. Longer than a request's time-out: a part
 * of 4 MB on a slow line reports progress, but the store may take a while to answer the last one.
 */
export const uploadStallTimeoutMs = 60_000;

/** The upload made no progress for its time-out and was stopped. */
export class UploadStalledError extends Error {
  override readonly name = "UploadStalledError";
}

export interface PutParams {
  /** The object key to store under. */
  readonly key: string;
  readonly controller?: PutController | undefined;
  /** Tests shorten `uploadStallTimeoutMs`. */
  readonly stallTimeoutMs?: number;
}

/** The store's client config for the `uploadUrl` setting: that address only, never a host lookup. */
export function uploadClientConfig(uploadUrl = settings().uploadUrl): UploadClientConfig {
  const url = new URL(uploadUrl);
  const protocol = url.protocol === "http:" ? "http" : "https";
  return {
    upprotocol: protocol,
    // The client joins "<protocol>://<uphost>" with its own paths, so a path prefix can ride along.
    uphost: [`${url.host}${url.pathname.replace(/\/+$/, "")}`],
    forceDirect: putOptions.forceBySingle,
    chunkSize: putOptions.partSizeMb,
    concurrentRequestLimit: putOptions.concurrentParts,
    // The client would otherwise post statistics to the store's own log host.
    disableStatisticsReport: true,
    debugLogLevel: "OFF",
  };
}

/**
 * Puts a file into the store with an upload token: answers the stored key, or null when the store's answer
 * names none. Upload failures reject; an upload without progress for `uploadStallTimeoutMs` is stopped and
 * rejects with `UploadStalledError`.
 */
export async function putFile(
  file: Blob,
  token: string,
  { key, controller, stallTimeoutMs = uploadStallTimeoutMs }: PutParams,
): Promise<string | null> {
  // The store's client is large and only an upload needs it: fetched with the first one, not at start-up.
  const { upload } = await import("qiniu-js");
  const named =
    file instanceof File ? file : new File([file], key.split("/").at(-1) || "file", { type: file.type });
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const watch = () => {
      clearTimeout(timer);
      if (settled) return;
      timer = setTimeout(() => {
        settled = true;
        subscription.unsubscribe();
        reject(new UploadStalledError(`no upload progress for ${stallTimeoutMs} ms`));
      }, stallTimeoutMs);
    };
    const subscription = upload(named, key, token, { fname: named.name }, uploadClientConfig()).subscribe({
      next: (progress) => {
        watch();
        controller?.reportSent(progress.total.percent / 100);
      },
      error: (e) => {
        settled = true;
        clearTimeout(timer);
        reject(e);
      },
      complete: (res: unknown) => {
        settled = true;
        clearTimeout(timer);
        const stored = (res as { key?: unknown } | null)?.key;
        resolve(typeof stored === "string" ? stored : null);
      },
    });
    watch();
  });
}

/** The backend-facing steps of an upload. */
export const QiniuUtil = {
  /**
   * The upload token of a bucket, or null when the backend answers without a body (or not with 200).
   * Request failures reach the caller.
   */
  async getToken(bucket: NetworkImageBucket): Promise<string | null> {
    return (await getUploadToken(networkImageBucketName(bucket)))?.token ?? null;
  },

  /** A fresh object key chosen by the backend, or null on any failure. */
  async getFileKey(): Promise<string | null> {
    try {
      return (await getFileKey()).key;
    } catch (e) {
      log.debug("no file key:", errorSummary(e));
      return null;
    }
  },

  /**
   * Uploads under a random key: answers the stored key, or null when there is no token. Failures of the
   * token request and of the upload reach the caller.
   */
  async uploadFile(bucket: NetworkImageBucket, file: Blob): Promise<string | null> {
    const token = await QiniuUtil.getToken(bucket);
    if (token === null) return null;
    return putFile(file, token, { key: randomUuid() });
  },
};
