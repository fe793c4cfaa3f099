/**
 * Records of the backend's category service as the feed filter and the post forms read it: the category
 * tree, the category search, user-made categories, hot categories and the recommended categories of the
 * home feed's strip. (The first-run choices and the hotspots have their records in `category.model.ts`.)
 */
import { defineRecord, int, list, type Of, str } from "./record";

/** One category with its icon keys (icon bucket) for the four looks. */
export const CategoryAppRespItem = defineRecord("CategoryAppRespItem", {
  id: str,
  name: str,
  icon: str,
  activeIcon: str,
  darkIcon: str,
  darkActiveIcon: str,
});
export type CategoryAppRespItem = Of<typeof CategoryAppRespItem>;

/**
 * A category the user has just made from a typed keyword, as a `CategoryAppRespItem` (it has no icons),
 * so that the post form treats it like any other.
 */
export function categoryFromCustom(created: AppCreateCustomCategoryResp): CategoryAppRespItem {
  return CategoryAppRespItem.create({
    id: created.id,
    name: created.name,
    icon: "",
    activeIcon: "",
    darkIcon: "",
    darkActiveIcon: "",
  });
}

/** Answer of GET v1 "category/app/allRoots": the root categories. */
export const GetAllRootCategoryResp = defineRecord("GetAllRootCategoryResp", {
  getAllRootCategoryResp: list(CategoryAppRespItem),
});
export type GetAllRootCategoryResp = Of<typeof GetAllRootCategoryResp>;

/** Answer of GET v1 "category/app/getByParentId/" + id: the children of one category. */
export const GetByParentIdCategoryResp = defineRecord("GetByParentIdCategoryResp", {
  getByParentIdCategoryResp: list(CategoryAppRespItem),
});
export type GetByParentIdCategoryResp = Of<typeof GetByParentIdCategoryResp>;

/**
 * Answer of GET v1 "category/app/search" (query `keyword`, never sent empty): the matching roots, the first
 * of which becomes the active root, and that root's children.
 */
export const AppSearchCategoryResp = defineRecord("AppSearchCategoryResp", {
  appSearchCategoryResp: list(CategoryAppRespItem),
  children: list(CategoryAppRespItem),
});
export type AppSearchCategoryResp = Of<typeof AppSearchCategoryResp>;

/** Answer of POST v3 "category/custom" {"name"}: the category just made from the keyword. */
export const AppCreateCustomCategoryResp = defineRecord("AppCreateCustomCategoryResp", {
  id: str,
  name: str,
});
export type AppCreateCustomCategoryResp = Of<typeof AppCreateCustomCategoryResp>;

/** Query of GET v3 "category/hot": how many hot categories, always 20. */
export const AppGetPostFormHotCategoryReq = defineRecord("AppGetPostFormHotCategoryReq", {
  count: int,
});
export type AppGetPostFormHotCategoryReq = Of<typeof AppGetPostFormHotCategoryReq>;

export const AppGetPostFormHotCategoryRespItem = defineRecord("AppGetPostFormHotCategoryRespItem", {
  id: str,
  name: str,
});
export type AppGetPostFormHotCategoryRespItem = Of<typeof AppGetPostFormHotCategoryRespItem>;

/** Answer of GET v3 "category/hot": the post form's quick choices. */
export const AppGetPostFormHotCategoryResp = defineRecord("AppGetPostFormHotCategoryResp", {
  items: list(AppGetPostFormHotCategoryRespItem),
});
export type AppGetPostFormHotCategoryResp = Of<typeof AppGetPostFormHotCategoryResp>;

/** One recommended category of the home feed's strip. */
export const AppGetAllRecommendRespItem = defineRecord("AppGetAllRecommendRespItem", {
  id: str,
  name: str,
});
export type AppGetAllRecommendRespItem = Of<typeof AppGetAllRecommendRespItem>;

/** Answer of GET v2 "category/app/recommend" (query `page`, `pageSize` 10). */
export const AppGetAllRecommendResp = defineRecord("AppGetAllRecommendResp", {
  total: int,
  items: list(AppGetAllRecommendRespItem),
});
export type AppGetAllRecommendResp = Of<typeof AppGetAllRecommendResp>;
