/*
 * Checks how the category field's chips, selected id and form values end up when a preset, a pick
 * from the sheet and the backend's hot categories meet in different orders. Each case builds its
 * own store and form controller, so no values carry over between cases. Hot entries come from a
 * probe load instead of fixed ids, while the made-up ids stand for categories outside the hot
 * list.
 */
import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { PostCategoryFieldStore } from "./post_category.store";
import { PostFormController } from "./post_form.controller";

const backend = startTestBackend();

/** The first hot category the stand-in answers. */
async function firstHot() {
  // The probe has no preset, so nothing is put in front and the first chip is the backend's own
  // first entry.
  const probe = new PostCategoryFieldStore(new PostFormController(), null);
  await probe.load();
  return probe.hotCategories[0]!;
}

describe("the category field", () => {
  it.each([
    ["a preset among the hot ones is chosen in place", true],
    ["a preset that is not hot becomes the first chip", false],
  ])("%s", async (_, amongHot) => {
    const hot = await firstHot();
    const preset = amongHot ? { id: hot.id, name: hot.name } : { id: "u-9", name: "自创门派" };
    const store = new PostCategoryFieldStore(new PostFormController(), preset);
    await store.load();
    expect(store.selectedId).toBe(preset.id);
    expect(store.hotCategories[0]).toEqual(amongHot ? hot : preset);
    expect(store.hotCategories.filter((c) => c.id === preset.id)).toHaveLength(1);
  });

  it("a category picked in the sheet is written with its name, and a hot one is not added twice", async () => {
    const hot = await firstHot();
    const controller = new PostFormController();
    const store = new PostCategoryFieldStore(controller, null);
    await store.load();
    const count = store.hotCategories.length;
    store.picked(hot);
    expect(store.hotCategories).toHaveLength(count);
    store.picked({ id: "u-1", name: "城市骑行" });
    expect(store.hotCategories[0]).toEqual({ id: "u-1", name: "城市骑行" });
    expect(controller.values).toEqual({ categoryId: "u-1", categoryName: "城市骑行" });
  });

  it.each([
    ["a preset", { id: "u-9", name: "自创门派" }],
    ["no preset", null],
  ])("with %s, a pick made before the hot categories answer stays chosen", async (_, preset) => {
    const hot = await firstHot();
    const controller = new PostFormController();
    const store = new PostCategoryFieldStore(controller, preset);
    // Not awaited on purpose: the pick lands while the request is under way. With the preset, the
    // list is [u-1] when the answer arrives and becomes [u-1, u-9, ...hot].
    const loading = store.load();
    store.picked({ id: "u-1", name: "城市骑行" });
    await loading;
    expect(store.selectedId).toBe("u-1");
    expect(store.hotCategories[0]).toEqual({ id: "u-1", name: "城市骑行" });
    expect(store.hotCategories.filter((c) => c.id === "u-1")).toHaveLength(1);
    expect(store.hotCategories.map((c) => c.id)).toContain(hot.id);
    if (preset) expect(store.hotCategories.map((c) => c.id)).toContain(preset.id);
    expect(controller.values).toEqual({ categoryId: "u-1", categoryName: "城市骑行" });
  });

  it("a failed load leaves no chips", async () => {
    // The preset chip is added together with the answer, so a failed request leaves the list
    // empty; load still resolves.
    backend.ctx.failRules.push({ path: "category/hot", status: 500, body: "服务器开小差了", times: 1 });
    const store = new PostCategoryFieldStore(new PostFormController(), { id: "c", name: "n" });
    await store.load();
    expect(store.hotCategories).toEqual([]);
  });
});
