/*
 * Runs the notice store against the test backend and checks both the rows it holds and the exact
 * queries it sends. Each test makes a fresh store, and `asked` reduces the backend's request log
 * to the query strings of the notices path, so order and repeats count. The reading of a notice's
 * extra text is checked apart from that, with plain strings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../testing/test_backend";
import { noticeAction } from "./system_notification.page";
import { SystemNotificationStore } from "./system_notification.store";

const backend = startTestBackend();
const asked = () =>
  backend.ctx.requests.filter((r) => r.path === "user/notification/system").map((r) => r.url.split("?")[1]);

beforeEach(() => backend.login("10001"));

describe("SystemNotificationStore", () => {
  it("pages by 30 without an end test, and a refresh shows page 1 alone again", async () => {
    const store = new SystemNotificationStore();
    await store.onRefresh();
    expect(store.items).toHaveLength(30);
    expect(store.items[0]?.content).toBe("您发布的「周末杭州插画约稿」已通过审核，快去看看吧");
    await store.onLoadMore();
    await store.onLoadMore();
    // Pages 2 and 3 together add four rows to the first 30, and page 3 is asked for all the same.
    expect(store.items).toHaveLength(34);
    await store.onRefresh();
    expect(store.items).toHaveLength(30);
    expect(asked()).toEqual([
      "page=1&pageSize=30",
      "page=2&pageSize=30",
      "page=3&pageSize=30",
      "page=1&pageSize=30",
    ]);
  });

  it("one load-more at a time; a failed one keeps the list and the raised page", async () => {
    const store = new SystemNotificationStore();
    await store.onRefresh();
    backend.ctx.failRules.push({
      path: "user/notification/system",
      status: 500,
      body: "服务器繁忙",
      times: 1,
    });
    // The first call sets `loading` before it awaits anything, so the second returns at once and
    // `page` goes from 1 to 2, not to 3.
    await Promise.all([store.onLoadMore(), store.onLoadMore()]);
    expect([store.items.length, store.page, store.loading]).toEqual([30, 2, false]);
    await store.onLoadMore();
    // the page that failed is not asked again: the next load goes on after it
    expect(asked().slice(1)).toEqual(["page=2&pageSize=30", "page=3&pageSize=30"]);
    expect(store.items).toHaveLength(30);
  });
});

describe("noticeAction", () => {
  it.each([
    ['{"action":0,"params":""}', 0],
    ['{"action":1,"params":"x"}', 1],
    ['{"action":-1,"params":""}', -1],
    ['{"action":"1","params":""}', null],
    ["[]", null],
    ["不是JSON", null],
  ])("%s → %j", (extra, action) => {
    expect(noticeAction(extra)).toBe(action);
  });
});
