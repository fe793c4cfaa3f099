/** Block-relation records. The change mark is opaque: the client only sends back what it last received. */
import { bool, defineRecord, str } from "./record";

/** Answer of GET v3 "block/app/hasUpdate/{mark}". */
export const HasBlockUpdateResp = defineRecord("HasBlockUpdateResp", {
  value: bool,
  lastMark: str,
});
export type HasBlockUpdateResp = ReturnType<typeof HasBlockUpdateResp.fromJson>;

/** Answer of POST v3 "block/app" {"userId"}. */
export const AddUserToMyBlockResp = defineRecord("AddUserToMyBlockResp", {
  lastMark: str,
});
export type AddUserToMyBlockResp = ReturnType<typeof AddUserToMyBlockResp.fromJson>;
