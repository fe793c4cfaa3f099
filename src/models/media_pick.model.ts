/**
 * Picked media: the results of the native media picker and the picture report of its
 * "pick-result" call. Hand-written models with the strict record reading rules (every key required with its
 * type, the first mismatch fails the whole record); none has an optional JSON field.
 */
import { randomUuid } from "../../packages/uuid";
import { defineRecord, int, list, mapSchema, type Of, type RecordDef, str } from "./record";

/**
 * A record whose value holds, beside its JSON fields, fields of its own that are neither read nor written
 * (`local` makes them on every read). The writer writes the JSON fields only.
 */
function withLocalFields<J, T extends J>(base: RecordDef<J>, local: (json: J) => T): RecordDef<T> {
  const schema = mapSchema(base.schema, local);
  const tryFromJson: RecordDef<T>["tryFromJson"] = (json) => {
    const r = base.tryFromJson(json);
    return r.ok ? { ok: true, value: local(r.value) } : r;
  };
  return {
    recordName: base.recordName,
    schema,
    fields: base.fields,
    fromJson(json: unknown): T {
      const r = tryFromJson(json);
      if (!r.ok) throw r.error;
      return r.value;
    },
    tryFromJson,
    toJson: (value: T) => base.toJson(value),
    toQuery: (value: T) => base.toQuery(value),
    create: (value: T) => value,
  };
}

/** A fresh version-4 UUID in its 36-character text form. */
function newId(): string {
  return randomUuid();
}

// ---- Pictures -----------------------------------------------------------------------------------

const ImagePickItemJson = defineRecord("ImagePickItem", {
  filePath: str,
  width: int,
  height: int,
});

/**
 * One picked picture. `id` is not JSON: a fresh UUID made whenever an item is created, by the reader
 * (every read, so reading the same text twice gives new ids) or by `makeImagePickItem`.
 */
export type ImagePickItem = Of<typeof ImagePickItemJson> & { id: string };

export const ImagePickItem: RecordDef<ImagePickItem> = withLocalFields(ImagePickItemJson, (j) => ({
  ...j,
  id: newId(),
}));

/**
 * A picture item made by a page, with a fresh `id`. With no arguments it is the stand-in for a picture
 * that is already uploaded (empty path, width 0, height 0); the page keeps the uploaded key beside it.
 */
export function makeImagePickItem(filePath = "", width = 0, height = 0): ImagePickItem {
  return { filePath, width, height, id: newId() };
}

/** The result of picking pictures (the "pick-image-result" callback): the items in the order picked. */
export const ImagePickResult = defineRecord("ImagePickResult", {
  items: list(ImagePickItem),
});
export type ImagePickResult = Of<typeof ImagePickResult>;

// ---- Videos -------------------------------------------------------------------------------------

const VideoPickItemJson = defineRecord("VideoPickItem", {
  filePath: str,
  duration: int,
});

/**
 * One picked video. `duration` is the length as the native picker reports it. The cover fields are not
 * JSON: they start empty and 0, and the post form fills them after making and measuring a cover picture.
 */
export type VideoPickItem = Of<typeof VideoPickItemJson> & {
  coverPath: string;
  coverWidth: number;
  coverHeight: number;
};

export const VideoPickItem: RecordDef<VideoPickItem> = withLocalFields(VideoPickItemJson, (j) => ({
  ...j,
  coverPath: "",
  coverWidth: 0,
  coverHeight: 0,
}));

/** The result of picking a video (the "pick-video-result" callback). */
export const VideoPickResult = defineRecord("VideoPickResult", {
  items: list(VideoPickItem),
});
export type VideoPickResult = Of<typeof VideoPickResult>;

// ---- Native upload report -----------------------------------------------------------------------

/**
 * A picture reported by the native side through the "pick-result" call, read from the call's argument
 * map: its storage key and its size in pixels.
 */
export const PicturePickerUploadRs = defineRecord("PicturePickerUploadRs", {
  key: str,
  width: int,
  height: int,
});
export type PicturePickerUploadRs = Of<typeof PicturePickerUploadRs>;
