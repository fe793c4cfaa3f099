/** The backend calls of the first-run guidance. */
import { GetCherryPickCategoryRsp } from "../../models/category.model";
import { CommonPageableReq } from "../../models/pageable.model";
import { defineRecord, type RecordDef, str, strList } from "../../models/record";
import { CustomDio } from "../../net/custom_dio";

type Of<D> = D extends RecordDef<infer T> ? T : never;

/** Body of POST v3 "content/setCidIdx": the gender's key ("male", "female") and the chosen category ids. */
export const SetCidIdxReq = defineRecord("SetCidIdxReq", {
  gender: str,
  interestedCategories: strList,
});
export type SetCidIdxReq = Of<typeof SetCidIdxReq>;

export const cherryPickPageSize = 50;

/** One page of the interest categories, without the loading overlay. */
export async function getCherryPick(page: number): Promise<GetCherryPickCategoryRsp> {
  const query = CommonPageableReq.toQuery({ page, pageSize: cherryPickPageSize, filter: "" });
  const res = await CustomDio.v3.get("app/cherryPick", { params: query });
  return GetCherryPickCategoryRsp.fromJson(res.data);
}

/** Sends the chosen gender and interests, with the loading overlay; the answer carries nothing. */
export async function setCidIdx(req: SetCidIdxReq): Promise<void> {
  await CustomDio.v3Loading.post("content/setCidIdx", SetCidIdxReq.toJson(req));
}
