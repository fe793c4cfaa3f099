/**
 * Preparation of a content-security check: the backend hands out the common parameters, a data id and the
 * signature so that the client never holds the review service's secret. Each answer is one text `value`.
 */
import { defineRecord, str } from "./record";

/** Answer of POST v2 "contentreview/app/commonParams": the common parameters as URL query text. */
export const GetReviewCommonParamsResp = defineRecord("GetReviewCommonParamsResp", {
  value: str,
});
export type GetReviewCommonParamsResp = ReturnType<typeof GetReviewCommonParamsResp.fromJson>;

/** Answer of GET v2 "contentreview/app/dataid": a fresh data id for the item under review. */
export const GetDataIdResp = defineRecord("GetDataIdResp", {
  value: str,
});
export type GetDataIdResp = ReturnType<typeof GetDataIdResp.fromJson>;

/** Answer of POST v2 "contentreview/app/sign": the signature of the parameters sent. */
export const GetReviewSignResp = defineRecord("GetReviewSignResp", {
  value: str,
});
export type GetReviewSignResp = ReturnType<typeof GetReviewSignResp.fromJson>;
