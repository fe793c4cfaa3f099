import { describe } from "vitest";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";
import { AllStickersResp, CheckUpdateCommonResp } from "./sticker.model";

const sticker = { id: "s-1", name: "比心", key: "stickers/heart.gif", updatedAt: "2026-02-01 08:00:00" };

describe("sticker records", () => {
  itReadsAndWritesBack([
    { record: CheckUpdateCommonResp, good: { hasUpdate: false } },
    { record: AllStickersResp, good: { items: [sticker, { ...sticker, id: "s-2", name: "开心" }] } },
    { record: AllStickersResp, good: { items: [] } },
  ]);

  itFailsWhole([
    { why: "hasUpdate as text", record: CheckUpdateCommonResp, json: { hasUpdate: "true" } },
    { why: "a bare list", record: AllStickersResp, json: [sticker] },
    { why: "a list of strings", record: AllStickersResp, json: { items: ["s-1"] } },
    {
      why: "a sticker without a key",
      record: AllStickersResp,
      json: { items: [withKey(sticker, "key", undefined)] },
    },
  ]);
});
