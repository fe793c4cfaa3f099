import { HotspotRes } from "../../models/category.model";
import { CustomDio } from "../custom_dio";

/** What one page of the hot spots is asked with. */
export interface HotspotQuery {
  readonly page: number;
  readonly pageSize: number;
  readonly isNewest: boolean;
  /** The keyword as typed; "" lists every hot spot. */
  readonly filter: string;
}

/** One page of the hot categories, ranked by the backend; failures reach the caller. */
export async function getHotspots(query: HotspotQuery): Promise<HotspotRes> {
  const res = await CustomDio.v3.post("hotspot/GetGetHotspot", {
    page: query.page,
    pageSize: query.pageSize,
    isNewest: query.isNewest,
    filter: query.filter,
  });
  return HotspotRes.fromJson(res.data);
}
