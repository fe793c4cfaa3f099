/** The canteen sheet's list: restaurants near the user from the map vendor's place search, a page at a time. */
import { action, makeObservable, observableShallow } from "mobx";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { FoodShopPoi, GetFoodShopPoiReq, GetFoodShopPoiResp } from "../models/place.model";
import { getFoodShops } from "../net/api/blind_box_issue.api";

const log = new Logger("blind-canteen");

export class BlindCantennStore {
  page = 1;
  readonly pageSize = 25;
  keyword = "";
  items: FoodShopPoi[] = [];
  loading = false;

  constructor(
    /** "longitude,latitude", or "" without a fix. */
    readonly location: string,
    private readonly load: (req: GetFoodShopPoiReq) => Promise<GetFoodShopPoiResp> = getFoodShops,
  ) {
    makeObservable<BlindCantennStore, "take">(this, { items: observableShallow, take: action });
  }

  async getItems(): Promise<void> {
    const page = this.page;
    try {
      const rsp = await this.load({
        page,
        pageSize: this.pageSize,
        keyword: this.keyword,
        location: this.location,
        xRealIp: "",
      });
      this.take(page, rsp.pois);
    } catch (e) {
      log.debug("canteens not loaded", errorSummary(e));
    }
  }

  private take(page: number, pois: readonly FoodShopPoi[]): void {
    if (page === 1) this.items = [...pois];
    else this.items.push(...pois);
  }

  async onRefresh(): Promise<void> {
    this.page = 1;
    await this.getItems();
  }

  async onLoadMore(): Promise<void> {
    this.loading = true;
    this.page += 1;
    try {
      await this.getItems();
    } finally {
      this.loading = false;
    }
  }

  toString(): string {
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
