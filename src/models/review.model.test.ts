import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack } from "./record_table.testing";
import { GetDataIdResp, GetReviewCommonParamsResp, GetReviewSignResp } from "./review.model";

describe("content review preparation", () => {
  itReadsAndWritesBack([
    { record: GetReviewCommonParamsResp, good: { value: "Version=2&BusinessType=text&Nonce=8a1f" } },
    { record: GetDataIdResp, good: { value: "d-20260306-0001" } },
    { record: GetReviewSignResp, good: { value: "b1946ac92492d2347c6235b4d2611184" } },
  ]);

  itFailsWhole([
    { why: "a value that is a number", record: GetDataIdResp, json: { value: 12 } },
    { why: "a null value", record: GetReviewSignResp, json: { value: null } },
    { why: "a missing value", record: GetReviewCommonParamsResp, json: {} },
  ]);
});
