import { describe } from "vitest";
import { GetFoodBarrageResp } from "./barrage.model";
import { itFailsWhole, itReadsAndWritesBack } from "./record_table.testing";

const message = { userId: "u-1", id: "b-1", avatar: "avatar/u-1.jpg", content: "周末一起吃火锅吗？" };

describe("barrage records", () => {
  itReadsAndWritesBack([
    { record: GetFoodBarrageResp, good: { items: [message] } },
    { record: GetFoodBarrageResp, good: { items: [] } },
  ]);
  itFailsWhole([
    {
      why: "a message without its author",
      record: GetFoodBarrageResp,
      json: { items: [{ ...message, userId: null }] },
    },
    { why: "a bare list", record: GetFoodBarrageResp, json: [message] },
  ]);
});
