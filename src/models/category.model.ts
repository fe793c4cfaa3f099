/**
 * Records of the category choices: the categories offered by the first-run guidance and the hotspot
 * (trending category) list.
 */
import { defineRecord, int, list, type Of, str } from "./record";

/** One category offered for choosing; `icon` is an object key of the cover bucket. */
export const CherryPickCategory = defineRecord("CherryPickCategory", {
  id: str,
  categoryId: str,
  name: str,
  icon: str,
  sort: int,
  createTime: str,
});
export type CherryPickCategory = Of<typeof CherryPickCategory>;

/** Answer of GET v3 "app/cherryPick" (queried with `CommonPageableReq`). */
export const GetCherryPickCategoryRsp = defineRecord("GetCherryPickCategoryRsp", {
  total: int,
  items: list(CherryPickCategory),
});
export type GetCherryPickCategoryRsp = Of<typeof GetCherryPickCategoryRsp>;

/** One hotspot; `cover` is an object key. */
export const HotspotItems = defineRecord("HotspotItems", {
  id: str,
  name: str,
  cover: str,
  heat: int,
  createdAt: str.key("created_at"),
});
export type HotspotItems = Of<typeof HotspotItems>;

/**
 * Answer of POST v3 "hotspot/GetGetHotspot", whose body the list builds itself: `page` from 1, `pageSize`
 * 20, `isNewest` and `filter`.
 */
export const HotspotRes = defineRecord("HotspotRes", {
  total: int,
  items: list(HotspotItems),
});
export type HotspotRes = Of<typeof HotspotRes>;
