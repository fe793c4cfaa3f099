/*
 * Tests the blind-box list store and the store of its filter choices against fake backends. Every
 * page request is held with its resolver, so a test can inspect what was sent and then answer or
 * fail the requests in whatever order it needs. That is how the main rule is checked: once a
 * reload has started, earlier loads no longer change the list, the total or the error flag. The
 * filter store is simpler and uses loaders that answer at once or throw.
 */
import { describe, expect, it } from "vitest";
import type { GetNearbyOrderListReq } from "../models/blind_box_list.model";
import { type GetNearbyOrderListRspModel, OrderModel } from "../models/blindbox_order_models.model";
import {
  BlindBoxListType,
  BlindFiltrateStore,
  type BlindListLocation,
  BlindListV2Store,
} from "./blind_list_v2.store";

/**
 * A complete order in which only the id varies, since the tests compare lists by id alone.
 */
const box = (orderId: string) =>
  OrderModel.fromJson({
    orderId,
    mode: 2,
    maleCount: 1,
    femaleCount: 1,
    startTime: "2030-01-01 12:00",
    endTime: "2030-01-01 14:00",
    leaveMessage: "",
    Mid: "m",
    mName: "店",
    addr: "",
    shopFrontPhoto: "",
    distance: 0,
    distanceFormatter: "",
    signingContract: false,
    lng: 0,
    lat: 0,
    ownerId: "1",
    users: [],
    cost: "",
    amapPhotos: [],
  });

interface Held {
  req: GetNearbyOrderListReq;
  resolve: (r: GetNearbyOrderListRspModel) => void;
  reject: (e: unknown) => void;
}

/**
 * Permission is refused and there are no coordinates; the requests then carry 0 for both.
 */
const noFix: BlindListLocation = {
  applyPermissions: async () => false,
  requestLocation: async () => {},
  lng: null,
  lat: null,
};

function setup(location: BlindListLocation = noFix) {
  const held: Held[] = [];
  const store = new BlindListV2Store({
    location,
    loadPage: (req) => new Promise((resolve, reject) => held.push({ req, resolve, reject })),
    loadValid: async () => ({ personReal: true, companyReal: false }),
  });
  /** Lets the held request be sent (the location step runs first). */
  const sent = async (n: number) => {
    for (let i = 0; i < 20 && held.length < n; i++) await Promise.resolve();
    return held[n - 1]!;
  };
  // The total counts the items of all pages, not those in this answer.
  const page = (ids: string[], total: number) => ({ total, list: ids.map(box) });
  return { store, held, sent, page };
}

const ids = (s: BlindListV2Store) => s.items.map((b) => b.orderId);

describe("BlindListV2Store requests", () => {
  it.each([
    [
      "all modes and cities, no fix",
      {},
      null,
      { lng: 0, lat: 0, open: false, totalPersonInOrder: "", city: "" },
    ],
    [
      "a mode, a city and the join filter, with a fix",
      { totalPersonInOrder: "4", city: "上海", listType: BlindBoxListType.valid },
      { lng: 120.2, lat: 30.2 },
      { lng: 120.2, lat: 30.2, open: true, totalPersonInOrder: "4", city: "上海" },
    ],
  ] as const)("send every key, in order: %s", async (_, filters, fix, expected) => {
    const { store, sent } = setup(fix ? { ...noFix, ...fix } : noFix);
    // Sets the filters straight on the store, and the next request reads them from there. The
    // valid list type is what turns open to true.
    Object.assign(store, filters);
    void store.getItems();
    const { req } = await sent(1);
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(req)).toEqual([
      "lng",
      "lat",
      "page",
      "pageSize",
      "open",
      "totalPersonInOrder",
      "city",
    ]);
    expect(req).toEqual({ ...expected, page: 1, pageSize: 30 });
  });

  it("asks for the position once a visit, and waits for the fix when the user consents", async () => {
    let asked = 0;
    const fix = { lng: null as number | null, lat: null as number | null };
    const { store, sent } = setup({
      // Consent is given on the first ask only, and the counter shows whether a second was made.
      applyPermissions: async () => ++asked === 1,
      requestLocation: async () => {
        fix.lng = 120;
        fix.lat = 30;
      },
      // Getters let the store see the fix that requestLocation sets later; plain values would stay
      // null.
      get lng() {
        return fix.lng;
      },
      get lat() {
        return fix.lat;
      },
    });
    void store.getItems();
    // These coordinates can be in the request only if the store waited for requestLocation before
    // sending.
    expect((await sent(1)).req).toMatchObject({ lng: 120, lat: 30 });
    void store.onLoadMore();
    await sent(2);
    expect(asked).toBe(1);
  });
});

describe("BlindListV2Store paging", () => {
  it("replaces page 1, appends later pages and says whether more are left", async () => {
    const { store, sent, page } = setup();
    expect(store.more).toBe(true);
    const first = store.getItems();
    (await sent(1)).resolve(page(["a", "b"], 3));
    await first;
    // Two of three items are loaded, so more stays true until the third arrives.
    expect([ids(store), store.more]).toEqual([["a", "b"], true]);
    const next = store.onLoadMore();
    const second = await sent(2);
    expect([second.req.page, store.loading]).toEqual([2, true]);
    second.resolve(page(["c"], 3));
    await next;
    expect([ids(store), store.more, store.loading]).toEqual([["a", "b", "c"], false, false]);
  });

  it("keeps the list on a failure, sets requestErr for good and leaves the page advanced", async () => {
    const { store, sent, page } = setup();
    const first = store.getItems();
    (await sent(1)).resolve(page(["a"], 5));
    await first;
    const next = store.onLoadMore();
    (await sent(2)).reject(new Error("offline"));
    await next;
    // Unlike in the canteen sheet's store, the page stays at 2 after the failure. loading is
    // cleared all the same.
    expect([ids(store), store.requestErr, store.page, store.loading]).toEqual([["a"], true, 2, false]);
    const again = store.reload();
    (await sent(3)).resolve(page(["x"], 1));
    await again;
    // The successful reload replaces the list but does not reset requestErr.
    expect([ids(store), store.requestErr]).toEqual([["x"], true]);
  });

  it("drops the answers of an earlier filter, whichever page they were", async () => {
    const { store, sent, page } = setup();
    const first = store.getItems();
    (await sent(1)).resolve(page(["a"], 40));
    await first;
    // A further page is on its way when the user picks a mode, and so is the old filter's page 1.
    const more = store.onLoadMore();
    // Waits until the old filter's page 2 is really sent, which makes it request 2 and the
    // reload's page 1 request 3.
    await sent(2);
    store.totalPersonInOrder = "4";
    const fresh = store.reload();
    const newer = await sent(3);
    newer.resolve(page(["four"], 1));
    await fresh;
    // The late answer carries another list and a total of 40; neither may show, so the total stays
    // at 1.
    (await sent(2)).resolve(page(["stale"], 40));
    await more;
    expect(ids(store)).toEqual(["four"]);
    expect(store.total).toBe(1);
  });

  it("a failure of an overtaken load neither sets requestErr nor reaches the caller", async () => {
    const { store, sent, page } = setup();
    const old = store.getItems();
    // The first load must already be with the backend, so that the reload overtakes a request
    // under way.
    await sent(1);
    const fresh = store.reload();
    (await sent(2)).resolve(page(["b"], 1));
    await fresh;
    (await sent(1)).reject(new Error("late"));
    // The overtaken call resolves quietly despite its rejection, so a caller needs no handler for
    // it.
    await expect(old).resolves.toBeUndefined();
    expect([ids(store), store.requestErr]).toEqual([["b"], false]);
  });
});

describe("BlindFiltrateStore", () => {
  it("puts the all-modes and all-cities choices first and keeps the lists on a failure", async () => {
    let fail = false;
    const store = new BlindFiltrateStore({
      loadModes: async () => {
        if (fail) throw new Error("x");
        return { options: [{ label: "2人局", value: "2" }] };
      },
      loadCities: async () => {
        if (fail) throw new Error("x");
        return { cities: [{ name: "杭州" }] };
      },
    });
    await Promise.all([store.getModeList(), store.getCityList()]);
    expect(store.modeList).toEqual([
      { label: "全部", value: "" },
      { label: "2人局", value: "2" },
    ]);
    expect(store.cityList.map((c) => c.name)).toEqual(["所有城市", "杭州"]);
    fail = true;
    // Both loaders throw now, yet Promise.all resolves, so each method handles its own failure.
    await Promise.all([store.getModeList(), store.getCityList()]);
    // Still the all-modes entry and one mode: the old list is neither emptied nor given a second
    // leading entry.
    expect(store.modeList).toHaveLength(2);
    // The city is passed as an object and kept by its name, while the mode is passed and kept as
    // its value.
    store.changeCurrentCity({ name: "杭州" });
    store.changeCurrentMode("2");
    expect([store.currentCity, store.currentMode]).toEqual(["杭州", "2"]);
  });
});
