import { describe, expect, it } from "vitest";
import { MerchantGetComboDetailRespModel } from "./merchant_combo.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const food = { serialNumber: 1, cover: "food/f1.jpg", name: "东坡肉", count: 150, price: 1250 };
const combo = {
  id: "mc-4",
  title: "双人招牌套餐",
  images: ["combo/mc-4-1.jpg", "combo/mc-4-2.jpg"],
  amount: 1000,
  numberOfPeople: 2,
  validTimeStart: "11:00",
  validTimeEnd: "14:00",
  merchantComboFoods: [food, { ...food, serialNumber: 2, name: "龙井虾仁" }],
  merchantComboRules: [{ serialNumber: 1, content: "周末通用" }],
};

describe("merchant combo models", () => {
  itReadsAndWritesBack([{ record: MerchantGetComboDetailRespModel, good: combo }]);

  itFailsWhole([
    {
      why: "a missing rule list",
      record: MerchantGetComboDetailRespModel,
      json: withKey(combo, "merchantComboRules", undefined),
    },
    {
      why: "a picture key that is not text",
      record: MerchantGetComboDetailRespModel,
      json: withKey(combo, "images", [1]),
    },
    {
      why: "an amount in yuan with a fraction",
      record: MerchantGetComboDetailRespModel,
      json: withKey(combo, "amount", 10.5),
    },
    {
      why: "a dish count with a fraction",
      record: MerchantGetComboDetailRespModel,
      json: withKey(combo, "merchantComboFoods", [withKey(food, "count", 1.5)]),
    },
    {
      why: "dishes that are not objects",
      record: MerchantGetComboDetailRespModel,
      json: withKey(combo, "merchantComboFoods", ["东坡肉"]),
    },
    {
      why: "a rule without content",
      record: MerchantGetComboDetailRespModel,
      json: withKey(combo, "merchantComboRules", [{ serialNumber: 1 }]),
    },
  ]);

  it("reads a combo with an empty rule list", () => {
    expect(
      MerchantGetComboDetailRespModel.fromJson({ ...combo, merchantComboRules: [] }).merchantComboRules,
    ).toEqual([]);
  });
});
