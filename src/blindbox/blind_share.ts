/** Inviting friends to a box through the WeChat mini program, with the canteen's picture as thumbnail. */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { NetworkImageBucket, networkImageBucketDomain } from "../core/network_image_bucket";
import { Toast } from "../core/toast";
import { Wechat } from "../native/wechat_bridge";

const log = new Logger("blind-share");

export const blindShareFailedText = "分享失败，请重试";

/** The mini program's page of a box. */
export function blindSharePath(orderId: string): string {
  return `/pages/blindShare/index?id=${encodeURIComponent(orderId)}`;
}

/** The 150 × 150 thumbnail of the shop front photo; null without one. */
export function blindShareThumbUrl(shopFrontPhoto: string): string | null {
  const domain = networkImageBucketDomain(NetworkImageBucket.attachment);
  if (domain === null || shopFrontPhoto === "") return null;
  return `${domain}/${shopFrontPhoto.split("/").map(encodeURIComponent).join("/")}?imageView2/1/w/150/h/150`;
}

async function thumbBytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`thumbnail answered ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export interface BlindShareArgs {
  orderId: string;
  leaveMessage: string;
  shopFrontPhoto: string;
}

/** Shares the box; a thumbnail that cannot be loaded or a failed share tells the user. */
export async function shareBlindBox(args: BlindShareArgs, wechat: Pick<Wechat, "shareMini"> = new Wechat()) {
  try {
    const url = blindShareThumbUrl(args.shopFrontPhoto);
    if (url === null) throw new Error("no thumbnail");
    const thumb = await thumbBytes(url);
    await wechat.shareMini(blindSharePath(args.orderId), args.leaveMessage, "", thumb);
  } catch (e) {
    log.debug("box not shared", errorSummary(e));
    Toast.info(blindShareFailedText);
  }
}
