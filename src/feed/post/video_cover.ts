/**
 * The cover of a picked video: its first frame drawn into a picture file that the picker's registry keeps
 * (the page's temporary files), with the frame's size in pixels.
 */
import { errorSummary } from "../../core/error_summary";
import { Logger } from "../../core/logger";
import { pickedFiles, readLocalFile } from "../../native/picked_files";

const log = new Logger("video-cover");

export interface VideoCover {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The cover of the video at the path, or null when no frame can be drawn. */
export async function makeVideoCover(videoPath: string): Promise<VideoCover | null> {
  const file = await readLocalFile(videoPath);
  if (file === null || typeof document === "undefined") return null;
  const url = URL.createObjectURL(file);
  const video = document.createElement("video");
  try {
    video.muted = true;
    video.preload = "auto";
    video.playsInline = true;
    const ready = new Promise<void>((resolve, reject) => {
      video.addEventListener("loadeddata", () => resolve(), { once: true });
      video.addEventListener("error", () => reject(new Error("the video cannot be read")), { once: true });
    });
    video.src = url;
    await ready;
    // A frame a little in, as the very first one is often black.
    const seeked = new Promise<void>((resolve) =>
      video.addEventListener("seeked", () => resolve(), { once: true }),
    );
    video.currentTime = Math.min(0.1, (video.duration || 0) / 2);
    await seeked;
    const { videoWidth: width, videoHeight: height } = video;
    if (!width || !height) return null;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    canvas.getContext("2d")?.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.8));
    if (blob === null) return null;
    return { path: pickedFiles.add(new File([blob], "cover.jpg", { type: "image/jpeg" })), width, height };
  } catch (e) {
    log.debug("no video cover:", errorSummary(e));
    return null;
  } finally {
    video.removeAttribute("src");
    URL.revokeObjectURL(url);
  }
}
