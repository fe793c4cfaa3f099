import { GetUploadFileKeyResp, GetUploadTokenResp } from "../../models/upload.model";
import { CustomDio } from "../custom_dio";

// Failures of both routines reach the caller.

/**
 * The upload token of a bucket (its name as the backend spells it); null when the backend answers without
 * a body (or not with 200).
 */
export async function getUploadToken(bucketName: string): Promise<GetUploadTokenResp | null> {
  const res = await new CustomDio("v1").dio.get(`qiniu/app/token?bucket=${encodeURIComponent(bucketName)}`);
  if (res.status !== 200 || res.data === "" || res.data == null) return null;
  return GetUploadTokenResp.fromJson(res.data);
}

/** A fresh object key chosen by the backend. */
export async function getFileKey(): Promise<GetUploadFileKeyResp> {
  const res = await CustomDio.v3.get("qiniu/app/fileKey");
  return GetUploadFileKeyResp.fromJson(res.data);
}
