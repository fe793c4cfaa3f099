/*
 * Runs the merchant's list stores and card actions against a test backend, and judges them by the
 * lines they hold and by the requests the backend recorded. Every test logs in as 10004, drives a
 * store or an action the way a page would, then compares the recorded queries with the exact list
 * expected, so one request too many fails as surely as a missing one. Those lists start at page 1
 * in test after test, so they rely on the request record being empty when a test begins. The page,
 * confirmation and form around the card actions are replaced by mocks.
 */
import { describe, expect, it, vi } from "vitest";
import { merchantStateOf } from "../../dev/backend/routes/merchant";
import { startTestBackend } from "../testing/test_backend";
import { ManagementClearingStore } from "./management_clearing.store";
import { MerchantComboActions } from "./merchant_combo_actions.controller";
import { MerchantLunchPageStore } from "./merchant_lunch_page.store";
import { OrderManagementDetailsStore, OrderManagementPageStore } from "./order_management.store";

const backend = startTestBackend();
/**
 * The recorded queries of one path, in the order they were sent; their values are strings, so page
 * 1 is compared as "1".
 */
const queries = (path: string) => backend.requestsTo(path).map((r) => r.query as Record<string, string>);

describe("the combo tabs' paging", () => {
  it("load-more asks the next page and appends it, until the tab is complete", async () => {
    backend.login("10004");
    const store = new MerchantLunchPageStore("inStock");
    await store.onRefresh();
    expect([store.items.length, store.total]).toEqual([30, 35]);
    await store.loadingMore();
    expect(store.items).toHaveLength(35);
    // The set drops repeated ids, so a size of 35 proves that page 2 brought new combos and not
    // page 1 again.
    expect(new Set(store.items.map((c) => c.id)).size).toBe(35);
    // All 35 of 35 are held by now, so this call must stop at the guard; the expected list below
    // has no page 3.
    await store.loadingMore();
    expect(queries("merchant/app/combo")).toEqual([
      { page: "1", pageSize: "30", status: "inStock" },
      { page: "2", pageSize: "30", status: "inStock" },
    ]);
  });

  it("a load-more while one runs, or while page 1 is on its way, sends nothing more", async () => {
    backend.login("10004");
    const store = new MerchantLunchPageStore("outStock");
    // Left unawaited on purpose: the load-more on the next line has to meet page 1 still on its
    // way.
    const first = store.getItems();
    await store.loadingMore();
    await first;
    // The first call raises the page to 2 and starts loading before the second one runs, which
    // then returns at the guard. Without that guard the second would go on to ask for page 3.
    await Promise.all([store.loadingMore(), store.loadingMore()]);
    expect(queries("merchant/app/combo").map((q) => q.page)).toEqual(["1", "2"]);
    expect(store.items.every((c) => c.stockStatus === "outStock")).toBe(true);
  });

  it("a card's reload starts over at page 1; a failed load keeps the list", async () => {
    backend.login("10004");
    const store = new MerchantLunchPageStore("inStock");
    await store.getItems();
    await store.loadingMore();
    // With `times: 1` only the next request to this path fails, so the first reload below keeps
    // the 35 combos and the second replaces them with the 30 of page 1.
    backend.ctx.failRules.push({ path: "merchant/app/combo", status: 500, body: "服务器开小差了", times: 1 });
    await store.getItems();
    expect(store.items).toHaveLength(35);
    await store.getItems();
    expect(store.items).toHaveLength(30);
    expect(queries("merchant/app/combo").at(-1)).toMatchObject({ page: "1" });
  });
});

describe("the settlement tabs", () => {
  it("ticks survive a load-more; the new lines come unticked; select-all follows every line", async () => {
    backend.login("10004");
    const store = new ManagementClearingStore("pending");
    // `every` is true for an empty list, so without the length check in `isAllSelect` an empty tab
    // would show as fully selected, both here and after a select-all that has no line to tick.
    expect(store.isAllSelect).toBe(false);
    store.allSelectOrUnSelect(true);
    expect(store.isAllSelect).toBe(false);
    await store.onRefresh();
    const [a, b] = store.items;
    a!.change(true);
    b!.change(true);
    await store.onLoadMore();
    expect([store.items.length, store.total]).toEqual([38, 38]);
    // Identity matters here, not equality: the tick lives on the item object, so an append that
    // rebuilt the earlier lines would lose it.
    expect(store.items[0]).toBe(a);
    expect(store.items.filter((i) => i.isSelect)).toEqual([a, b]);
    store.allSelectOrUnSelect(true);
    expect(store.isAllSelect).toBe(true);
    // Index 37 is the last of the 38 lines and came with page 2; unticking this one line is enough
    // to turn select-all off.
    store.items[37]!.change(false);
    expect(store.isAllSelect).toBe(false);
    expect(queries("merchantComboSettlement/list")).toEqual([
      { page: "1", pageSize: "30", settlementStatus: "pending" },
      { page: "2", pageSize: "30", settlementStatus: "pending" },
    ]);
  });

  // The ticks go because each fetched page wraps its records in new items that start unticked,
  // even when the records are the same as before.
  it("a refresh brings the lines back unticked", async () => {
    backend.login("10004");
    const store = new ManagementClearingStore("pending");
    await store.onRefresh();
    store.allSelectOrUnSelect(true);
    await store.onRefresh();
    expect(store.items.some((i) => i.isSelect)).toBe(false);
    expect(store.isAllSelect).toBe(false);
  });

  it("a second load-more while one runs sends no second request", async () => {
    backend.login("10004");
    const store = new ManagementClearingStore("done");
    await store.onRefresh();
    // Both calls start before either answer arrives. The 41 lines below are page 1's 30 and a
    // single page 2 of 11; a page appended twice would give 52.
    await Promise.all([store.onLoadMore(), store.onLoadMore()]);
    expect(queries("merchantComboSettlement/list").map((q) => q.page)).toEqual(["1", "2"]);
    expect(store.items).toHaveLength(41);
  });
});

describe("the merchant's orders", () => {
  it("asks a screenful a page and appends the next", async () => {
    backend.login("10004");
    const store = new OrderManagementPageStore();
    await store.onRefresh();
    await store.loadMore();
    // Page 2 completed the list at 26 lines, 20 and 6, so this call adds no third query.
    await store.loadMore();
    expect(queries("comboOrder/Merchant/list")).toEqual([
      { page: "1", pageSize: "20", filter: "" },
      { page: "2", pageSize: "20", filter: "" },
    ]);
    expect(store.items).toHaveLength(26);
  });

  it("an order's detail holds its members' write-off; a failed one stays absent", async () => {
    backend.login("10004");
    const store = new OrderManagementDetailsStore("mo-5000");
    await store.getMerchantOrderDetail();
    expect(store.data?.members.map((m) => m.status)).toContain("writeOffPending");
    const missing = new OrderManagementDetailsStore("mo-0");
    // The call resolves even though the order could not be loaded; the failure shows only as
    // `data` staying null.
    await missing.getMerchantOrderDetail();
    expect(missing.data).toBeNull();
  });
});

describe("a combo card's actions", () => {
  // New mocks for each test, so call counts start at zero. By default the confirmation is accepted
  // and the form reports a save; a test overrides just the first answer with
  // `mockResolvedValueOnce`, and later calls fall back to these defaults.
  const deps = () => ({
    reload: vi.fn(async () => {}),
    confirm: vi.fn(async () => true),
    openForm: vi.fn(async () => true),
  });

  it("taking a combo off sale runs once per tap and reloads the tab", async () => {
    backend.login("10004");
    const d = deps();
    const actions = new MerchantComboActions(d);
    const list = new MerchantLunchPageStore("inStock");
    await list.getItems();
    const item = list.items[0]!;
    // The first call marks the combo busy synchronously, before its first await, so the second
    // finds the mark and resolves to false without sending anything.
    const [one, two] = await Promise.all([actions.takeOff(item), actions.takeOff(item)]);
    expect([one, two]).toEqual([true, false]);
    expect(backend.requestsTo(`merchant/app/combo/stock/outStock/${item.id}`)).toHaveLength(1);
    expect(d.reload).toHaveBeenCalledTimes(1);
    const state = merchantStateOf(backend.ctx)();
    expect(state.combos.find((c) => c.id === item.id)?.stockStatus).toBe("outStock");
  });

  it("a cancelled delete sends nothing; a failed stock change reloads nothing", async () => {
    backend.login("10004");
    const d = deps();
    d.confirm.mockResolvedValueOnce(false);
    const actions = new MerchantComboActions(d);
    const list = new MerchantLunchPageStore("outStock");
    await list.getItems();
    const item = list.items[0]!;
    // The refused confirmation ends the action before the delete request, so false here means
    // cancelled, not failed.
    expect(await actions.remove(item)).toBe(false);
    expect(backend.requestsTo(`merchant/app/combo/${item.id}`)).toHaveLength(0);
    backend.ctx.failRules.push({
      path: `merchant/app/combo/stock/inStock/${item.id}`,
      status: 500,
      body: "失败",
      times: 1,
    });
    // The action catches the 500 and resolves to false instead of throwing; the reload comes after
    // the request, so it is never reached.
    expect(await actions.putOn(item)).toBe(false);
    expect(d.reload).not.toHaveBeenCalled();
    // This succeeds only because the two earlier actions released the combo when they ended; a
    // busy mark left behind would make it return false.
    expect(await actions.remove(item)).toBe(true);
    expect(backend.requestsTo(`merchant/app/combo/${item.id}`).map((r) => r.method)).toEqual(["DELETE"]);
  });

  it("editing reloads only when the form saved", async () => {
    backend.login("10004");
    const d = deps();
    d.openForm.mockResolvedValueOnce(false);
    const actions = new MerchantComboActions(d);
    const list = new MerchantLunchPageStore("inStock");
    await list.getItems();
    await actions.edit(list.items[0]!);
    // The form receives the detail fetched for the card, not the list's own item, so only the id
    // is compared.
    expect(d.openForm).toHaveBeenCalledWith(expect.objectContaining({ id: list.items[0]!.id }));
    expect(d.reload).not.toHaveBeenCalled();
    // The form's default answer is true again, so this second edit is the one that causes the
    // single reload.
    await actions.edit(list.items[0]!);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });
});
