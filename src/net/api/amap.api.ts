import { AmapLocationSearchRespV3 } from "../../models/place.model";
import { QueryDouble, toQueryParams } from "../../models/record";
import { CustomDio, type OverlayOption } from "../custom_dio";

/** The places around a point; failures reach the caller. */
export async function searchGeo(
  latitude: number,
  longitude: number,
  { loading = false }: OverlayOption = {},
): Promise<AmapLocationSearchRespV3> {
  const res = await new CustomDio("v3", loading).dio.get("amap/search/geo", {
    params: toQueryParams({ lat: new QueryDouble(latitude), lng: new QueryDouble(longitude) }),
  });
  return AmapLocationSearchRespV3.fromJson(res.data);
}

/** One page of the places matching a text; failures reach the caller. */
export async function searchText(
  text: string,
  page: number,
  pageSize: number,
): Promise<AmapLocationSearchRespV3> {
  const res = await CustomDio.v3.get("amap/search/text", { params: { text, page, pageSize } });
  return AmapLocationSearchRespV3.fromJson(res.data);
}
