/*
 * Runs the real `ContentOrderListStore` against a local test backend and checks both the store's
 * state and the requests the backend received. The first group covers paging, the second the
 * actions that replace one order. Each test logs in first, since the answers depend on the user,
 * then builds its own store and loads it with `init` before acting. Failures and odd answers are
 * staged by pushing a rule to `failRules`, used up after `times` requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newOrder } from "../../dev/backend/data/content_orders";
import { contentOrdersOf } from "../../dev/backend/routes/content_order";
import { Loading, Toast } from "../core/toast";
import { startTestBackend } from "../testing/test_backend";
import { ContentOrderListStore } from "./content_order_list.store";

/**
 * Shared by all the tests here. Exact counts such as one page request hold only while recorded
 * requests do not carry over from test to test.
 */
const backend = startTestBackend();

// `Toast` and `Loading` are shared objects: a spy left in place would bring its earlier calls into
// the next test and upset the call counts.
afterEach(() => vi.restoreAllMocks());

/**
 * A function, so that each use reads the requests made up to that moment.
 */
const pageRequests = () => backend.requestsTo("contentorder/app/pageable");

describe("ContentOrderListStore paging", () => {
  it("asks for the tab's statuses and side; the all tab sends an empty list", async () => {
    backend.login("10001");
    for (const statuses of [[], ["pendingPay", "started"]]) {
      const store = new ContentOrderListStore(statuses, "demand");
      await store.init();
      // Each pass adds one request, so the last one belongs to the store just loaded.
      expect(pageRequests().at(-1)).toMatchObject({
        query: { page: "1", pageSize: "10", filter: "", serveOrDemand: "demand" },
        body: { status: statuses },
      });
    }
  });

  it("replaces the list with a first page and appends a later one; stops at the total", async () => {
    backend.login("10001");
    const store = new ContentOrderListStore([], "demand");
    await store.init();
    expect(store.list).toHaveLength(8);
    expect(store.total).toBe(8);
    // With 8 of 8 orders listed, `loadMore` returns before it asks, which leaves the request count
    // at one.
    await store.loadMore();
    expect(pageRequests()).toHaveLength(1);

    const serve = new ContentOrderListStore([], "serve");
    await serve.init();
    // A second refresh must replace the rows; appending them would give 16.
    await serve.init();
    expect(serve.list.map((o) => o.serveUserId)).toEqual(Array(8).fill("10001"));
    expect([serve.initLoading, serve.loadMoreLoading]).toEqual([false, false]);
  });

  it("shows no more of an answer than the page it asked for", async () => {
    backend.login("10001");
    // Fetches one order directly to get an item in the backend's own shape, which is then copied.
    const one = await fetch(
      `${backend.origin}/v2/api/contentorder/app/pageable?page=1&pageSize=1&filter=&serveOrDemand=demand`,
      {
        method: "POST",
        headers: {
          authorization: backend.ctx.issueToken("10001").accessToken,
          "content-type": "application/json",
        },
        body: JSON.stringify({ status: [] }),
      },
    );
    const item = ((await one.json()) as { items: unknown[] }).items[0];
    const items = Array.from({ length: 2000 }, () => item);
    // With status 200 the rule stands in for a normal answer rather than a failure.
    backend.ctx.failRules.push({
      path: "contentorder/app/pageable",
      status: 200,
      body: { total: 2000, items },
      times: 1,
    });
    const store = new ContentOrderListStore([], "demand");
    await store.init();
    // The rows are cut to the page size of 10, while `total` keeps the 2000 the answer claimed.
    expect([store.list.length, store.total]).toEqual([10, 2000]);
  });

  it("keeps the list when a page fails and does not ask for the failed page again", async () => {
    backend.login("10001");
    // Thirteen orders for the demand side: two pages.
    const { ctx } = backend;
    // This is the backend's own array, so pushing to it changes what the next page request
    // returns: 8 orders plus 5 make 13.
    const orders = contentOrdersOf(ctx)();
    for (let i = 0; i < 5; i++)
      orders.push(newOrder(`CO20240701000${i}`, "20002", "10001", "2024-07-01 10:00:00"));
    const store = new ContentOrderListStore([], "demand");
    await store.init();
    expect([store.list.length, store.total]).toEqual([10, 13]);
    ctx.failRules.push({ path: "contentorder/app/pageable", status: 500, body: "服务器开小差了", times: 1 });
    // Resolves although the request fails: `loadMore` logs the error, but `page` has already moved
    // to 2.
    await store.loadMore();
    expect(store.list).toHaveLength(10);
    // Counts on from the failed page 2, hence the request for page 3 below.
    await store.loadMore();
    expect(pageRequests().map((r) => r.query)).toMatchObject([{ page: "1" }, { page: "2" }, { page: "3" }]);
    ctx.failRules.push({ path: "contentorder/app/pageable", status: 500, body: "服务器开小差了", times: 1 });
    // Unlike `loadMore`, `init` passes the failure on. The old rows survive because the list is
    // only assigned once an answer has arrived.
    await expect(store.init()).rejects.toBeTruthy();
    expect(store.list).toHaveLength(10);
  });
});

describe("ContentOrderListStore actions", () => {
  // The columns are the action, the order, its status afterwards, the toast or null for none, and
  // whether the loading overlay shows. The store never calls `Loading` itself, so the overlay
  // comes from the request underneath.
  it.each([
    ["startServe", "CO202406060005", "started", null, true],
    ["endServe", "CO202406070006", "serveCompleted", null, true],
    ["acceptRefund", "CO202406090008", "refundCompleted", "已同意退款", true],
    ["rejectRefund", "CO202406090008", "refundRejected", "已拒绝退款", false],
  ] as const)("%s replaces the order in place", async (action, id, status, toast, overlay) => {
    backend.login("10001");
    const success = vi.spyOn(Toast, "success");
    const show = vi.spyOn(Loading, "show");
    const store = new ContentOrderListStore([], "serve");
    await store.init();
    // Taken before the action, so the check below also proves that the order kept its position.
    const at = store.list.findIndex((o) => o.id === id);
    expect(await store[action](id)).toBe(true);
    expect(store.list[at]).toMatchObject({ id, status });
    expect(store.list).toHaveLength(8);
    if (toast) expect(success).toHaveBeenCalledWith(toast);
    else expect(success).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledTimes(overlay ? 1 : 0);
  });

  it("sends a new price in cents and shows the changed amount", async () => {
    backend.login("10001");
    const store = new ContentOrderListStore(["pendingPay"], "serve");
    await store.init();
    await store.changeOrderAmount(9950, "CO202406050004");
    expect(backend.requestsTo("contentorder/app/changePrice")[0]?.body).toEqual({
      contentOrderId: "CO202406050004",
      price: 9950,
    });
    // The price goes out as 9950 cents and comes back in the answered order as yuan text, "99.50".
    expect(store.itemOf("CO202406050004")?.amount).toBe("99.50");
  });

  it("leaves the order as it was when the action fails, with no toast of its own", async () => {
    backend.login("10001");
    const store = new ContentOrderListStore([], "serve");
    await store.init();
    const before = [...store.list];
    backend.ctx.failRules.push({
      path: "contentorder/app/start",
      status: 400,
      body: "订单状态已变更",
      times: 1,
    });
    const success = vi.spyOn(Toast, "success");
    // The store catches the failed request and answers false, so a caller needs no catch of its
    // own.
    expect(await store.startServe("CO202406060005")).toBe(false);
    expect(store.list).toEqual(before);
    expect(success).not.toHaveBeenCalled();
  });

  it("changes nothing for an order no longer listed, but still says it is done", async () => {
    backend.login("10001");
    const success = vi.spyOn(Toast, "success");
    // This tab lists completed orders only, so the order awaiting its refund is absent: the
    // request succeeds, `replaceItem` finds no row, and the toast still appears.
    const store = new ContentOrderListStore(["complete"], "serve");
    await store.init();
    const before = [...store.list];
    expect(await store.acceptRefund("CO202406090008")).toBe(true);
    expect(store.list).toEqual(before);
    expect(success).toHaveBeenCalledWith("已同意退款");
  });

  it("sends one request for an order however often it is asked while that request runs", async () => {
    backend.login("10001");
    const store = new ContentOrderListStore([], "serve");
    await store.init();
    // The first call marks the order busy before it waits for anything, so the other two return
    // false at once. The mark is per order, not per action, which is why the rejection is held
    // back too.
    await Promise.all([
      store.acceptRefund("CO202406090008"),
      store.acceptRefund("CO202406090008"),
      store.rejectRefund("CO202406090008"),
    ]);
    expect(backend.requestsTo("contentorder/app/refund/accept")).toHaveLength(1);
    expect(backend.requestsTo("contentorder/app/refund/reject")).toHaveLength(0);
  });
});
