import { beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../core/settings";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import { UserSearchStore } from "./user_search.store";

const backend = startTestBackend();
const held = startHeldServer();

const path = "user/search";
const user = (id: string, nickname = `用户${id}`) => ({
  nickname,
  avatar: `avatar/${id}.png`,
  id,
  valid: true,
  age: "30",
  gender: 1,
  zodiacSign: "白羊座",
  currentUserFollowed: false,
});
const answer = (total: number, from: number, n: number) =>
  backend.ctx.failRules.push({
    path,
    status: 200,
    body: { total, items: Array.from({ length: n }, (_, i) => user(String(from + i))) },
    times: 1,
  });
const pages = () => backend.requestsTo(path).map((r) => (r.query as { page: string }).page);

describe("UserSearchStore", () => {
  it("a total of 0 never asks for a second page", async () => {
    const store = new UserSearchStore();
    await store.submit("没有这个人");
    await store.loadMore();
    expect([store.items, store.total, pages()]).toEqual([[], 0, ["1"]]);
    expect(backend.requestsTo(path)[0]!.query).toEqual({ page: "1", pageSize: "20", keyword: "没有这个人" });
  });

  it("walks the pages one at a time up to the total, and a new keyword starts over", async () => {
    const store = new UserSearchStore();
    answer(45, 1, 20);
    await store.submit("小");
    answer(45, 21, 20);
    const second = store.loadMore();
    await store.loadMore();
    await second;
    answer(45, 41, 5);
    await store.loadMore();
    await store.loadMore();
    expect([store.items.length, pages()]).toEqual([45, ["1", "2", "3"]]);
    await store.submit("糖");
    expect(store.items.map((u) => u.nickname)).toEqual(["糖糖不吃糖"]);
  });

  describe("with answers that come out of order", () => {
    beforeEach(() => loadTestSettings({ ...settings(), apiOrigin: held.origin }));

    it("drops the answer of a keyword already replaced", async () => {
      const store = new UserSearchStore();
      const older = store.submit("糖");
      const newer = store.submit("猫");
      await vi.waitFor(() => expect(held.requests).toHaveLength(2));
      held.requests[1]!.answer(200, { total: 1, items: [user("10106", "一只猫的下午")] });
      await newer;
      held.requests[0]!.answer(200, { total: 1, items: [user("10102", "糖糖不吃糖")] });
      await older;
      expect([store.items.map((u) => u.nickname), store.loading]).toEqual([["一只猫的下午"], false]);
    });
  });
});
