/*
 * Drives a real `WalletStore` against the test backend and checks both what the store holds and
 * which requests went out. Each test builds its own store, so page number and loading flags do not
 * carry over, and logs in first when it needs data. The expected numbers hang together: user 10001
 * has 18 movements at 10 a page, so page 1 leaves more to load and page 2 ends the list with 8
 * rows, while user 10003 has none.
 */
import { describe, expect, it } from "vitest";
import { startTestBackend } from "../testing/test_backend";
import { WalletStore } from "./wallet.store";

const backend = startTestBackend();

describe("WalletStore.initWallet", () => {
  // No login is made here, so the empty request list shows that the store checks the login before
  // it sends anything.
  it("sends nothing and changes nothing without a valid login", async () => {
    const store = new WalletStore();
    await store.initWallet();
    expect(backend.ctx.requests).toEqual([]);
    expect(store.walletAmount).toBeNull();
    expect(store.cashStatus).toBeNull();
    expect(store.walletDetailList).toEqual([]);
  });

  it("loads the balance, the cash status and page 1 of the movements", async () => {
    backend.login("10001");
    const store = new WalletStore();
    await store.initWallet();

    expect(store.walletAmount).toBe("1286.50");
    expect(store.cashStatus).toEqual({ setPayPass: true, bindWechat: true, fillNameIdCard: true });
    expect(store.walletDetailList).toHaveLength(10);
    expect(store.walletDetailTotal).toBe(18);
    // 10 rows held of a total of 18 means there is more.
    expect(store.wallerDetailListHasMore).toBe(true);
    expect(store.walletDetailListRequestLoading).toBe(false);

    const [list] = backend.requestsTo("wallet/detail/pageable");
    expect(list?.url.startsWith("/v2/api/")).toBe(true);
    // Query values are compared as strings because that is how they travel in the URL.
    expect(list?.query).toEqual({ page: "1", pageSize: "10" });
    expect(list?.headers.authorization).toBeTruthy();
    expect(backend.requestsTo("wallet/amount")[0]?.url).toBe("/v2/api/wallet/amount");
    expect(backend.requestsTo("user/app/check/payPassAndWechatBind")[0]?.url).toBe(
      "/v2/api/user/app/check/payPassAndWechatBind",
    );
  });

  it("swallows failures: a failed balance is absent, a failed cash status keeps the old one", async () => {
    backend.login("10001");
    const store = new WalletStore();
    // This first load succeeds on purpose: it gives the store old values, without which "kept" and
    // "never loaded" would look the same below.
    await store.initWallet();
    backend.ctx.failRules.push(
      { path: "wallet/amount", status: 500, body: "服务器开小差了", times: 1 },
      { path: "user/app/check/payPassAndWechatBind", status: 500, body: "服务器开小差了", times: 1 },
      { path: "wallet/detail/pageable", status: 500, body: "服务器开小差了", times: 1 },
    );
    // The promise must resolve even with all three requests failing, so a caller may leave it
    // without a catch.
    await expect(store.initWallet()).resolves.toBeUndefined();
    expect(store.walletAmount).toBeNull();
    expect(store.cashStatus).toEqual({ setPayPass: true, bindWechat: true, fillNameIdCard: true });
    expect(store.walletDetailList).toHaveLength(10);
    expect(store.walletDetailTotal).toBe(18);
    expect(store.walletDetailListRequestLoading).toBe(false);
  });
});

describe("WalletStore.requestWalletList", () => {
  it("appends later pages until the list holds the total", async () => {
    backend.login("10001");
    const store = new WalletStore();
    await store.initWalletDetailList();
    // The store does not advance the page itself; the caller sets it and then asks. The 8 rows of
    // page 2 are added to the 10 held, which reaches the total of 18.
    store.page = 2;
    await store.requestWalletList();
    expect(store.walletDetailList).toHaveLength(18);
    expect(store.wallerDetailListHasMore).toBe(false);
    expect(backend.requestsTo("wallet/detail/pageable").map((r) => r.query)).toEqual([
      { page: "1", pageSize: "10" },
      { page: "2", pageSize: "10" },
    ]);
  });

  it("an empty history leaves an empty list with nothing more to load", async () => {
    backend.login("10003");
    const store = new WalletStore();
    await store.initWalletDetailList();
    expect(store.walletDetailList).toEqual([]);
    expect(store.walletDetailTotal).toBe(0);
    expect(store.wallerDetailListHasMore).toBe(false);
  });

  it("sets the loading flag of the page it asks for while it runs", async () => {
    backend.login("10001");
    const store = new WalletStore();
    // Not awaited, so that the flags can be read while the request is still out. They must be set
    // before the first wait inside the store for the next check to pass.
    const first = store.requestWalletList();
    expect([store.initWalletDetailListLoading, store.loadMoreWalletDetailListLoading]).toEqual([true, false]);
    // a first-page load does not start while one is running
    await store.initWalletDetailList();
    await first;
    // One request although two loads were called: the second returned without sending.
    expect(backend.requestsTo("wallet/detail/pageable")).toHaveLength(1);

    store.page = 2;
    // With the page at 2 the same method raises the other flag, so a page can tell a first load
    // from an appended one.
    const more = store.requestWalletList();
    expect([store.initWalletDetailListLoading, store.loadMoreWalletDetailListLoading]).toEqual([false, true]);
    await more;
    expect(store.walletDetailListRequestLoading).toBe(false);
  });

  it("keeps the page it started with when the caller moves the page meanwhile", async () => {
    backend.login("10001");
    const store = new WalletStore();
    await store.initWalletDetailList();
    // The reload starts with page 1 and the page moves to 2 before the answer arrives. Were the
    // page read only on arrival, the 10 rows would be appended to the 10 already held and the list
    // would have 20.
    const reload = store.initWalletDetailList();
    store.page = 2;
    await reload;
    expect(store.walletDetailList).toHaveLength(10);
  });
});

describe("WalletStore.quitWallet", () => {
  it("drops the balance and the cash status and keeps the movements until the next first page", async () => {
    backend.login("10001");
    const store = new WalletStore();
    await store.initWallet();
    // Nothing is awaited here, so the fields must be cleared by the time the call returns.
    store.quitWallet();
    expect([store.walletAmount, store.cashStatus, store.loadMoreWalletDetailListLoading]).toEqual([
      null,
      null,
      false,
    ]);
    // The rows and the total are kept together, so 10 of 18 still counts as having more, which the
    // text form below confirms.
    expect(store.walletDetailList).toHaveLength(10);
    expect(store.walletDetailTotal).toBe(18);
    expect(store.toString()).toContain("wallerDetailListHasMore: true");
  });
});
