/** Block-relation records. The change mark is opaque: the client only sends back what it last received. */
import { bool, defineRecord, str, strList } from "./record";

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

/** Answer of GET v3 "block/app/fullUserIds": both lists whole. */
export const GetFullBlockUserIdsRespModel = defineRecord("GetFullBlockUserIdsRespModel", {
  blocks: strList,
  rejects: strList,
});
export type GetFullBlockUserIdsRespModel = ReturnType<typeof GetFullBlockUserIdsRespModel.fromJson>;
