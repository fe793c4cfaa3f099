/**
 * The media picker on the channel "media-picker-request": the native side lets the user pick pictures or a
 * video (album or camera) and answers with a callback. Before every pick the user must have agreed, once,
 * to the app's use of the album and the camera; the system's own permission prompts come from the native
 * side during the pick.
 *
 * The agreement is the app's to ask for: every picker is made with the question (`MediaConsent`), and a
 * pick starts only once it answers yes.
 *
 * Picks follow the callback pattern of `native_request.ts`: one pick per channel at a time, and a pick
 * that a newer pick or a newer picker replaced, or that the user gave up in the waiting veil, answers
 * nothing rather than waiting for ever.
 */

import { MethodChannel } from "../../packages/channels/channels";
import { pendingNativeRequests, startNativeRequest } from "../../packages/channels/native_request";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { ImagePickResult, PicturePickerUploadRs, VideoPickResult } from "../models/media_pick.model";
import type { RecordDef } from "../models/record";
import { type MediaConsent, mediaPickerChannelName } from "./media_picker_hooks";

const log = new Logger("media-picker");

export { mediaPickerChannelName };

export const MediaPickerMethods = {
  pickImage: "pick-image",
  pickImageResult: "pick-image-result",
  pickImageError: "pick-image-error",
  pickVideo: "pick-video",
  pickVideoResult: "pick-video-result",
  pickVideoError: "pick-video-error",
  pickResult: "pick-result",
  /** Answers the bytes of a picked file, for the page to show, review and upload it. */
  readFile: "read-file",
} as const;

export type { MediaConsent };

/** The native side reported a failed pick; it carries no message. */
export class MediaPickError extends Error {
  override name = "MediaPickError";
  constructor() {
    super("");
  }
}

/** Listeners of the native side's upload reports. */
export interface UploadResultsStream {
  listen(onData: (result: PicturePickerUploadRs) => void): { cancel(): void };
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export class MediaPicker {
  private readonly channel = new MethodChannel(mediaPickerChannelName);
  private readonly listeners = new Set<(result: PicturePickerUploadRs) => void>();

  /**
   * The pictures the native side reports as uploaded ("pick-result"). Only the picker made last hears
   * them, and only until the next pick of any picker.
   */
  readonly uploadResults: UploadResultsStream = {
    listen: (onData) => {
      this.listeners.add(onData);
      return { cancel: () => void this.listeners.delete(onData) };
    },
  };

  /** `consent`: the app's question, asked before every pick. */
  constructor(private readonly consent: MediaConsent) {
    // The new handler takes the channel from a pick still waiting for its callback, which could then never
    // hear it: that pick answers nothing now instead.
    for (const pending of pendingNativeRequests.items)
      if (pending.channel === mediaPickerChannelName) pending.cancel();
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== MediaPickerMethods.pickResult) return null;
      let result: PicturePickerUploadRs;
      try {
        result = PicturePickerUploadRs.fromJson({ ...(call.arguments as object) });
      } catch (e) {
        log.error("unreadable pick-result:", errorSummary(e));
        return null;
      }
      for (const l of [...this.listeners]) l(result);
      return null;
    });
  }

  /**
   * Lets the user pick up to `count` pictures. Answers nothing when the user declines the consent or the
   * pick is given up; fails with `MediaPickError` when the native side reports an error, and with a
   * reader error when its answer cannot be read.
   */
  imagePick(count: number): Promise<ImagePickResult | null> {
    return this.pick(
      MediaPickerMethods.pickImage,
      { count },
      MediaPickerMethods.pickImageResult,
      MediaPickerMethods.pickImageError,
      ImagePickResult,
      "正在选择图片…",
    );
  }

  /** Lets the user pick one video; answers like `imagePick`. */
  videoPick(): Promise<VideoPickResult | null> {
    return this.pick(
      MediaPickerMethods.pickVideo,
      { count: 1 },
      MediaPickerMethods.pickVideoResult,
      MediaPickerMethods.pickVideoError,
      VideoPickResult,
      "正在选择视频…",
    );
  }

  /** True when the user has agreed to album and camera use; asks the picker's consent question. */
  pickMediaConfirm(): Promise<boolean> {
    return this.consent();
  }

  private async pick<T>(
    method: string,
    args: { count: number },
    resultMethod: string,
    errorMethod: string,
    record: RecordDef<T>,
    label: string,
  ): Promise<T | null> {
    if (!(await this.pickMediaConfirm())) return null;
    let outcome: Outcome<T> | null;
    try {
      outcome = await startNativeRequest<Outcome<T> | null>({
        channel: this.channel,
        method,
        args,
        label,
        failure: null,
        onCall: (call, complete) => {
          if (call.method === errorMethod) complete({ ok: false, error: new MediaPickError() });
          else if (call.method === resultMethod) complete(readResult(record, call.arguments));
        },
      });
    } catch (e) {
      log.error(`${method} could not be started:`, errorSummary(e));
      return null;
    }
    if (outcome === null) return null;
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }
}

function readResult<T>(record: RecordDef<T>, raw: unknown): Outcome<T> {
  try {
    if (typeof raw !== "string") throw new TypeError("the pick result is not a JSON text");
    return { ok: true, value: record.fromJson(JSON.parse(raw)) };
  } catch (error) {
    return { ok: false, error };
  }
}
