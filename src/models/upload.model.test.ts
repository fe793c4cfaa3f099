import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack } from "./record_table.testing";
import { GetUploadFileKeyResp, GetUploadTokenResp } from "./upload.model";

describe("upload preparation", () => {
  itReadsAndWritesBack([
    { record: GetUploadTokenResp, good: { token: "demo-ak:sig=:eyJzY29wZSI6ImF0dGFjaG1lbnQifQ==" } },
    { record: GetUploadFileKeyResp, good: { key: "2026/03/06/5b0c1e.jpg" } },
  ]);

  itFailsWhole([
    { why: "a missing token", record: GetUploadTokenResp, json: { value: "t" } },
    { why: "a key that is a number", record: GetUploadFileKeyResp, json: { key: 5 } },
  ]);
});
