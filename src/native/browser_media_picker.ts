/**
 * The browser's stand-in for the media picker: a file input. The picked files stay in `pickedFiles`, and
 * the pick answers with their paths there, the pictures' sizes (orientation applied) and the video's
 * length in whole seconds, through the same callbacks the host app uses.
 *
 * What the browser cannot read as a picture (or, for a video pick, as a video) is refused as a whole with
 * a toast, so nothing of it is ever uploaded. Closing the file dialog without a choice answers an empty
 * pick.
 */

import type { BrowserChannelImpl } from "../../packages/channels/browser_host.transport";
import { PlatformException } from "../../packages/channels/host_transport";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { Toast } from "../core/toast";
import { mediaKindOf } from "../core/utils/media_type";
import { callBackLater } from "./browser_native";
import { MediaPickerMethods } from "./media_picker";
import { pickedFiles } from "./picked_files";

const log = new Logger("browser-media-picker");

export const browserMediaPickerTexts = Object.freeze({
  notPicture: "无法识别所选文件，请选择图片",
  notVideo: "无法识别所选文件，请选择视频",
  tooMany: (count: number) => `最多只能选择${count}张图片，已为您保留前${count}张`,
});

export interface MediaMeasures {
  /** Width and height in pixels as shown (orientation applied), or null when it is no readable picture. */
  measureImage(file: File): Promise<{ width: number; height: number } | null>;
  /** The length in seconds, or null when it is no readable video. */
  measureVideo(file: File): Promise<number | null>;
}

export const browserMediaMeasures: MediaMeasures = {
  async measureImage(file) {
    if (typeof createImageBitmap === "function") {
      try {
        const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      } catch {
        return null;
      }
    }
    return loadMedia(file, "img", (img) => ({ width: img.naturalWidth, height: img.naturalHeight }));
  },
  measureVideo(file) {
    return loadMedia(file, "video", (video) => (Number.isFinite(video.duration) ? video.duration : null));
  },
};

/** Loads a file into a media element just far enough to read it. */
function loadMedia<K extends "img" | "video", R>(
  file: File,
  tag: K,
  read: (el: HTMLElementTagNameMap[K]) => R | null,
): Promise<R | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const el = document.createElement(tag);
    const done = (value: R | null) => {
      URL.revokeObjectURL(url);
      el.removeAttribute("src");
      resolve(value);
    };
    el.addEventListener(tag === "img" ? "load" : "loadedmetadata", () => done(read(el)), { once: true });
    el.addEventListener("error", () => done(null), { once: true });
    if (el instanceof HTMLVideoElement) el.preload = "metadata";
    el.src = url;
  });
}

type PickKind = "picture" | "video";

/** The input of the pick on screen; a newer pick replaces it. */
let openInput: HTMLInputElement | null = null;

function closeInput(): void {
  openInput?.remove();
  openInput = null;
}

/** Opens the file dialog; resolves with the chosen files, or an empty list when it is closed. */
function chooseFiles(kind: PickKind, multiple: boolean): Promise<File[]> {
  closeInput();
  const input = document.createElement("input");
  input.type = "file";
  input.accept = kind === "picture" ? "image/*" : "video/*";
  input.multiple = multiple;
  input.hidden = true;
  input.dataset.testid = "media-picker-input";
  openInput = input;
  document.body.append(input);
  return new Promise((resolve) => {
    const finish = (files: File[]) => {
      if (openInput === input) closeInput();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => finish([]), { once: true });
    input.click();
  });
}

function countOf(args: unknown): number {
  const count = (args as { count?: unknown } | null)?.count;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1)
    throw new PlatformException("bad-args", "the pick needs a positive count");
  return count;
}

/** Reads the chosen pictures; null (after a toast) when one of them is not a picture. */
async function readPictures(files: File[], count: number, measures: MediaMeasures) {
  if (files.length > count) Toast.info(browserMediaPickerTexts.tooMany(count));
  const items: { filePath: string; width: number; height: number }[] = [];
  for (const file of files.slice(0, count)) {
    const size = (await mediaKindOf(file)) === "picture" ? await measures.measureImage(file) : null;
    if (size === null) {
      Toast.info(browserMediaPickerTexts.notPicture);
      return null;
    }
    items.push({ filePath: "", width: Math.round(size.width), height: Math.round(size.height) });
  }
  // Files are kept only once the whole pick is accepted.
  files.slice(0, count).forEach((file, i) => {
    items[i]!.filePath = pickedFiles.add(file);
  });
  return items;
}

async function readVideo(files: File[], measures: MediaMeasures) {
  const file = files[0];
  if (!file) return [];
  const seconds = (await mediaKindOf(file)) === "video" ? await measures.measureVideo(file) : null;
  if (seconds === null) {
    Toast.info(browserMediaPickerTexts.notVideo);
    return null;
  }
  return [{ filePath: pickedFiles.add(file), duration: Math.round(seconds) }];
}

export function browserMediaPicker(measures: MediaMeasures = browserMediaMeasures): BrowserChannelImpl {
  return (call, host) => {
    const { method } = call;
    if (method !== MediaPickerMethods.pickImage && method !== MediaPickerMethods.pickVideo)
      throw new PlatformException("unavailable", `${method} is not available in a browser`);
    const picture = method === MediaPickerMethods.pickImage;
    const count = countOf(call.arguments);
    const [result, error] = picture
      ? [MediaPickerMethods.pickImageResult, MediaPickerMethods.pickImageError]
      : [MediaPickerMethods.pickVideoResult, MediaPickerMethods.pickVideoError];
    // The reply goes out now; the pick answers through its callback, as the host app's does.
    void chooseFiles(picture ? "picture" : "video", picture && count > 1)
      .then(
        (files): Promise<object[] | null> =>
          picture ? readPictures(files, count, measures) : readVideo(files, measures),
      )
      .then(
        (items) => {
          if (items === null) callBackLater(host, error);
          else callBackLater(host, result, JSON.stringify({ items }));
        },
        (e: unknown) => {
          log.error("pick failed:", errorSummary(e));
          callBackLater(host, error);
        },
      );
    return null;
  };
}
