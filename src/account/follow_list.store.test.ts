/*
 * Runs FollowListStore against the test backend and checks its paging and how it changes rows
 * ahead of the answer. Each test starts from `loaded`, which logs in, stubs the profile refresh
 * and loads page 1, so request counts include that first load. Failures are queued after it and
 * hit the call under test. Some tests hold back the await to look at the list while the request is
 * still running.
 */
import { describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { startTestBackend } from "../testing/test_backend";
import { FollowListStore } from "./follow_list.store";

const backend = startTestBackend();

/**
 * The rule is used up by one request. Queue it after `loaded`, whose own page request could
 * otherwise consume it.
 */
const fail = (path: string) =>
  backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 });
const names = (store: FollowListStore) => store.list.map((r) => r.nickname);

async function loaded(fans: boolean): Promise<FollowListStore> {
  backend.login("10001");
  // The store refreshes the profile after a successful follow or unfollow. The stub keeps that
  // from reaching the backend and lets tests count the calls.
  vi.spyOn(Global.authStore, "getProfileV2").mockResolvedValue();
  const store = new FollowListStore(fans);
  await store.init();
  return store;
}

describe("FollowListStore paging", () => {
  it("asks for 20 a page with the fans flag and replaces the list on page 1", async () => {
    const store = await loaded(true);
    expect(backend.requestsTo("user/app/follow/pageable").map((r) => r.url)).toEqual([
      "/v1/api/user/app/follow/pageable?page=1&pageSize=20&reverse=true",
    ]);
    // With 5 of 5 rows loaded, `hasMore` is 5 < 5, so false, and the page count is 5 / 20 rounded
    // up to 1.
    expect([store.total, store.list.length, store.hasMore, store.totalPage]).toEqual([5, 5, false, 1]);
    await store.init();
    // Appending would have given 10 rows.
    expect(store.list).toHaveLength(5);
  });

  it("asks for no further page once every row is loaded", async () => {
    const store = await loaded(false);
    // All 3 rows are there, so `loadMore` returns before it raises `page`; the single request
    // counted below is the one from `loaded`.
    await store.loadMore();
    expect(backend.requestsTo("user/app/follow/pageable")).toHaveLength(1);
    expect(store.page).toBe(1);
  });

  it("a failed load keeps the rows and clears both loading flags", async () => {
    const store = await loaded(false);
    fail("user/app/follow/pageable");
    await store.init();
    expect([store.list.length, store.initLoading, store.loadMoreLoading]).toEqual([3, false, false]);
  });
});

describe("FollowListStore follow and unfollow", () => {
  it("unfollowing on the follows list removes the row at once and keeps the total", async () => {
    const store = await loaded(false);
    expect(names(store)).toEqual(["赵晓雨", "周末去爬山", "糖糖不吃糖"]);
    // Not awaited on purpose: the store drops the row before its first await, so the next line
    // already sees two names.
    const going = store.unFollow("10101", 1);
    expect(names(store)).toEqual(["赵晓雨", "糖糖不吃糖"]);
    await going;
    expect(store.total).toBe(3);
    // The total stays 3 with two rows left, and 2 < 3 makes `hasMore` true.
    expect(store.hasMore).toBe(true);
    expect(backend.requestsTo("user/app/follow/10101").map((r) => r.method)).toEqual(["DELETE"]);
    expect(Global.authStore.getProfileV2).toHaveBeenCalledTimes(1);
  });

  it("a failed unfollow puts the row back at its place", async () => {
    const store = await loaded(false);
    fail("user/app/follow/10101");
    await store.unFollow("10101", 1);
    expect(names(store)).toEqual(["赵晓雨", "周末去爬山", "糖糖不吃糖"]);
    expect(Global.authStore.getProfileV2).not.toHaveBeenCalled();
  });

  // The columns are the test name, whether to follow back or undo, the path that fails, and the
  // `reverserEach` expected at the end. In the failing rows that is the value the row started
  // with.
  it.each([
    ["follows back", true, null, true],
    ["fails to follow back", true, "user/app/follow", false],
    ["undoes the mutual follow", false, null, false],
    ["fails to undo it", false, "user/app/follow/10005", true],
  ] as const)("on the fans list a row that %s stays in place", async (_name, followBack, failing, mutual) => {
    const store = await loaded(true);
    const index = store.list.findIndex((r) => r.userId === (followBack ? "10002" : "10005"));
    // Guards the starting data: 10002 must begin one-sided and 10005 mutual, or the final check
    // would prove nothing.
    expect(store.list[index]?.reverserEach).toBe(!followBack);
    if (failing) fail(failing);
    const before = names(store);
    if (followBack) await store.follow("10002", index);
    else await store.unFollow("10005", index, { followEachAction: true });
    expect(names(store)).toEqual(before);
    expect(store.list[index]?.reverserEach).toBe(mutual);
  });

  it("a follow back shows at once, before the backend answers", async () => {
    const store = await loaded(true);
    const index = store.list.findIndex((r) => r.userId === "10002");
    const going = store.follow("10002", index);
    expect(store.list[index]?.reverserEach).toBe(true);
    await going;
    expect(backend.requestsTo("user/app/follow").at(-1)?.body).toEqual({ targetId: "10002" });
  });
});
