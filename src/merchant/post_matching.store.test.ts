/*
 * Exercises the combo form's store without rendering the page. The cases build a form, nearly
 * always a valid one with a few fields changed, then look at what checkForm returns or what submit
 * sends to a test backend. The form holds prices and counts as text with at most one decimal, and
 * the request carries them as whole numbers a hundred times as large. The later cases go the other
 * way, from a published combo to a filled form and back to an update.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import { makeImagePickItem } from "../models/media_pick.model";
import type { MerchantGetComboDetailRespModel } from "../models/merchant_combo.model";
import { startTestBackend } from "../testing/test_backend";
import { MerchantMediaImageImageItem } from "../ui/widgets/merchant_media_image_item.store";
import { PostMatchingStore, postMatchingTexts as texts, verifyInt, verifyText } from "./post_matching.store";

const backend = startTestBackend();
// Puts Toast.error back after the case that spies on it, so its recorded calls do not leak into
// later cases.
afterEach(() => vi.restoreAllMocks());

const stored = (key: string) => MerchantMediaImageImageItem.ofStored(key);
/**
 * Holds just a local pick and no stored key. Nothing here starts an upload, so the item stays
 * unfinished and the form's checks refuse it.
 */
const uploading = () => new MerchantMediaImageImageItem(null, null, makeImagePickItem("blob:x", 10, 10));

interface FoodInput {
  name?: string;
  count?: string;
  price?: string;
  cover?: "stored" | "uploading" | "none";
}

interface FormInput {
  title?: string;
  pictures?: ("stored" | "uploading")[];
  amount?: string;
  /**
   * Null and absent differ: null leaves the size unchosen, absent takes "double". The start and
   * end times below follow the same rule with their own defaults.
   */
  meal?: "double" | "four" | null;
  foods?: FoodInput[];
  start?: string | null;
  end?: string | null;
  rules?: string[];
}

/** A form filled as the merchant would; every field valid unless the case says otherwise. */
function filled(
  input: FormInput = {},
  editing: MerchantGetComboDetailRespModel | null = null,
): PostMatchingStore {
  const store = new PostMatchingStore(editing);
  // The defaults use ?? and not ||, so an empty string given by a case reaches the form as an
  // empty field instead of turning into the valid default.
  store.titleController.setText(input.title ?? "低脂轻食双人套餐");
  const pictures = (input.pictures ?? ["stored"]).map((p, i) =>
    p === "stored" ? stored(`combo/p${i}.png`) : uploading(),
  );
  // The images are assigned straight to the store's field, outside its own methods, so the write
  // is wrapped in an action as MobX expects for observable state.
  runInAction(() => {
    store.images.images = pictures;
  });
  store.amountController.setText(input.amount ?? "88.8");
  if (input.meal !== null) store.setMealType(input.meal ?? "double");
  const foods = input.foods ?? [{}];
  // A new form already has one dish, so the loop starts at 1: two dishes need one added row. The
  // rules below are filled the same way.
  for (let i = 1; i < foods.length; i++) store.addComboFoods();
  foods.forEach((f, i) => {
    const food = store.comboFoods[i]!;
    food.nameController.setText(f.name ?? `菜${i + 1}`);
    food.countController.setText(f.count ?? "1");
    food.priceController.setText(f.price ?? "10");
    const cover = f.cover ?? "stored";
    runInAction(() => {
      food.imageBox.images =
        cover === "none" ? [] : [cover === "stored" ? stored(`combo/f${i}.png`) : uploading()];
    });
  });
  if (input.start !== null) store.setStartTime(input.start ?? "10:30");
  if (input.end !== null) store.setEndTime(input.end ?? "14:00");
  const rules = input.rules ?? ["仅限堂食"];
  for (let i = 1; i < rules.length; i++) store.addRule();
  for (const [i, r] of rules.entries()) store.ruleList[i]!.content.setText(r);
  return store;
}

describe("the combo form's text checks", () => {
  // One decimal is the limit, and a trailing point is accepted. Converting with Number alone would
  // not do as a check: it turns "" into 0 and also accepts "NaN" and "Infinity" as number values.
  it.each([
    ["12", true],
    ["12.5", true],
    ["0", true],
    ["12.", true],
    ["12.55", false],
    ["abc", false],
    ["", false],
    ["NaN", false],
    ["Infinity", false],
    ["1.2.3", false],
  ])("verifyInt(%j) is %s", (text, ok) => {
    expect(verifyInt(text)).toBe(ok);
  });

  // Blanks are trimmed just for the check. " a " passes, and a title with blanks around it is
  // later sent with them.
  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    ["  ", false],
    [" a ", true],
  ])("verifyText(%j) is %s", (text, ok) => {
    expect(verifyText(text)).toBe(ok);
  });
});

describe("the combo form's checks, in their order", () => {
  // Many cases carry a second fault that belongs to a later check, which pins the order: a blank
  // title with the price "x" must report the title, and a missing cover with the count "x" must
  // report the cover. Moving a check in the store can therefore fail cases here although every
  // single check still works.
  it.each<[string, FormInput, string]>([
    ["a title of blanks", { title: "   ", amount: "x" }, texts.title],
    ["a picture still uploading", { pictures: ["stored", "uploading"], amount: "x" }, texts.pictures],
    ["a price with two decimals", { amount: "12.55", meal: null }, texts.amount],
    ["a price that is no number", { amount: "abc" }, texts.amount],
    ["no meal size", { meal: null, foods: [{ name: "" }] }, texts.mealType],
    ["the second dish without a name", { foods: [{}, { name: " " }] }, texts.foodName],
    ["a dish whose cover is still uploading", { foods: [{ cover: "uploading" }] }, texts.foodCover],
    ["a dish without cover", { foods: [{ cover: "none", count: "x" }] }, texts.foodCover],
    ["a dish counted 1.55", { foods: [{ count: "1.55" }] }, texts.foodCount],
    ["a dish priced 8.88", { foods: [{ price: "8.88" }], start: null }, texts.foodPrice],
    ["no start time", { start: null, rules: [""] }, texts.time],
    ["no end time", { end: null }, texts.time],
    ["a blank second rule", { rules: ["仅限堂食", "  "] }, texts.rule],
  ])("%s stops with its text", (_, input, error) => {
    expect(filled(input).checkForm()).toEqual({ error });
  });

  it("a failed check toasts its text and sends nothing", async () => {
    // Logged in first, so that the missing request can be put down to the form's check and not to
    // a missing session.
    backend.login("10004");
    const toast = vi.spyOn(Toast, "error");
    expect(await filled({ meal: null }).submit()).toBeNull();
    expect(toast).toHaveBeenCalledWith(texts.mealType);
    expect(backend.requestsTo("merchant/app/combo")).toHaveLength(0);
  });
});

describe("the combo form's request", () => {
  // Each case compares only the fields it names. Besides the amounts they fix what the checks let
  // through: no pictures at all, and an end time before the start, which is sent as entered.
  it.each<[string, FormInput, Record<string, unknown>]>([
    ["a price of 12.5", { amount: "12.5" }, { amount: 1250 }],
    ["a price of 12", { amount: "12" }, { amount: 1200 }],
    ["a price of 0", { amount: "0" }, { amount: 0 }],
    ["a price of 19.9", { amount: "19.9" }, { amount: 1990 }],
    ["the meal for four", { meal: "four" }, { numberOfPeople: 4 }],
    ["no pictures", { pictures: [] }, { images: [] }],
    ["a title with blanks around it", { title: " 双人餐 " }, { title: " 双人餐 " }],
    [
      "an end before the start",
      { start: "20:00", end: "09:00" },
      { validTimeStart: "20:00", validTimeEnd: "09:00" },
    ],
    [
      "dishes counted 2 and 1.5, priced 8.8 and 2.3 (229.99999999999997 by floats)",
      {
        foods: [
          { name: "鸡胸肉 ", count: "2", price: "8.8" },
          { name: "沙拉", count: "1.5", price: "2.3" },
        ],
      },
      {
        merchantComboFoods: [
          { serialNumber: 1, cover: "combo/f0.png", name: "鸡胸肉 ", count: 200, price: 880 },
          { serialNumber: 2, cover: "combo/f1.png", name: "沙拉", count: 150, price: 230 },
        ],
      },
    ],
  ])("%s", (_, input, part) => {
    const checked = filled(input).checkForm();
    expect(checked).toHaveProperty("request");
    expect((checked as { request: unknown }).request).toMatchObject(part);
  });

  // Both submits start before either has finished, so the second must notice the first one running
  // and return null. One request in the backend proves it, not just the two return values.
  it("publishes exactly this body for a new combo, once per tap", async () => {
    backend.login("10004");
    const store = filled({ pictures: ["stored", "stored"], rules: ["仅限堂食", "请提前预约"] });
    const [first, second] = await Promise.all([store.submit(), store.submit()]);
    expect([first, second]).toEqual(["created", null]);
    const sent = backend.requestsTo("merchant/app/combo");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe("POST");
    // Comparing the serialized text also fixes the order of the keys and shows up additional ones,
    // which toMatchObject would let pass. The default price "88.8" appears as 8880 and the dish's
    // "1" and "10" as 100 and 1000.
    expect(JSON.stringify(sent[0]!.body)).toBe(
      JSON.stringify({
        id: "",
        title: "低脂轻食双人套餐",
        images: ["combo/p0.png", "combo/p1.png"],
        amount: 8880,
        numberOfPeople: 2,
        validTimeStart: "10:30",
        validTimeEnd: "14:00",
        merchantComboFoods: [
          { serialNumber: 1, cover: "combo/f0.png", name: "菜1", count: 100, price: 1000 },
        ],
        merchantComboRules: [
          { serialNumber: 1, content: "仅限堂食" },
          { serialNumber: 2, content: "请提前预约" },
        ],
      }),
    );
    // the form is closing: a later tap does not publish it again
    expect(await store.submit()).toBeNull();
    expect(backend.requestsTo("merchant/app/combo")).toHaveLength(1);
  });

  it("a refused publication keeps the form and lets it be sent again", async () => {
    backend.login("10004");
    // The rule applies once, so the first submit is refused and the second, with the same
    // unchanged form, goes through. That also shows a failure releases the guard against repeated
    // submits.
    backend.ctx.failRules.push({ path: "merchant/app/combo", status: 400, body: "服务器开小差了", times: 1 });
    const store = filled();
    expect(await store.submit()).toBeNull();
    expect(store.loading).toBe(false);
    expect(store.titleController.text).toBe("低脂轻食双人套餐");
    expect(await store.submit()).toBe("created");
  });
});

describe("editing a published combo", () => {
  // Three people match neither choice of the form. The store takes this as "four", so saving the
  // combo otherwise unchanged sends numberOfPeople 4, as the update case below expects.
  const combo: MerchantGetComboDetailRespModel = {
    id: "mc-3001",
    title: "健身增肌四人餐",
    images: ["combo/cover_1.png", "combo/cover_2.png"],
    amount: 3000,
    numberOfPeople: 3,
    validTimeStart: "11:00",
    validTimeEnd: "13:30",
    merchantComboFoods: [
      { serialNumber: 1, cover: "combo/food_1.png", name: "黑椒牛肉粒", count: 150, price: 1250 },
      { serialNumber: 2, cover: "combo/food_2.png", name: "藜麦杂粮饭", count: 200, price: 800 },
    ],
    merchantComboRules: [
      { serialNumber: 1, content: "仅限堂食" },
      { serialNumber: 2, content: "请提前30分钟到店" },
      { serialNumber: 3, content: "节假日通用" },
    ],
  };

  it("fills the form; its pictures count as uploaded", async () => {
    const store = new PostMatchingStore(combo);
    // The pictures are not there yet when the constructor returns, so the test waits for them
    // before it compares anything.
    await vi.waitFor(() => expect(store.images.images).toHaveLength(2));
    expect(store.titleController.text).toBe("健身增肌四人餐");
    // Stored numbers are divided by a hundred and shown with exactly one decimal: 3000 becomes
    // "30.0", and a dish's 150 and 1250 become "1.5" and "12.5".
    expect(store.amountController.text).toBe("30.0");
    expect(store.currentMealType).toBe("four");
    expect(
      store.comboFoods.map((f) => [f.nameController.text, f.countController.text, f.priceController.text]),
    ).toEqual([
      ["黑椒牛肉粒", "1.5", "12.5"],
      ["藜麦杂粮饭", "2.0", "8.0"],
    ]);
    expect(store.ruleList.map((r) => r.content.text)).toEqual(["仅限堂食", "请提前30分钟到店", "节假日通用"]);
    expect([store.startTime, store.endTime]).toEqual(["11:00", "13:30"]);
    expect(store.images.images.map((i) => i.key)).toEqual(combo.images);
  });

  it.each([
    [2, "double"],
    [4, "four"],
  ])("%i people choose %s", (people, meal) => {
    expect(new PostMatchingStore({ ...combo, numberOfPeople: people }).currentMealType).toBe(meal);
  });

  it("saves unchanged under the combo's id, in the path and the body", async () => {
    backend.login("10004");
    const store = new PostMatchingStore(combo);
    // Dish covers also arrive after construction. Submitting earlier could meet a dish without its
    // cover, which the check refuses, and nothing would be sent.
    await vi.waitFor(() => expect(store.comboFoods[1]!.imageBox.images).toHaveLength(1));
    expect(await store.submit()).toBe("updated");
    const [put] = backend.requestsTo("merchant/app/combo/mc-3001");
    expect(put).toMatchObject({
      method: "PUT",
      body: {
        id: "mc-3001",
        amount: 3000,
        numberOfPeople: 4,
        images: combo.images,
        merchantComboFoods: [
          { serialNumber: 1, cover: "combo/food_1.png", name: "黑椒牛肉粒", count: 150, price: 1250 },
          { serialNumber: 2, cover: "combo/food_2.png", name: "藜麦杂粮饭", count: 200, price: 800 },
        ],
      },
    });
  });
});

describe("rows of the form", () => {
  // The form keeps at least one rule and one dish. The second rule is fetched before the removal,
  // because it moves to index 0 afterwards, and the last line shows that the row given was the one
  // removed.
  it("removing the only rule or dish does nothing; with two, the given one goes", () => {
    const store = new PostMatchingStore();
    store.removeRule(store.ruleList[0]!);
    store.removeComboFoods(store.comboFoods[0]!);
    expect([store.ruleList.length, store.comboFoods.length]).toEqual([1, 1]);
    store.addRule();
    const second = store.ruleList[1]!;
    store.removeRule(store.ruleList[0]!);
    expect(store.ruleList).toEqual([second]);
  });
});
