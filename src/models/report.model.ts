/**
 * The safety ("health") endpoints: the block list, blocking the author of a comment and reporting a post, a
 * user or a comment.
 * The block-relation change marks of the chat are in `block.model.ts`.
 */
import { defineRecord, int, list, str } from "./record";

/** One blocked user; `id` names the row in DELETE v1 "health/app/block/{id}". */
export const GetBlockListRespItem = defineRecord("GetBlockListRespItem", {
  id: str,
  nickname: str,
  avatar: str,
  /** Formatted by the backend; shown followed by "加入". */
  createdAt: str,
});
export type GetBlockListRespItem = ReturnType<typeof GetBlockListRespItem.fromJson>;

/** One page of GET v1 "health/app/blockList/pageable" (page, pageSize 10). */
export const GetBlockListResp = defineRecord("GetBlockListResp", {
  total: int,
  items: list(GetBlockListRespItem),
});
export type GetBlockListResp = ReturnType<typeof GetBlockListResp.fromJson>;

/**
 * Body of POST v1 "health/app/block", sent only while the login is valid; `actionUserId` is the own id or
 * "" when no login record is stored.
 */
export const AddToBlockListReq = defineRecord("AddToBlockListReq", {
  targetUserId: str,
  actionUserId: str,
});
export type AddToBlockListReq = ReturnType<typeof AddToBlockListReq.fromJson>;

/**
 * Body of POST v1 "health/app/report" from the report page (a post or a chat partner): no reported user
 * and no pictures. `reportUserId` is the own id or "" without a login record; `serveId` is what is reported.
 */
export const CreateReportReq = defineRecord("CreateReportReq", {
  reportUserId: str,
  reportContent: str,
  serveId: str,
});
export type CreateReportReq = ReturnType<typeof CreateReportReq.fromJson>;

/**
 * Body of POST v1 "health/app/report" when a comment's author is reported. `reportUserId` is the own id or
 * "" without a login record; `attachments` joins the pictures' object keys with "," ("" for none);
 * `serveId` is the reported comment.
 */
export const CreateHealthReportReq = defineRecord("CreateHealthReportReq", {
  targetUserId: str,
  reportUserId: str,
  reportContent: str,
  attachments: str,
  serveId: str,
});
export type CreateHealthReportReq = ReturnType<typeof CreateHealthReportReq.fromJson>;
