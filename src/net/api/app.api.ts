import { GetCherryPickCategoryRsp } from "../../models/category.model";
import { CommonPageableReq } from "../../models/pageable.model";
import { CustomDio } from "../custom_dio";

export const cherryPickPageSize = 50;

/** One page of the interest categories of the first-run guidance, without the loading overlay. */
export async function getCherryPick(page: number): Promise<GetCherryPickCategoryRsp> {
  const query = CommonPageableReq.toQuery({ page, pageSize: cherryPickPageSize, filter: "" });
  const res = await CustomDio.v3.get("app/cherryPick", { params: query });
  return GetCherryPickCategoryRsp.fromJson(res.data);
}
