import { beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/settings";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import { UserRowSearchMobx } from "./user_row_search.mobx";

const backend = startTestBackend();
const held = startHeldServer();

const path = "user/search";
const user = (id: string, nickname = `用户${id}`) => ({
  nickname,
  avatar: `avatar/${id}.png`,
  id,
  valid: false,
  age: "25",
  gender: 2,
  zodiacSign: "天秤座",
  currentUserFollowed: false,
});
const users = (from: number, n: number) => Array.from({ length: n }, (_, i) => user(String(from + i)));
const answer = (total: number, items: unknown[]) =>
  backend.ctx.failRules.push({ path, status: 200, body: { total, items }, times: 1 });
const queries = () => backend.requestsTo(path).map((r) => r.query);
const state = (s: UserRowSearchMobx) => ({ height: s.height, items: s.items.length, loading: s.loading });

describe("UserRowSearchMobx", () => {
  it("stays closed and asks nothing before a keyword", async () => {
    const store = new UserRowSearchMobx();
    expect([state(store), store.isDone]).toEqual([{ height: 0, items: 0, loading: false }, false]);
    await store.search("");
    expect([state(store), queries()]).toEqual([{ height: 0, items: 0, loading: false }, []]);
  });

  it.each([
    ["a keyword with users opens the row", "糖", { height: 50, items: 1, loading: false }],
    ["a keyword without users closes it", "没有这个人", { height: 0, items: 0, loading: false }],
  ])("%s", async (_why, keyword, expected) => {
    const store = new UserRowSearchMobx();
    await store.search(keyword);
    expect(state(store)).toEqual(expected);
    expect(queries()).toEqual([{ keyword, page: "1", pageSize: "20" }]);
  });

  it("empties and closes the row for an empty keyword", async () => {
    const store = new UserRowSearchMobx();
    await store.search("糖");
    await store.search("");
    expect(state(store)).toEqual({ height: 0, items: 0, loading: false });
  });

  it("loads at most three pages of 45 users, one request at a time", async () => {
    const store = new UserRowSearchMobx();
    answer(45, users(1, 20));
    await store.search("小");
    answer(45, users(21, 20));
    const second = store.loadMore("小");
    await store.loadMore("小");
    await second;
    answer(45, users(41, 5));
    await store.loadMore("小");
    await store.loadMore("小");
    expect([store.items.length, store.isDone, store.page]).toEqual([45, true, 3]);
    expect(queries().map((q) => (q as { page: string }).page)).toEqual(["1", "2", "3"]);
  });

  it("asks a failed further page again instead of skipping it", async () => {
    const store = new UserRowSearchMobx();
    answer(45, users(1, 20));
    await store.search("小");
    backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 });
    await store.loadMore("小");
    expect([store.items.length, store.page, store.loading]).toEqual([20, 1, false]);
    answer(45, users(21, 20));
    await store.loadMore("小");
    expect(queries().map((q) => (q as { page: string }).page)).toEqual(["1", "2", "2"]);
    expect(store.items.map((u) => u.id).slice(19, 21)).toEqual(["20", "21"]);
  });

  describe("with answers that come out of order", () => {
    beforeEach(() => loadTestSettings({ ...settings(), apiOrigin: held.origin }));

    it("runs a newer search at once and drops the older answer when it comes", async () => {
      const store = new UserRowSearchMobx();
      const older = store.search("糖");
      const newer = store.search("猫");
      await vi.waitFor(() => expect(held.requests).toHaveLength(2));
      expect(held.requests.map((r) => decodeURIComponent(r.url))).toEqual([
        "/v3/api/user/search?keyword=糖&page=1&pageSize=20",
        "/v3/api/user/search?keyword=猫&page=1&pageSize=20",
      ]);
      held.requests[1]!.answer(200, { total: 1, items: [user("10106", "一只猫的下午")] });
      await newer;
      held.requests[0]!.answer(200, { total: 1, items: [user("10102", "糖糖不吃糖")] });
      await older;
      expect([store.items.map((u) => u.nickname), store.height, store.loading]).toEqual([
        ["一只猫的下午"],
        50,
        false,
      ]);
    });

    it("an empty keyword drops the answer still on its way", async () => {
      const store = new UserRowSearchMobx();
      const older = store.search("糖");
      await vi.waitFor(() => expect(held.requests).toHaveLength(1));
      await store.search("");
      held.requests[0]!.answer(200, { total: 1, items: [user("10102", "糖糖不吃糖")] });
      await older;
      expect(state(store)).toEqual({ height: 0, items: 0, loading: false });
    });
  });
});
