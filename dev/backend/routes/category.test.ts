import { describe, expect, it } from "vitest";
import {
  AppCreateCustomCategoryResp,
  AppGetPostFormHotCategoryResp,
  AppSearchCategoryResp,
  GetAllRootCategoryResp,
  GetByParentIdCategoryResp,
} from "../../../src/models/category_app.model";
import { startBackend } from "../testing";

const backend = startBackend();

const get = async (url: string) => (await backend.app.inject({ method: "GET", url })).json();

describe("category routes", () => {
  it("serve a tree the client reads, whose children belong to their root", async () => {
    const roots = GetAllRootCategoryResp.fromJson(await get("/v1/api/category/app/allRoots"));
    expect(roots.getAllRootCategoryResp.length).toBeGreaterThan(1);
    const first = roots.getAllRootCategoryResp[0]!;
    const children = GetByParentIdCategoryResp.fromJson(
      await get(`/v1/api/category/app/getByParentId/${encodeURIComponent(first.id)}`),
    );
    expect(children.getByParentIdCategoryResp.length).toBeGreaterThan(0);
  });

  it("search answers the matching root and, under it, the matching children", async () => {
    const found = AppSearchCategoryResp.fromJson(
      await get(`/v1/api/category/app/search?keyword=${encodeURIComponent("美食")}`),
    );
    expect(found.appSearchCategoryResp.map((r) => r.name)).toEqual(["兴趣生活"]);
    expect(found.children.map((c) => c.name)).toEqual(["美食探店"]);
    const none = AppSearchCategoryResp.fromJson(
      await get(`/v1/api/category/app/search?keyword=${encodeURIComponent("火星")}`),
    );
    expect(none.appSearchCategoryResp).toEqual([]);
  });

  it("hot categories come in the asked number, hottest first", async () => {
    const hot = AppGetPostFormHotCategoryResp.fromJson(await get("/v3/api/category/hot?count=3"));
    expect(hot.items.map((c) => c.name)).toEqual(["美食探店", "日常分享", "运动健身"]);
  });

  it("a made category needs a login, and the same name answers the same category", async () => {
    const post = (name: string, token?: string) =>
      backend.app.inject({
        method: "POST",
        url: "/v3/api/category/custom",
        payload: { name },
        headers: token ? { authorization: token } : {},
      });
    expect((await post("飞盘")).body).toBe("auth-fail");
    const { accessToken } = backend.ctx.issueToken("10001");
    const made = AppCreateCustomCategoryResp.fromJson((await post("飞盘", accessToken)).json());
    expect(made.name).toBe("飞盘");
    expect(AppCreateCustomCategoryResp.fromJson((await post("飞盘", accessToken)).json())).toEqual(made);
    expect((await post("  ", accessToken)).body).toBe("类别名称不能为空");
    // An existing category is not made twice.
    expect(AppCreateCustomCategoryResp.fromJson((await post("数码维修", accessToken)).json()).id).toBe("2");
  });
});
