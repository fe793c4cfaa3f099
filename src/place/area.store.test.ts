/*
 * Checks AreaStore through the test backend: the paged, searchable city list and the lookup of the
 * city at the device's position. The list tests queue one-off answers or failures in the backend's
 * failRules and read the request log to see which pages were asked for. The location tests prepare
 * the stored consent and the position in locationManager, start locateCity and, where a consent
 * sheet opens, answer it through the shared sheet stack.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { locationManager } from "../native/location_manager";
import { startTestBackend } from "../testing/test_backend";
import { closeAllSheets, closeSheetEntry, sheetStack } from "../ui/sheets/sheet_stack.store";
import { AreaStore } from "./area.store";
import { holdAnswers } from "./held_answers.testing";

const backend = startTestBackend();

// The sheet stack is shared by the tests, and a sheet left open could be the one that the next
// answerSheet closes.
afterEach(() => closeAllSheets());

const cities = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `c${from + i}`, name: `城市${from + i}` }));

/** Answers the next city page with these cities and total. */
function nextCityPage(total: number, items: { id: string; name: string }[]) {
  backend.ctx.failRules.push({
    path: "area/app/cityPageable",
    status: 200,
    body: { total, items },
    times: 1,
  });
}

/**
 * Call it after starting locateCity but before awaiting that promise, since the locating waits for
 * this answer. The sheet may open a moment later, hence the wait.
 */
async function answerSheet(value: unknown) {
  await vi.waitFor(() => expect(sheetStack.topSheet).not.toBeNull());
  closeSheetEntry(sheetStack.topSheet!, value);
}

describe("AreaStore city list", () => {
  it("loads 35 cities a page, appends later pages and stops at the total", async () => {
    const store = new AreaStore();
    await store.getAllCityRefresh();
    expect(store.allCity).toHaveLength(35);
    expect(store.getAllCityHasMore).toBe(true);
    // Taken from the backend's answer, so the length check below fits any total above 35: 50
    // cities would give 50 after two pages, 100 would give 70.
    const total = store.allCityResp!.total;

    await store.getAllCityLoadMore();
    expect(store.getAllCityPage).toBe(2);
    expect(store.allCity).toHaveLength(Math.min(70, total));
    expect(new Set(store.allCity.map((c) => c.id)).size).toBe(store.allCity.length);
    expect(backend.requestsTo("area/app/cityPageable").map((r) => r.query)).toEqual([
      { page: "1", pageSize: "35", filter: "" },
      { page: "2", pageSize: "35", filter: "" },
    ]);
  });

  // The page is full, yet the total of 35 is reached: the end is judged by the total, as a full
  // page alone would suggest another one.
  it("asks for no further page when the first holds the whole total", async () => {
    const store = new AreaStore();
    nextCityPage(35, cities(35));
    await store.getAllCityRefresh();
    await store.getAllCityLoadMore();
    expect(store.getAllCityHasMore).toBe(false);
    expect(backend.requestsTo("area/app/cityPageable")).toHaveLength(1);
  });

  it("searches from the first page, and a refresh clears the keyword", async () => {
    const store = new AreaStore();
    await store.getAllCitySearch("州");
    expect(store.filter).toBe("州");
    expect(store.allCity.every((c) => c.name.includes("州"))).toBe(true);
    await store.getAllCityLoadMore();
    await store.getAllCityRefresh();
    expect(store.filter).toBe("");
    expect(store.getAllCityPage).toBe(1);
    expect(backend.requestsTo("area/app/cityPageable").at(-1)?.query).toEqual({
      page: "1",
      pageSize: "35",
      filter: "",
    });
  });

  it("keeps the list after a failed further page, ends its spinner and asks the same page again", async () => {
    const store = new AreaStore();
    nextCityPage(80, cities(35));
    await store.getAllCityRefresh();
    backend.ctx.failRules.push({ path: "area/app/cityPageable", status: 500, body: "服务繁忙", times: 1 });
    // Left unawaited so that the spinner can be seen while the request is under way; the flag has
    // to be set before the store's first await.
    const loading = store.getAllCityLoadMore();
    expect(store.getAllCityGetMoreLoading).toBe(true);
    await loading;
    expect(store.getAllCityGetMoreLoading).toBe(false);
    expect(store.allCity).toHaveLength(35);

    nextCityPage(80, cities(35, 35));
    await store.getAllCityLoadMore();
    // The failed page is asked for again instead of page 3, so the list runs from c0 to c69
    // without a gap.
    expect(
      backend.requestsTo("area/app/cityPageable").map((r) => (r.query as { page: string }).page),
    ).toEqual(["1", "2", "2"]);
    expect(store.allCity.map((c) => c.id)).toEqual(cities(70).map((c) => c.id));
  });

  it("drops a further page that answers after a new search started", async () => {
    const store = new AreaStore();
    await store.getAllCityRefresh();
    // Holds back only page 2; the search asks for page 1 and gets its answer meanwhile.
    const held = holdAnswers((address) => address.searchParams.get("page") === "2");
    const more = store.getAllCityLoadMore();
    // The old request must be held before the search begins and released after it ended, so that
    // its answer surely comes last.
    await vi.waitFor(() => expect(held.count).toBe(1));
    await store.getAllCitySearch("杭州");
    held.release();
    await more;
    expect(store.allCity.map((c) => c.name)).toEqual(["杭州市"]);
    expect(store.getAllCityGetMoreLoading).toBe(false);
  });
});

describe("AreaStore location", () => {
  it("with the consent stored, shows the city at the device's position", async () => {
    await Global.sharedPreferences.setBool("global-location", true);
    locationManager.latitude = 30.2741;
    locationManager.longitude = 120.1551;
    const store = new AreaStore();
    const locating = store.locateCity();
    expect(store.locationStatus).toBe("locating");
    await locating;
    expect(sheetStack.topSheet).toBeNull();
    expect(store.locationStatus).toBe("located");
    expect(store.locatedCity).toEqual({ id: "330100", name: "杭州市" });
  });

  // Closing the sheet without a choice answers null instead of false; both must end as a failure
  // and leave no consent stored.
  it.each([
    ["refused", false],
    ["dismissed", null],
  ])("without the consent asks first; %s, it fails with a retry", async (_why, answer) => {
    const store = new AreaStore();
    const locating = store.locateCity();
    await answerSheet(answer);
    await locating;
    expect(store.locationFailed).toBe(true);
    expect(Global.sharedPreferences.getBool("global-location") ?? false).toBe(false);
  });

  // Relies on locationManager having no position at the start, though an earlier test sets one.
  // The retry uses the same store, so a failure must not block a later success.
  it("fails when no position can be had, and a retry with a position succeeds", async () => {
    await Global.sharedPreferences.setBool("global-location", true);
    const store = new AreaStore();
    await store.locateCity();
    expect(store.locationFailed).toBe(true);

    locationManager.latitude = 22.5431;
    locationManager.longitude = 114.0579;
    await store.locateCity();
    expect(store.locatedCity?.name).toBe("深圳市");
  });

  it("consent given in the sheet is stored before locating", async () => {
    locationManager.latitude = 39.9042;
    locationManager.longitude = 116.4074;
    const store = new AreaStore();
    const locating = store.locateCity();
    await answerSheet(true);
    await locating;
    expect(Global.sharedPreferences.getBool("global-location")).toBe(true);
    expect(store.locatedCity?.name).toBe("北京市");
  });

  it("fails when the place search fails", async () => {
    await Global.sharedPreferences.setBool("global-location", true);
    locationManager.latitude = 30.2741;
    locationManager.longitude = 120.1551;
    // Consent and position are both in place, so the failure comes from the place search alone.
    backend.ctx.failRules.push({ path: "amap/search/geo", status: 500, body: "服务繁忙", times: 1 });
    const store = new AreaStore();
    await store.locateCity();
    expect(store.locationFailed).toBe(true);
  });
});
