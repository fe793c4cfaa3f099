import { AppGetAllRecommendResp } from "../../models/category_app.model";
import { getPage, type PageQuery } from "./page_get";

/** One page of the recommended categories; null for an empty answer, failures reach the caller. */
export function getRecommendCategories(query: PageQuery): Promise<AppGetAllRecommendResp | null> {
  return getPage("v2", "category/app/recommend", query, (json) => AppGetAllRecommendResp.fromJson(json));
}
