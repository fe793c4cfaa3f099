/** The canteen sheet's list: restaurants near the user from the map vendor's place search, a page at a time. */
import { Logger } from "../core/logger";
import type { FoodShopPoi, GetFoodShopPoiReq, GetFoodShopPoiResp } from "../models/place.model";
import { getFoodShops } from "../net/api/blind_box_issue.api";
import { KeywordPager } from "./keyword_pager";

export class BlindCantennStore extends KeywordPager<FoodShopPoi> {
  readonly pageSize = 25;

  constructor(
    /** "longitude,latitude", or "" without a fix. */
    readonly location: string,
    private readonly load: (req: GetFoodShopPoiReq) => Promise<GetFoodShopPoiResp> = getFoodShops,
  ) {
    super(new Logger("blind-canteen"));
  }

  protected async fetch(page: number, keyword: string): Promise<readonly FoodShopPoi[]> {
    const rsp = await this.load({
      page,
      pageSize: this.pageSize,
      keyword,
      location: this.location,
      xRealIp: "",
    });
    return rsp.pois;
  }

  override toString(): string {
    return `items: ${this.items.map((i) => i.name).join(", ")}`;
  }
}

/** The first number of a ";"-separated phone list. */
export function firstTel(tel: string): string {
  return tel.split(";")[0] ?? "";
}

/** Province, city, district and address joined without separators, empty parts left out. */
export function poiAddress(p: Pick<FoodShopPoi, "province" | "city" | "district" | "address">): string {
  return [p.province, p.city, p.district, p.address].filter((x) => x !== "").join("");
}
