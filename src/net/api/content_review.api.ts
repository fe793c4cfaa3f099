import { GetDataIdResp, GetReviewCommonParamsResp, GetReviewSignResp } from "../../models/review.model";
import { CustomDio } from "../custom_dio";

// The backend's part of a content check; failures of every routine reach the caller.

export interface ReviewCommonParamsReq {
  /** The service's version of the check. */
  readonly version: string;
  /** The business type's number: text or image. */
  readonly businessType: number;
}

/** The common parameters of a check as one URL query text. */
export async function getReviewCommonParams(req: ReviewCommonParamsReq): Promise<GetReviewCommonParamsResp> {
  const res = await CustomDio.v2.post("contentreview/app/commonParams", {
    version: req.version,
    businessType: req.businessType,
  });
  return GetReviewCommonParamsResp.fromJson(res.data);
}

/** A fresh data id for one checked item. */
export async function getReviewDataId(): Promise<GetDataIdResp> {
  const res = await CustomDio.v2.get("contentreview/app/dataid");
  return GetDataIdResp.fromJson(res.data);
}

/** The signature of the finished form, given as its URL query text. */
export async function signReviewParams(params: string): Promise<GetReviewSignResp> {
  const res = await CustomDio.v2.post("contentreview/app/sign", { params });
  return GetReviewSignResp.fromJson(res.data);
}
