import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, itWritesBodies, withKey } from "./record_table.testing";
import { AddToBlockListReq, CreateHealthReportReq, CreateReportReq, GetBlockListResp } from "./report.model";

const blocked = { id: "b-12", nickname: "路人甲", avatar: "avatar/u-9.jpg", createdAt: "2026-02-14" };

describe("block list and report records", () => {
  itReadsAndWritesBack([
    { record: GetBlockListResp, good: { total: 1, items: [blocked] } },
    { record: GetBlockListResp, good: { total: 0, items: [] } },
  ]);

  itFailsWhole([
    {
      why: "a row without its id",
      record: GetBlockListResp,
      json: { total: 1, items: [withKey(blocked, "id", undefined)] },
    },
    {
      why: "a null block time",
      record: GetBlockListResp,
      json: { total: 1, items: [withKey(blocked, "createdAt", null)] },
    },
    { why: "rows that are not objects", record: GetBlockListResp, json: { total: 1, items: [12] } },
    { why: "the rows as one object", record: GetBlockListResp, json: { total: 1, items: blocked } },
    { why: "a total as text", record: GetBlockListResp, json: { total: "1", items: [] } },
  ]);

  itWritesBodies([
    // The report page names no reported user and sends no pictures.
    { record: CreateReportReq, value: { reportUserId: "", reportContent: "垃圾广告", serveId: "c-88" } },
    { record: AddToBlockListReq, value: { targetUserId: "u-9", actionUserId: "u-42" } },
    // Without a stored login the own id is sent empty, never left out.
    { record: AddToBlockListReq, value: { targetUserId: "u-9", actionUserId: "" } },
    {
      record: CreateHealthReportReq,
      value: {
        targetUserId: "u-9",
        reportUserId: "",
        reportContent: "辱骂他人",
        attachments: "report/a1.jpg,report/a2.jpg",
        serveId: "c-88",
      },
    },
  ]);
});
