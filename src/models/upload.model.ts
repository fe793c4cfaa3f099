/** Object-store upload preparation: a token for a bucket and a fresh key for each upload. */
import { defineRecord, str } from "./record";

/**
 * Answer of GET v1 "qiniu/app/token?bucket={bucket}": the upload token for that bucket. Read only when the
 * answer is a 200 with a body.
 */
export const GetUploadTokenResp = defineRecord("GetUploadTokenResp", {
  token: str,
});
export type GetUploadTokenResp = ReturnType<typeof GetUploadTokenResp.fromJson>;

/** Answer of GET v3 "qiniu/app/fileKey": a fresh object key for one upload. */
export const GetUploadFileKeyResp = defineRecord("GetUploadFileKeyResp", {
  key: str,
});
export type GetUploadFileKeyResp = ReturnType<typeof GetUploadFileKeyResp.fromJson>;
