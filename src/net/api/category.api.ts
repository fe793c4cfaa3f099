import {
  AppCreateCustomCategoryResp,
  AppGetAllRecommendResp,
  AppGetPostFormHotCategoryReq,
  AppGetPostFormHotCategoryResp,
  AppSearchCategoryResp,
  GetAllRootCategoryResp,
  GetByParentIdCategoryResp,
} from "../../models/category_app.model";
import { CustomDio, pathOf } from "../custom_dio";
import { getPage, type PageQuery } from "./page_get";

/** One page of the recommended categories; null for an empty answer, failures reach the caller. */
export function getRecommendCategories(query: PageQuery): Promise<AppGetAllRecommendResp | null> {
  return getPage("v2", "category/app/recommend", query, (json) => AppGetAllRecommendResp.fromJson(json));
}

/** A body the tree's readers take: only a 200 with something in it. */
function hasBody(res: { status: number; data: unknown }): boolean {
  return res.status === 200 && res.data !== "" && res.data != null;
}

/** The root categories; null for an answer without a body, failures reach the caller. */
export async function getAllRootCategories(): Promise<GetAllRootCategoryResp | null> {
  const res = await new CustomDio("v1").dio.get("category/app/allRoots");
  return hasBody(res) ? GetAllRootCategoryResp.fromJson(res.data) : null;
}

/** The children of one root; null for an answer without a body, failures reach the caller. */
export async function getCategoriesByParentId(rootId: string): Promise<GetByParentIdCategoryResp | null> {
  const res = await new CustomDio("v1").dio.get(`category/app/getByParentId/${pathOf(rootId)}`);
  return hasBody(res) ? GetByParentIdCategoryResp.fromJson(res.data) : null;
}

/** The roots and children that match a keyword; null for an answer without a body. */
export async function searchCategories(keyword: string): Promise<AppSearchCategoryResp | null> {
  const res = await new CustomDio("v1").dio.get("category/app/search", { params: { keyword } });
  return hasBody(res) ? AppSearchCategoryResp.fromJson(res.data) : null;
}

/** Makes a category of the user's own from a name; failures (and an unreadable answer) reach the caller. */
export async function createCustomCategory(name: string): Promise<AppCreateCustomCategoryResp> {
  const res = await CustomDio.v3.post("category/custom", { name });
  return AppCreateCustomCategoryResp.fromJson(res.data);
}

/** The post form's hot categories (20 of them); failures and unreadable answers reach the caller. */
export async function getPostFormHotCategories(): Promise<AppGetPostFormHotCategoryResp> {
  const res = await CustomDio.v3.get("category/hot", {
    params: AppGetPostFormHotCategoryReq.toQuery({ count: 20 }),
  });
  return AppGetPostFormHotCategoryResp.fromJson(res.data);
}
