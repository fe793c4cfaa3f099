import { describe } from "vitest";
import { AddUserToMyBlockResp, GetFullBlockUserIdsRespModel, HasBlockUpdateResp } from "./block.model";
import { itFailsWhole, itReadsAndWritesBack } from "./record_table.testing";

describe("block records", () => {
  itReadsAndWritesBack([
    { record: HasBlockUpdateResp, good: { value: true, lastMark: "1772424180" } },
    { record: AddUserToMyBlockResp, good: { lastMark: "1772424181" } },
    { record: GetFullBlockUserIdsRespModel, good: { blocks: ["10003", "10005"], rejects: [] } },
  ]);

  itFailsWhole([
    { why: "value as 1", record: HasBlockUpdateResp, json: { value: 1, lastMark: "7" } },
    { why: "a numeric mark", record: HasBlockUpdateResp, json: { value: false, lastMark: 7 } },
    { why: "a null mark", record: AddUserToMyBlockResp, json: { lastMark: null } },
    { why: "ids as numbers", record: GetFullBlockUserIdsRespModel, json: { blocks: [10003], rejects: [] } },
    { why: "a list missing", record: GetFullBlockUserIdsRespModel, json: { blocks: [] } },
  ]);
});
