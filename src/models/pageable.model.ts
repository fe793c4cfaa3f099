/** The paged request shared by lists that take a filter text. */
import { defineRecord, int, str } from "./record";

/**
 * Query of GET v3 "comboOrder/Merchant/list" and of GET v3 "app/cherryPick" (page size 50, no filter):
 * `page` from 1, `filter` "" for none.
 */
export const CommonPageableReq = defineRecord("CommonPageableReq", {
  page: int,
  pageSize: int,
  filter: str,
});
export type CommonPageableReq = ReturnType<typeof CommonPageableReq.fromJson>;
