import { AppGetCityPageableResp, GetProvinceCityResp } from "../../models/place.model";
import { CustomDio } from "../custom_dio";

/** The province and city tree filtered by `filter` ("" for all); failures reach the caller. */
export async function getProvinceCity(filter: string): Promise<GetProvinceCityResp> {
  const res = await CustomDio.v3.get("area/provinceCity", { params: { filter } });
  return GetProvinceCityResp.fromJson(res.data);
}

export interface CityPageQuery {
  readonly page: number;
  readonly pageSize: number;
  readonly filter: string;
}

/**
 * One page of the cities whose name matches `filter`; null when the backend answers without a body (or
 * not with 200). Failures reach the caller.
 */
export async function getCityPageable(query: CityPageQuery): Promise<AppGetCityPageableResp | null> {
  const { page, pageSize, filter } = query;
  const res = await new CustomDio("v1").dio.get("area/app/cityPageable", {
    params: { page, pageSize, filter },
  });
  if (res.status !== 200 || res.data === null || res.data === undefined || res.data === "") return null;
  return AppGetCityPageableResp.fromJson(res.data);
}
