/**
 * The invite poster: over the blurred page it was opened from, the user's poster and a share panel that
 * slides up as the page opens (its own animation: the route is see-through). Inside the host app the poster goes to a WeChat friend; in a browser it is saved as a file or
 * handed to the system's share sheet where the browser offers one.
 */
import { useEffect, useMemo, useState } from "react";
import { injectedHost } from "../../packages/channels/host_bridge.transport";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { Wechat } from "../native/wechat_bridge";
import { usePopRoute } from "../ui/sheets/pop_route";
import { drawInvitePoster } from "./invite_poster";
import "./red_packet.css";

const log = new Logger("invite-poster");
/**
 * Names both the downloaded file and the file handed to the share sheet.
 */
const posterFileName = "Quill邀请海报.png";

/**
 * Makes an object URL of its own instead of reusing the picture's. That one is revoked when the
 * page closes, which could happen while the download is still starting.
 */
function savePoster(png: Uint8Array): void {
  const url = URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = posterFileName;
  // The link is in the document only for the click, since some browsers have ignored clicks on
  // detached links.
  document.body.append(a);
  a.click();
  a.remove();
  // the download has taken the bytes by the next turn
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  // Shown as soon as the click is done; a download started by a link reports nothing back to the
  // page.
  Toast.success("海报已保存");
}

function posterFile(png: Uint8Array): File {
  return new File([png as BlobPart], posterFileName, { type: "image/png" });
}

/**
 * Asks whether files can be shared, not just whether sharing exists: a browser may offer
 * navigator.share for text and links only.
 */
function canSharePoster(): boolean {
  if (typeof navigator.share !== "function" || typeof navigator.canShare !== "function") return false;
  try {
    // An empty file with the real name and type is enough for the question, which is asked on the
    // first render, before any poster has been drawn.
    return navigator.canShare({ files: [posterFile(new Uint8Array(0))] });
  } catch {
    // A canShare that throws counts as no, and the page then offers saving only.
    return false;
  }
}

async function sharePoster(png: Uint8Array): Promise<void> {
  try {
    // Browsers allow share only shortly after a user's gesture, so it is called straight from the
    // tap with the bytes at hand; drawing the poster first could use that time up.
    await navigator.share({ files: [posterFile(png)], title: "邀请好友" });
  } catch (e) {
    // a share the user cancelled is no failure
    if ((e as { name?: string }).name !== "AbortError") {
      log.error("poster not shared", errorSummary(e));
      Toast.error("分享失败，请重试");
    }
  }
}

/**
 * Like sharePoster it handles its own failure with a log entry and a toast, so the click handlers
 * can drop the promise without an unhandled rejection.
 */
async function shareToWechat(png: Uint8Array): Promise<void> {
  try {
    await new Wechat().shareImage(png);
  } catch (e) {
    log.error("poster not shared to WeChat", errorSummary(e));
    Toast.error("分享失败，请重试");
  }
}

export function InvitePosterPage() {
  // Null until the drawing is done, and for good if it fails. The targets are visible meanwhile,
  // but their handlers test png first, so a tap does nothing.
  const [png, setPng] = useState<Uint8Array | null>(null);
  const pop = usePopRoute();
  const inHost = useMemo(() => injectedHost(window) !== null, []);
  // The function itself is passed, not its result, so React calls it once on the first render.
  const [webShare] = useState(canSharePoster);
  // Memoised on the bytes: without it each render would create another object URL and make the
  // picture load again.
  const url = useMemo(
    () => (png ? URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" })) : null),
    [png],
  );

  useEffect(() => {
    // Cleared when the page closes, so a drawing that finishes later is dropped. The drawing
    // itself is not cancelled.
    let shown = true;
    void drawInvitePoster().then((bytes) => {
      // Null bytes mean that drawInvitePoster has already shown its toast; the panel stays open
      // without a picture.
      if (shown && bytes) setPng(bytes);
    });
    return () => {
      shown = false;
    };
  }, []);
  // The cleanup runs when url changes and on unmount, and releases the URL its own render saw, so
  // the poster's bytes are not held after the page is gone.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);

  return (
    <div className="invite-poster-page" data-testid="invite-poster-page">
      <button type="button" className="invite-poster-backdrop" aria-label="关闭" onClick={() => pop()} />
      {url && (
        <img
          className="invite-poster-picture"
          data-testid="invite-poster-picture"
          src={url}
          alt="邀请海报"
          decoding="async"
        />
      )}
      <section className="invite-poster-panel" data-testid="invite-poster-panel">
        <h2>分享</h2>
        <button type="button" className="invite-poster-close" aria-label="关闭" onClick={() => pop()} />
        <div className="invite-poster-targets">
          {inHost ? (
            <button
              type="button"
              className="invite-poster-target"
              onClick={() => png && void shareToWechat(png)}
            >
              <img src="assets/wechat.png" alt="" draggable={false} />
              <span>微信好友</span>
            </button>
          ) : (
            <>
              <button type="button" className="invite-poster-target" onClick={() => png && savePoster(png)}>
                <span className="invite-poster-icon invite-poster-icon-save" aria-hidden="true" />
                <span>保存图片</span>
              </button>
              {webShare && (
                <button
                  type="button"
                  className="invite-poster-target"
                  onClick={() => png && void sharePoster(png)}
                >
                  <span className="invite-poster-icon invite-poster-icon-share" aria-hidden="true" />
                  <span>分享给好友</span>
                </button>
              )}
            </>
          )}
        </div>
      </section>
    </div>
  );
}

export default InvitePosterPage;
