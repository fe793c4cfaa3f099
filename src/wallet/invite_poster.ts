/**
 * `drawInvitePoster`: the user's invitation code drawn onto the backend's poster template, as PNG bytes.
 * The drawing and the encoding run in a worker, so the page stays responsive while the poster is made.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { settings } from "../core/settings";
import { Loading, Toast } from "../core/toast";
import { getInviteCode } from "../net/api/invite_code.api";
import { getInvitePoster } from "../net/api/invite_poster.api";
import { type PosterAnswer, type PosterJob, posterTextStyle } from "./invite_poster_style";

const log = new Logger("invite-poster");

export const posterFailedText = "绘制分享海报出错，请重试";

/** Runs one job in a fresh poster worker. */
export function drawInWorker(job: PosterJob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./invite_poster.worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<PosterAnswer>) => {
      worker.terminate();
      if ("png" in e.data) resolve(e.data.png);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || "poster worker failed"));
    };
    worker.postMessage(job);
  });
}

/** The public address of a key of the attachment bucket, each path segment encoded. */
export function attachmentUrl(key: string): string {
  const path = key
    .split("/")
    .map((s) => encodeURIComponent(s))
    .join("/");
  return `${settings().bucketOrigins.attachment}/${path}`;
}

export interface DrawInvitePosterDeps {
  readonly draw?: (job: PosterJob) => Promise<ArrayBuffer>;
  /** Fetches the template picture; a plain request without the backend's headers. */
  readonly download?: (url: string) => Promise<Blob>;
}

async function plainDownload(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: "omit" });
  if (!res.ok) throw new Error(`template picture: HTTP ${res.status}`);
  return res.blob();
}

/** The poster's PNG bytes, or null after the toast "绘制分享海报出错，请重试". */
export async function drawInvitePoster(deps: DrawInvitePosterDeps = {}): Promise<Uint8Array | null> {
  const draw = deps.draw ?? drawInWorker;
  const download = deps.download ?? plainDownload;
  Loading.show();
  try {
    const template = await getInvitePoster();
    const { code } = await getInviteCode();
    // each answer took the overlay away
    Loading.show();
    const picture = await download(attachmentUrl(template.image));
    const png = await draw({ template: picture, code, style: posterTextStyle(template) });
    return new Uint8Array(png);
  } catch (e) {
    log.error("invite poster not drawn", errorSummary(e));
    Toast.info(posterFailedText);
    return null;
  } finally {
    Loading.dismiss();
  }
}
