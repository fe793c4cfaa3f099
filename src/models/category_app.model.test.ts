import { describe, expect, it } from "vitest";
import {
  AppCreateCustomCategoryResp,
  AppGetAllRecommendResp,
  AppGetPostFormHotCategoryReq,
  AppGetPostFormHotCategoryResp,
  AppSearchCategoryResp,
  CategoryAppRespItem,
  categoryFromCustom,
  GetAllRootCategoryResp,
  GetByParentIdCategoryResp,
} from "./category_app.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesQueries, withKey } from "./record_table.testing";

const food = {
  id: "c-food",
  name: "美食探店",
  icon: "category/food.png",
  activeIcon: "category/food_active.png",
  darkIcon: "category/food_dark.png",
  darkActiveIcon: "category/food_dark_active.png",
};
const hotpot = { ...food, id: "c-hotpot", name: "火锅" };

describe("category records", () => {
  itReadsAndWritesBack([
    { record: GetAllRootCategoryResp, good: { getAllRootCategoryResp: [food] } },
    { record: GetByParentIdCategoryResp, good: { getByParentIdCategoryResp: [hotpot] } },
    { record: AppSearchCategoryResp, good: { appSearchCategoryResp: [food], children: [hotpot] } },
    { record: AppSearchCategoryResp, good: { appSearchCategoryResp: [], children: [] } },
    { record: AppCreateCustomCategoryResp, good: { id: "c-new", name: "飞盘" } },
    { record: AppGetPostFormHotCategoryResp, good: { items: [{ id: "c-1", name: "剧本杀" }] } },
    { record: AppGetAllRecommendResp, good: { total: 12, items: [{ id: "c-1", name: "剧本杀" }] } },
  ]);

  itFailsWhole([
    {
      why: "a category without darkIcon",
      record: CategoryAppRespItem,
      json: withKey(food, "darkIcon", undefined),
    },
    {
      why: "the roots under the wrong key",
      record: GetAllRootCategoryResp,
      json: { items: [food] },
    },
    {
      why: "children missing",
      record: AppSearchCategoryResp,
      json: { appSearchCategoryResp: [food] },
    },
    {
      why: "an item id as a number",
      record: AppGetAllRecommendResp,
      json: { total: 1, items: [{ id: 1, name: "剧本杀" }] },
    },
    { why: "total null", record: AppGetAllRecommendResp, json: { total: null, items: [] } },
  ]);

  itWritesQueries([{ record: AppGetPostFormHotCategoryReq, value: { count: 20 }, query: { count: "20" } }]);

  it("a category made from a keyword has no icons", () => {
    const made = categoryFromCustom(AppCreateCustomCategoryResp.fromJson({ id: "c-new", name: "飞盘" }));
    expect(CategoryAppRespItem.toJson(made)).toEqual({
      id: "c-new",
      name: "飞盘",
      icon: "",
      activeIcon: "",
      darkIcon: "",
      darkActiveIcon: "",
    });
  });
});
