/*
 * Drives the feed store against a test backend and checks what it asks for and what it then shows.
 * A typical case queues canned answers, makes a store with `feed()`, awaits `init()` or
 * `loadMore()`, then compares the list, total and page with the requests the backend received. The
 * backend, the two address arrays and the picture loader are shared by the cases, and hooks clear
 * the arrays and renew the loader before each one. Canned answers must be queued before the call
 * that is to receive them, because the backend hands them out by path as requests arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DemoContent } from "../../dev/backend/data/contents";
import { feedContents, officialContents } from "../../dev/backend/data/feed_contents";
import { BlockUserSuccess } from "../core/event_bus";
import { Global } from "../core/global";
import { settings } from "../core/settings";
import { Gender } from "../models/shared.model";
import { locationManager } from "../native/location_manager";
import { CustomDio } from "../net/custom_dio";
import { startTestBackend } from "../testing/test_backend";
import {
  ContentCommonMobx,
  ContentCommonMobxListItem,
  type ContentCommonMobxType,
  cardPictures,
  forgetEarlyHomePage,
  ContentCommonMobxType as Kind,
  requestHomeFeedEarly,
} from "./content_common.mobx";
import { type ImagePrecache, makeImagePrecache } from "./image_precache";

/**
 * Cases read its received requests by index and count from the first one, so they depend on each
 * test starting with an empty record.
 */
const backend = startTestBackend();

/**
 * Addresses asked for without the `first` option, in the order asked. Some cases empty it midway,
 * to tell what a later step loads from what `init()` already loaded.
 */
const warmed: string[] = [];
/** The addresses loaded at once, ahead of the rest. */
const first: string[] = [];
/** Where the stores warm their pictures: it records the addresses, each test afresh. */
let precache: ImagePrecache;
// The arrays are emptied in place because the loader's callback pushes into these same two.
// `feed()` reads `precache` at the moment it is called, so a store has to be made inside a test,
// after this has run.
beforeEach(() => {
  warmed.length = 0;
  first.length = 0;
  precache = makeImagePrecache((url, options) => (options?.first ? first : warmed).push(url));
});
// A home page asked early is held outside any store, so one left over could be taken by the next
// test's home list. One case also moves the system clock, which going back to real timers undoes.
afterEach(() => {
  forgetEarlyHomePage();
  vi.useRealTimers();
});

/**
 * Every call gives a new store on a 390 px wide screen. The cover widths expected below follow
 * from that width: (390 − 24) / 2 = 183 for one of two columns.
 */
function feed(type: ContentCommonMobxType = Kind.home, more: { sortType?: string; userId?: string } = {}) {
  return new ContentCommonMobx({ type, screenWidth: () => 390, precache, ...more });
}

const homePath = "content/home/list";
/**
 * The fields a case does not override come from here, so some expectations depend on it; the
 * detail page case, for one, expects `base.cover` in the first address.
 */
const base = feedContents()[0]!;
/** A content as the backend sends it, with the fields a case needs changed. */
const content = (id: string, more: Partial<DemoContent> = {}): DemoContent => ({
  ...base,
  id,
  userId: "10004",
  images: [{ key: `gallery/${id}-1.jpg` }],
  ...more,
});

/** The next answer of a feed path. */
function answer(path: string, body: unknown, status = 200): void {
  // The rule serves one request and is then used up, so the request after it gets the backend's
  // own data again. With the default status 200 it is a canned success, not a failure.
  backend.ctx.failRules.push({ path, status, body, times: 1 });
}

/** The query of a received request. */
const query = (r?: { query: unknown }) => (r?.query ?? {}) as Record<string, string>;
const ids = (s: ContentCommonMobx) => s.list.map((i) => i.content.id);
/**
 * There are three of these, so a full first page of 35 shows 38 items, and cases that look at
 * ordinary items alone skip the first three.
 */
const officialIds = officialContents().map((c) => c.id);

describe("ContentCommonMobx paging", () => {
  it("asks page 1 of the home feed with every filter, and puts the official items on top", async () => {
    const s = feed();
    s.setCityName("杭州");
    s.setGender(Gender.female);
    await s.init();
    const [sent] = backend.requestsTo(homePath);
    expect(sent?.method).toBe("POST");
    expect(sent?.body).toBeFalsy();
    // Comparing the whole address pins the order and encoding of the parameters too. Filters that
    // are not set are still sent, as empty values, and an unknown location goes out as 0.0.
    expect(sent?.url).toBe(
      `/v3/api/${homePath}?page=1&pageSize=35&sortType=auto&cityName=%E6%9D%AD%E5%B7%9E&categoryId=&filter=` +
        "&lng=0.0&lat=0.0&isHaveOfficial=true&gender=female&contentType=",
    );
    expect(backend.requestsTo("content/official")[0]?.query).toEqual({
      lng: "0.0",
      lat: "0.0",
      "X-Real-IP": "",
    });
    expect(ids(s).slice(0, 3)).toEqual(officialIds);
    // The official items are left out of this check: they come from their own request, which
    // carries neither the city nor the gender.
    expect(s.list.slice(3).every((i) => i.content.city === "杭州" && i.content.gender.code === 2)).toBe(true);
    expect([s.initLoading, s.loadMoreLoading]).toEqual([false, false]);
  });

  it("sends, under auto, the ids shown so far (official items first) with page 2, and pages on to the end", async () => {
    const s = feed();
    await s.init();
    expect([s.list.length, s.hasMore]).toEqual([38, true]);
    // Taken before the next page is added, because the body of page 2 must hold exactly the ids on
    // screen at that moment: 3 official and 35 ordinary ones.
    const shown = ids(s);
    await s.loadMore();
    expect(backend.requestsTo(homePath)[1]?.body).toEqual({ filterIds: shown });
    while (s.hasMore) await s.loadMore();
    // The backend counts the official items in its total: the list ends holding every content once.
    expect(new Set(ids(s)).size).toBe(s.list.length);
    expect(s.list.length).toBe(s.total);
  });

  it("sends no body for a later page under another sort type", async () => {
    const s = feed(Kind.home, { sortType: "createdAt" });
    await s.init();
    await s.loadMore();
    // `|| null` turns whichever empty form the backend recorded into null, so the check is only
    // that neither page carried a body.
    expect(backend.requestsTo(homePath).map((r) => r.body || null)).toEqual([null, null]);
  });

  it("asks a user's posts with GET, by creation time whatever the filter says, and without official items", async () => {
    const s = feed(Kind.my, { sortType: "auto", userId: "10002" });
    await s.init();
    const [sent] = backend.requestsTo("content/user/list");
    expect([sent?.method, query(sent).sortType, query(sent).userId]).toEqual(["GET", "createdAt", "10002"]);
    expect(backend.requestsTo("content/official")).toEqual([]);
    expect(s.list.length).toBeGreaterThan(0);
    expect(s.list.every((i) => i.content.userId === "10002")).toBe(true);
  });

  it.each([
    [Kind.myLikes, "content/myLikes"],
    [Kind.myCollections, "content/myCollections"],
    [Kind.myHistory, "content/myHistory"],
    [Kind.findPartner, "content/findPartner/list"],
    [Kind.search, "content/search"],
  ])("serves the %s kind from %s", async (type, path) => {
    backend.login("10001");
    const s = feed(type);
    s.setFilter("搭子");
    await s.init();
    expect(backend.requestsTo(path)).toHaveLength(1);
    expect(s.list.length).toBeGreaterThan(0);
  });

  it("marks the contents the user liked and collected, and makes partner posts of find type 1", async () => {
    backend.login("10001");
    const s = feed(Kind.myLikes);
    await s.init();
    const liked = s.list.map((i) => [i.content.id, i.count.liked]);
    expect(liked).toEqual(expect.arrayContaining([["20004", true]]));
    // Likes and collections come as lists of ids beside the items, and the store has to match them
    // up. Here content 1 is collected and of type find, giving [1, false, true, false]; content 2
    // is liked, giving [0, true, false, false].
    answer(homePath, {
      total: 2,
      items: [content("1", { contentType: "find" }), content("2")],
      likedContents: ["2"],
      collectionContents: ["1"],
    });
    const h = feed();
    await h.init();
    const marks = () =>
      h.list
        .filter((i) => !i.content.isOffical)
        .map(({ count: c }) => [c.findType, c.liked, c.collected, c.followed]);
    expect(marks()).toEqual([
      [1, false, true, false],
      [0, true, false, false],
    ]);
    // counters let go of (the card scrolled far away) are made again with the same marks
    for (const item of h.list) item.forgetCount();
    expect(marks()).toEqual([
      [1, false, true, false],
      [0, true, false, false],
    ]);
  });

  it("ends once the list, official items included, holds the total", async () => {
    // The official items count towards the total: 3 of them and 2 ordinary ones make 5, so the
    // list is complete after one page and the `loadMore()` below must send nothing.
    answer(homePath, { total: 5, items: [content("1"), content("2")] });
    const s = feed();
    await s.init();
    expect([s.list.length, s.hasMore]).toEqual([5, false]);
    await s.loadMore();
    expect(backend.requestsTo(homePath)).toHaveLength(1);
  });
});

describe("ContentCommonMobx blocked users", () => {
  it("leaves out blocked authors and those who blocked the user, lowering the total by each", async () => {
    // Both lists are stored before `init()`, since the page is filtered as it is read. Contents 1
    // and 3 fall out, one for each list, and the total goes from 35 to 33.
    await Global.sharedPreferences.setStringList("blockList", ["10002"]);
    await Global.sharedPreferences.setStringList("rejectList", ["10003"]);
    answer(homePath, {
      total: 35,
      items: [
        content("1", { userId: "10002" }),
        content("2"),
        content("3", { userId: "10003" }),
        content("4"),
      ],
    });
    const s = feed();
    await s.init();
    expect(ids(s)).toEqual([...officialIds, "2", "4"]);
    expect(s.total).toBe(33);
  });

  it("drops every content of a user just blocked and lowers the total by their number", async () => {
    answer(homePath, {
      total: 20,
      items: [content("1", { userId: "10005" }), content("2"), content("3", { userId: "10005" })],
    });
    const s = feed();
    await s.init();
    // Two of the three ordinary contents belong to user 10005, so the total drops from 20 to 18
    // without another request.
    s.removeUserContents(new BlockUserSuccess("10005").userId);
    expect([ids(s).slice(3), s.total]).toEqual([["2"], 18]);
  });
});

describe("ContentCommonMobx failures", () => {
  // Each entry holds a function because the table is built before any test runs, while the failure
  // must only be set up once the list has loaded. The three kinds fail at different points: an
  // error status, a successful answer whose item cannot be read, and no answer at all.
  const failures: [string, () => void][] = [
    ["a server error", () => answer(homePath, "服务器开小差了", 500)],
    ["a content that does not read", () => answer(homePath, { total: 9, items: [{ id: "1" }] })],
    [
      "a dropped connection",
      () => {
        // Unlike a canned answer, which is used up by one request, this lasts until it is switched
        // back, so both tests using the table reset it right after the failing call.
        backend.ctx.offline = true;
      },
    ],
  ];

  it.each(failures)("keeps the list and asks the same page again after %s", async (_label, fail) => {
    const s = feed(Kind.home, { sortType: "createdAt" });
    await s.init();
    const before = ids(s);
    fail();
    await s.loadMore();
    backend.ctx.offline = false;
    // The page number stays at 1 because the failed page does not count; had it moved on, the
    // retry would ask for page 3 and leave a gap. Both loading flags must be down again, or the
    // retry could be held back.
    expect([ids(s), s.page, s.initLoading, s.loadMoreLoading]).toEqual([before, 1, false, false]);
    await s.loadMore();
    const pages = backend.requestsTo(homePath).map((r) => (r.query as { page: string }).page);
    expect(pages.at(-1)).toBe("2");
    expect(s.list.length).toBe(before.length + 35);
  });

  it.each(failures)(
    "keeps the pages it holds and asks the next one after a refresh that fails with %s",
    async (_label, fail) => {
      const s = feed(Kind.home, { sortType: "createdAt" });
      await s.init();
      await s.loadMore();
      await s.loadMore();
      const before = ids(s);
      fail();
      await s.init();
      backend.ctx.offline = false;
      // Three pages are held, so the number must still be 3 after the failed refresh. Falling back
      // to 1 would make the next `loadMore()` ask for page 2 again and bring contents already in
      // the list.
      expect([ids(s), s.page, s.initLoading]).toEqual([before, 3, false]);
      while (s.hasMore) await s.loadMore();
      const pages = backend.requestsTo(homePath).map((r) => (r.query as { page: string }).page);
      // A dropped connection leaves no request at the backend; the refresh is page 1 either way.
      expect(pages.filter((p) => p !== "1")).toEqual(["2", "3", "4"]);
      expect(new Set(ids(s)).size).toBe(s.list.length);
      expect(s.list.length).toBe(s.total);
    },
  );

  it("keeps page 1 without official items when they fail", async () => {
    // The official items are an extra: their failure costs only the three of them, and the 35
    // ordinary ones still show.
    answer("content/official", "", 500);
    const s = feed();
    await s.init();
    expect(s.list.length).toBe(35);
    expect(s.list.some((i) => i.content.isOffical)).toBe(false);
  });

  it("reads a cover without a shape as a square instead of losing the page", async () => {
    // A ratio of 0 cannot be divided by, so the height falls back to the column width, 183.
    answer(contentPath(Kind.my), { total: 1, items: [{ ...content("1"), coverAsp: 0 }] });
    const s = feed(Kind.my);
    await s.init();
    expect(s.list.map((i) => [i.coverWidth, i.coverHeight])).toEqual([[183, 183]]);
  });
});

describe("ContentCommonMobx location", () => {
  it("sends the location once it is known", async () => {
    vi.spyOn(locationManager, "requestLocation").mockImplementation(async () => {
      locationManager.longitude = 120.15;
      locationManager.latitude = 30.25;
    });
    await feed(Kind.my).init();
    const q = query(backend.requestsTo("content/user/list")[0]);
    expect([q.lng, q.lat]).toEqual(["120.15", "30.25"]);
  });

  it("goes on without a location when the fix fails", async () => {
    vi.spyOn(locationManager, "requestLocation").mockRejectedValue(new Error("timeout"));
    const s = feed();
    await s.init();
    expect(s.list.length).toBe(38);
    expect(query(backend.requestsTo(homePath)[0]).lng).toBe("0.0");
  });

  it("sends one request for two load-mores made while the location is awaited", async () => {
    const s = feed(Kind.home, { sortType: "createdAt" });
    await s.init();
    let release = () => {};
    // Set up after `init()`, so that page 1 does not wait on it. `release` is filled in when the
    // location is asked for; as it is called right after the two `loadMore()` calls with no await
    // between, the first of them must ask for the location synchronously, or the promise would
    // stay open and the test would hang.
    vi.spyOn(locationManager, "requestLocation").mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const a = s.loadMore();
    const b = s.loadMore();
    release();
    await Promise.all([a, b]);
    expect(backend.requestsTo(homePath).map((r) => (r.query as { page: string }).page)).toEqual(["1", "2"]);
  });
});

describe("ContentCommonMobx concurrent requests", () => {
  it("keeps the newest refresh when an older one answers last, and drops the page it overtook", async () => {
    // Requests in the order they were made, each stopped before it reaches the backend until its
    // `release` is called. This lets the test choose the order of the answers.
    const held: { page: string; release: () => void }[] = [];
    type Post = (url: string, body: unknown, config: { params: { page: string } }) => Promise<unknown>;
    // The real getter is fetched before the spy takes its place, because the spy calls it to get a
    // working client. The spy is a plain `function`, not an arrow, so that `this` is the instance
    // the getter was read on.
    const real = Object.getOwnPropertyDescriptor(CustomDio.prototype, "dio")!.get!;
    const client = CustomDio.prototype as unknown as { readonly dio: { post: Post } };
    vi.spyOn(client, "dio", "get").mockImplementation(function (this: unknown) {
      const dio = real.call(this) as { post: Post };
      const post = dio.post.bind(dio);
      dio.post = (url, body, config) =>
        new Promise((resolve, reject) => {
          held.push({
            page: config.params.page,
            release: () => void post(url, body, config).then(resolve, reject),
          });
        });
      return dio;
    });
    const s = feed(Kind.home, { sortType: "createdAt" });
    // The posts go out some asynchronous steps after the call that causes them, so the test waits
    // for their number instead of expecting them at once.
    const heldRequests = (n: number) => vi.waitFor(() => expect(held).toHaveLength(n));
    const first = s.init();
    await heldRequests(1);
    held.shift()?.release();
    await first;
    const more = s.loadMore();
    const older = s.init();
    s.setSortType("distance");
    const newer = s.init();
    // All three must be held before any is released. The newer refresh was started last and is the
    // last one held, so `pop()` takes it and leaves the other two.
    await heldRequests(3);
    // The newer refresh answers first, then the page and the older refresh that it overtook.
    held.pop()?.release();
    await newer;
    const fresh = ids(s);
    // Whatever the overtaken requests bring must not reach the list.
    backend.ctx.failRules.push({
      path: homePath,
      status: 200,
      body: { total: 1, items: [content("old")] },
      times: 2,
    });
    for (const h of held.splice(0)) h.release();
    await Promise.all([more, older]);
    // An empty rule list shows that both overtaken requests really received the canned content.
    // Without this, the unchanged ids below could just mean that the late answers had not come.
    expect(backend.ctx.failRules).toEqual([]);
    expect(ids(s)).toEqual(fresh);
    expect([s.initLoading, s.loadMoreLoading]).toEqual([false, false]);
  });
});

describe("the home feed's page 1 asked early", () => {
  // How often the home page and the official items were asked for, in that order. [1, 1] means the
  // early answer was used; [2, 2] means both were asked again.
  const asked = () => [backend.requestsTo(homePath).length, backend.requestsTo("content/official").length];

  it("is what the home list shows, official items on top, without asking again; the first cards' pictures load at once", async () => {
    backend.login("10001");
    requestHomeFeedEarly(precache);
    const s = feed();
    await s.init();
    expect(asked()).toEqual([1, 1]);
    expect(ids(s).slice(0, 3)).toEqual(officialIds);
    expect(s.list.length).toBe(38);
    // Indexes 0 and 1 are the first two official items, 3 and 4 the first two ordinary ones. The
    // third official item, at index 2, is not among those whose pictures load first.
    const [official1, official2, item1, item2] = [...s.list.slice(0, 2), ...s.list.slice(3, 5)].map(
      (i) => i.content,
    );
    await vi.waitFor(() => expect(first.length).toBeGreaterThan(0));
    // Compared as sets, so neither the order of the addresses nor a repeated one matters.
    expect(new Set(first)).toEqual(
      new Set([official1, official2, item1, item2].flatMap((c) => cardPictures(Kind.home, c!, 390))),
    );
    // a refresh asks afresh
    await s.init();
    expect(asked()).toEqual([2, 2]);
  });

  it.each<[string, (s: ContentCommonMobx) => void]>([
    ["another user is logged in", () => backend.login("10002")],
    ["it was asked long before", () => vi.setSystemTime(Date.now() + 60_000)],
    ["the list asks with another filter", (s) => s.setCityName("杭州")],
  ])("is not taken when %s: the list asks itself", async (_what, change) => {
    backend.login("10001");
    requestHomeFeedEarly(precache);
    const s = feed();
    // The change comes after the early request and before `init()`, the point at which the list
    // decides whether the early answer still fits its user, age and filters.
    change(s);
    await s.init();
    await vi.waitFor(() => expect(asked()).toEqual([2, 2]));
    expect(ids(s).slice(0, 3)).toEqual(officialIds);
    // The early request goes out with no city. The second carries the store's own, which is 杭州 in
    // the filter case and still empty in the other two.
    expect(backend.requestsTo(homePath).map((r) => query(r).cityName)).toEqual(["", s.cityName]);
  });

  it("fails the home list as its own request would; the next refresh asks again", async () => {
    answer(homePath, "服务器开小差了", 500);
    requestHomeFeedEarly(precache);
    const s = feed();
    await s.init();
    // The early failure is passed on as the list's own error and is not retried behind its back:
    // the counts stay at one each until the next `init()`.
    expect([s.list, s.firstPageError !== null, asked()]).toEqual([[], true, [1, 1]]);
    await s.init();
    expect([s.list.length, s.firstPageError, asked()]).toEqual([38, null, [2, 2]]);
  });

  it("gives page 1 without official items when they failed, and asks none again", async () => {
    answer("content/official", "", 500);
    requestHomeFeedEarly(precache);
    const s = feed();
    await s.init();
    expect([s.list.length, s.list.some((i) => i.content.isOffical), asked()]).toEqual([35, false, [1, 1]]);
  });
});

describe("ContentCommonMobxListItem", () => {
  // The height is the width divided by the ratio: 183 / 0.75 = 244 and 183 / 1.5 = 122. Extreme
  // ratios are held between 1/3 and 3, giving 183 × 3 = 549 and 183 / 3 = 61. A partner post is
  // square whatever its ratio, and smaller with four pictures than with one.
  it.each([
    [Kind.home, { coverAsp: 0.75 }, [183, 244]],
    [Kind.home, { coverAsp: 1.5 }, [183, 122]],
    [Kind.home, { coverAsp: 1e-6 }, [183, 549]],
    [Kind.home, { coverAsp: 1e6 }, [183, 61]],
    [Kind.findPartner, { images: [1, 2, 3, 4].map((n) => ({ key: `g${n}` })) }, [119, 119]],
    [Kind.findPartner, { images: [{ key: "g1" }] }, [183, 183]],
    [Kind.quickFindPartner, { mediaType: "video" as const, images: [] }, [183, 183]],
  ])("gives a %s content %j a cover of %j on a 390 px screen", async (type, more, size) => {
    answer(contentPath(type), { total: 1, items: [content("1", more)] });
    // Without this the official items would join the home list, and the single size expected below
    // would not match.
    answer("content/official", { total: 0, items: [] });
    const s = feed(type);
    await s.init();
    expect(s.list.map((i) => [i.coverWidth, i.coverHeight])).toEqual([size]);
  });

  it("are made again for a new screen width, with their contents and counters, and no thumbnails fetched", async () => {
    answer(contentPath(Kind.my), {
      total: 2,
      items: [content("1", { coverAsp: 0.75 }), content("2", { coverAsp: 1.5 })],
    });
    let width = 390;
    const s = new ContentCommonMobx({ type: Kind.my, screenWidth: () => width, precache });
    await s.init();
    const before = s.list;
    s.fitScreenWidth();
    // `toBe` asks for the very same array: with the width unchanged, nothing is rebuilt.
    expect(s.list).toBe(before);

    width = 600;
    warmed.length = 0;
    s.fitScreenWidth();
    // At 600 px a column is (600 − 24) / 2 = 288 wide, so the heights become 288 / 0.75 = 384 and
    // 288 / 1.5 = 192. The counters are carried over, so a like given before the change is not
    // lost.
    expect(s.list.map((i) => [i.content, i.count, i.coverWidth, i.coverHeight])).toEqual([
      [before[0]!.content, before[0]!.count, 288, 384],
      [before[1]!.content, before[1]!.count, 288, 192],
    ]);
    expect([s.columnWidth, warmed]).toEqual([288, []]);
  });

  it("let go of untouched counters when told (made again from the same figures), never of changed ones", async () => {
    answer(homePath, {
      total: 3,
      items: [content("1", { likeCount: 7 }), content("2", { likeCount: 3 }), content("3")],
      likedContents: ["1"],
    });
    answer("content/official", { total: 0, items: [] });
    const s = feed();
    await s.init();
    const [first, second, third] = s.list;
    const untouched = first!.count;
    const liked = second!.count;
    liked.flipLike();
    const flying = third!.count;
    backend.login("10001");
    // Not awaited until the end, so that this counter has a request on its way while the items are
    // told to let go. Dropping it then would leave the answer to update an object no card shows.
    const request = flying.likeOrUnset();
    for (const item of s.list) item.forgetCount();
    expect(first!.count).not.toBe(untouched);
    // The new counter is built from the content's own figures, 7 likes with the user's like
    // already among them. The changed one below keeps 3 + 1 = 4, which a rebuild would put back to
    // 3.
    expect([first!.count.like, first!.count.liked]).toEqual([7, true]);
    expect(second!.count).toBe(liked);
    expect([liked.like, liked.liked]).toEqual([4, true]);
    expect(third!.count).toBe(flying);
    await request;
    // counters handed over as they are (for another screen width) stay with the item
    const given = new ContentCommonMobxListItem(first!.content, untouched, Kind.home, 390, precache, false);
    given.forgetCount();
    expect(given.count).toBe(untouched);
  });

  it("warms one cover thumbnail for a video and the first three pictures of five", async () => {
    const video = content("v", { mediaType: "video", images: [], cover: "cover/v.jpg", coverAsp: 0.5625 });
    const five = content("p", { images: [1, 2, 3, 4, 5].map((n) => ({ key: `gallery/p-${n}.jpg` })) });
    answer(contentPath(Kind.my), { total: 2, items: [video, five] });
    await feed(Kind.my).init();
    // Thumbnails are asked for at twice the layout size: 2 × 183 = 366 wide, and 2 × 244 = 488
    // high for the pictures. The video's height is 183 / 0.5625, about 325, which doubled gives
    // 650.
    const at = settings().bucketOrigins.cover;
    expect(warmed).toEqual([
      `${at}/cover/v.jpg?imageView2/1/w/366/h/650/interlace/1`,
      ...[1, 2, 3].map((n) => `${at}/gallery/p-${n}.jpg?imageView2/1/w/366/h/488/interlace/1`),
    ]);
  });

  it("warms the detail page's cover, avatar and map once the card asks", async () => {
    answer(contentPath(Kind.my), { total: 1, items: [content("1", { avatar: "", lng: 120.1, lat: 30.2 })] });
    const s = feed(Kind.my);
    await s.init();
    // Drops the list thumbnails that `init()` warmed, so that only what the card asks for is
    // compared. The cover is then a square of 780, twice the 390 px screen width.
    warmed.length = 0;
    s.list[0]?.cacheDetailImage();
    const { cover, avatar } = settings().bucketOrigins;
    expect(warmed).toEqual([
      `${cover}/${base.cover}?imageView2/1/w/780/h/780/interlace/1`,
      `${avatar}/avatar_d2?imageView2/1/w/120/h/120/interlace/1`,
      `${backend.origin}/v3/api/amap/static?lng=120.1&lat=30.2&width=468&height=144`,
    ]);
  });
});

/**
 * Gives the path whose next answer a case wants to replace. Two kinds share the home path, so a
 * canned answer there serves whichever asks first. As a function declaration it can be used by the
 * tests above it.
 */
function contentPath(type: ContentCommonMobxType): string {
  return {
    home: homePath,
    findPartner: "content/findPartner/list",
    quickFindPartner: "content/quickFindPartner/list",
    my: "content/user/list",
    myCollections: "content/myCollections",
    myLikes: "content/myLikes",
    myHistory: "content/myHistory",
    search: "content/search",
    homeFindPartner: homePath,
  }[type];
}
