import { describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { HelpArticleDetailMobx, HelpArticleMobx, HelpCenterMobx } from "./help_center.store";

const backend = startTestBackend();
const listRequests = () => backend.requestsTo("help/app/category/articleList").map((r) => r.url);

describe("HelpCenterMobx", () => {
  it("loads the categories and the contacts, and finds the online service's peer", async () => {
    backend.login("10001");
    const store = new HelpCenterMobx();
    await expect(store.onlineServiceUser()).resolves.toBeNull();
    expect(backend.ctx.requests).toEqual([]);
    await store.requestEntryData();
    expect(store.categories.map((c) => c.name)).toEqual([
      "账号与登录",
      "订单与支付",
      "盲盒饭局",
      "安全与举报",
    ]);
    expect(store.telUrl).toBe("tel:400-820-1234");
    await expect(store.onlineServiceUser()).resolves.toMatchObject({
      id: "10000",
      nickname: expect.any(String),
    });
  });

  it("a failed or empty answer keeps what it had", async () => {
    const store = new HelpCenterMobx();
    backend.ctx.failRules.push({
      path: "help/app/category/categories",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await store.requestEntryData();
    expect([store.categories, store.telUrl]).toEqual([[], null]);
    backend.ctx.failRules.push({
      path: "help/app/category/categories",
      status: 200,
      body: { categories: [], contactTel: "400-820-1234", officialChatUserId: "10000" },
      times: 1,
    });
    await store.requestEntryData();
    expect([store.categories, store.telUrl]).toEqual([[], "tel:400-820-1234"]);
  });
});

describe("HelpArticleMobx", () => {
  it("pages through 23 articles 10 at a time and asks no further", async () => {
    const store = new HelpArticleMobx("hc-account");
    await store.init();
    const lengths = [store.articleList.length];
    while (store.articleHasMore) {
      await store.loadMore();
      lengths.push(store.articleList.length);
    }
    await store.loadMore();
    expect(lengths).toEqual([10, 20, 23]);
    expect(listRequests()).toEqual(
      [1, 2, 3].map(
        (p) => `/v3/api/help/app/category/articleList?page=${p}&pageSize=10&categoryId=hc-account`,
      ),
    );
    await store.init();
    expect(store.articleList).toHaveLength(10);
  });

  it("a failed page is not asked for again", async () => {
    const store = new HelpArticleMobx("hc-account");
    await store.init();
    backend.ctx.offline = true;
    await store.loadMore();
    backend.ctx.offline = false;
    await store.loadMore();
    expect(store.articleList).toHaveLength(13);
    expect(store.articleList.at(-1)?.title).toBe("如何联系在线客服？");
    expect(listRequests().at(-1)).toContain("page=3");
  });
});

describe("the article", () => {
  it("loads the HTML body, and has none after a failure", async () => {
    const shown = new HelpArticleDetailMobx("ha-001");
    await shown.load();
    expect(shown.content).toContain("收不到短信验证码怎么办");
    const missing = new HelpArticleDetailMobx("nope");
    await missing.load();
    expect(missing.content).toBeNull();
  });
});
