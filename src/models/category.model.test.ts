import { describe } from "vitest";
import { CherryPickCategory, GetCherryPickCategoryRsp, HotspotItems, HotspotRes } from "./category.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const category = {
  id: "cp-12",
  categoryId: "c-food",
  name: "美食探店",
  icon: "category/c-food.png",
  sort: 3,
  createTime: "2024-03-02 10:15:00",
};
const hotspot = {
  id: "hs-7",
  name: "周末露营",
  cover: "hotspot/hs-7.jpg",
  heat: 18_250,
  created_at: "2024-05-18 09:00:00",
};

describe("category records", () => {
  itReadsAndWritesBack([
    { record: CherryPickCategory, good: category },
    { record: GetCherryPickCategoryRsp, good: { total: 56, items: [category] } },
    { record: GetCherryPickCategoryRsp, good: { total: 0, items: [] } },
    { record: HotspotItems, good: hotspot },
    { record: HotspotRes, good: { total: 1, items: [hotspot] } },
  ]);

  itFailsWhole([
    { why: "a numeric id", record: CherryPickCategory, json: withKey(category, "id", 12) },
    { why: "a fractional sort", record: CherryPickCategory, json: withKey(category, "sort", 1.5) },
    { why: "a missing icon", record: CherryPickCategory, json: withKey(category, "icon", undefined) },
    {
      why: "one bad item",
      record: GetCherryPickCategoryRsp,
      json: { total: 2, items: [category, withKey(category, "name", null)] },
    },
    { why: "a missing total", record: GetCherryPickCategoryRsp, json: { items: [] } },
    {
      why: "the camel-case time key instead of created_at",
      record: HotspotItems,
      json: { ...withKey(hotspot, "created_at", undefined), createdAt: "2024-05-18 09:00:00" },
    },
    { why: "a heat as text", record: HotspotItems, json: withKey(hotspot, "heat", "18250") },
    { why: "items not a list", record: HotspotRes, json: { total: 1, items: hotspot } },
  ]);
});
