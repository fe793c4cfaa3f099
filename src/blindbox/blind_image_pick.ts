/** Picking the picture of a box: one image, whose upload to the avatar bucket starts at once. */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { MediaPicker } from "../native/media_picker";
import { BlindV2ImageStore } from "./blind_v2_image.store";

const log = new Logger("blind-image");

/** The new picture with its upload started, or null when consent or the pick was declined. */
export async function pickBlindImage(picker: MediaPicker): Promise<BlindV2ImageStore | null> {
  try {
    if (!(await picker.pickMediaConfirm())) return null;
    const picked = await picker.imagePick(1);
    const first = picked?.items[0];
    if (!first) return null;
    const image = new BlindV2ImageStore(first);
    void image.upload();
    return image;
  } catch (e) {
    log.debug("pick failed", errorSummary(e));
    return null;
  }
}
