/**
 * The sticker catalogue. A sticker is a picture in the icon bucket of the object store, named by its key;
 * the local sticker table keeps a copy of the catalogue.
 */
import { bool, defineRecord, list, str } from "./record";

/**
 * Answer of POST v3 "checkUpdate/stickers", whose body is {"lastDateTime": the newest stored change time
 * in local time, "YYYY-MM-DD HH:mm:ss"}. Asked only while stickers are stored.
 */
export const CheckUpdateCommonResp = defineRecord("CheckUpdateCommonResp", {
  hasUpdate: bool,
});
export type CheckUpdateCommonResp = ReturnType<typeof CheckUpdateCommonResp.fromJson>;

/** One sticker of the catalogue. */
export const AllStickersRespItem = defineRecord("AllStickersRespItem", {
  id: str,
  name: str,
  /** Object-store key of the picture, in the icon bucket. */
  key: str,
  /** Last change time as the backend formats it. */
  updatedAt: str,
});
export type AllStickersRespItem = ReturnType<typeof AllStickersRespItem.fromJson>;

/** Answer of GET v3 "stickers": the whole catalogue. */
export const AllStickersResp = defineRecord("AllStickersResp", {
  items: list(AllStickersRespItem),
});
export type AllStickersResp = ReturnType<typeof AllStickersResp.fromJson>;
