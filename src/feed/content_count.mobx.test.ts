import { describe, expect, it } from "vitest";
import { startTestBackend } from "../testing/test_backend";
import { ContentCountMobx } from "./content_count.mobx";

const backend = startTestBackend();

/** A general post by 10001 with 5 likes and 3 collections. */
function general(flags: { liked?: boolean; collected?: boolean } = {}): ContentCountMobx {
  return new ContentCountMobx(3, "21002", "10001", false, 5, 40, flags);
}

const likePath = "findPartner/likeOrUnlike";
const collectPath = "findPartner/collectFindPartner";

describe("ContentCountMobx toggles", () => {
  it.each([
    {
      name: "like",
      run: (c: ContentCountMobx) => c.likeOrUnset(),
      path: likePath,
      read: (c: ContentCountMobx) => [c.like, c.liked],
      start: {},
      shown: [6, true],
      before: [5, false],
    },
    {
      name: "unlike",
      run: (c: ContentCountMobx) => c.likeOrUnset(),
      path: likePath,
      read: (c: ContentCountMobx) => [c.like, c.liked],
      start: { liked: true },
      shown: [4, false],
      before: [5, true],
    },
    {
      name: "collect",
      run: (c: ContentCountMobx) => c.collectOrUnset(),
      path: collectPath,
      read: (c: ContentCountMobx) => [c.collect, c.collected],
      start: {},
      shown: [4, true],
      before: [3, false],
    },
  ])(
    "shows a $name at once and keeps it when the backend agrees",
    async ({ run, path, read, start, shown }) => {
      backend.login("10002");
      const c = general(start);
      const done = run(c);
      expect(read(c)).toEqual(shown);
      await done;
      expect(read(c)).toEqual(shown);
      expect(backend.requestsTo(path)).toHaveLength(1);
    },
  );

  it.each([
    [
      "a refusal",
      () => backend.ctx.failRules.push({ path: likePath, status: 500, body: "操作太频繁", times: 1 }),
    ],
    [
      "a dropped connection",
      () => {
        backend.ctx.offline = true;
      },
    ],
  ])("puts a like back after %s", async (_label, fail) => {
    backend.login("10002");
    const c = general();
    fail();
    const done = c.likeOrUnset();
    expect([c.like, c.liked]).toEqual([6, true]);
    await done;
    expect([c.like, c.liked]).toEqual([5, false]);
  });

  it("puts an unlike of the only like back: 1 like, liked", async () => {
    backend.login("10002");
    const c = new ContentCountMobx(0, "21002", "10001", false, 1, 0, { liked: true });
    backend.ctx.failRules.push({ path: likePath, status: 500, body: "", times: 1 });
    const done = c.likeOrUnset();
    expect([c.like, c.liked]).toEqual([0, false]);
    await done;
    expect([c.like, c.liked]).toEqual([1, true]);
  });

  it("sends find type 1 for a partner-finding post and none for a general post", async () => {
    backend.login("10002");
    await new ContentCountMobx(0, "20003", "10004", true, 0, 0).likeOrUnset();
    await general().likeOrUnset();
    await new ContentCountMobx(0, "20003", "10004", 1, 0, 0).collectOrUnset();
    await general().findCollectOrUnset();
    expect(backend.requestsTo(likePath).map((r) => r.body)).toEqual([
      { findId: "20003", findType: 1 },
      { findId: "21002" },
    ]);
    expect(backend.requestsTo(collectPath).map((r) => r.body)).toEqual([
      { contentId: "20003", findType: 1 },
      { contentId: "21002", findType: 1 },
    ]);
  });

  it("two quick taps leave the count and the flag as they were and send two requests", async () => {
    backend.login("10002");
    const c = general();
    await Promise.all([c.likeOrUnset(), c.likeOrUnset()]);
    expect([c.like, c.liked]).toEqual([5, false]);
    expect(backend.requestsTo(likePath)).toHaveLength(2);
  });

  it("undoes only its own change when the first of two taps fails", async () => {
    backend.login("10002");
    const c = general();
    backend.ctx.failRules.push({ path: likePath, status: 500, body: "", times: 1 });
    await Promise.all([c.likeOrUnset(), c.likeOrUnset()]);
    expect([c.like, c.liked]).toEqual([6, true]);
  });

  it("follows and unfollows the author at v2, flipping back when refused", async () => {
    backend.login("10002");
    const c = general();
    await c.followOrUnset();
    expect(c.followed).toBe(true);
    backend.ctx.failRules.push({ path: "user/app/follow", status: 500, body: "", times: 1 });
    const done = c.followOrUnset();
    expect(c.followed).toBe(false);
    await done;
    expect(c.followed).toBe(true);
    expect(backend.requestsTo("user/app/follow").map((r) => [r.url, r.body])).toEqual([
      ["/v2/api/user/app/follow", { targetUserId: "10001" }],
      ["/v2/api/user/app/follow", { targetUserId: "10001" }],
    ]);
  });
});

describe("ContentCountMobx view record and status", () => {
  it("sends neither the view record nor the status query for a logged-out user", async () => {
    const c = general();
    await c.setContentView();
    await c.requestStatus();
    expect([c.view, backend.ctx.requests]).toEqual([40, []]);
  });

  it("counts a view at once, and takes it back when the record fails", async () => {
    backend.login("10002");
    const c = general();
    const done = c.setContentView();
    expect(c.view).toBe(41);
    await done;
    expect(backend.ctx.requests.map((r) => r.url)).toEqual(["/v3/api/allContentType/viewRecord/21002"]);
    backend.ctx.failRules.push({ path: "allContentType/viewRecord/21002", status: 500, body: "", times: 1 });
    await c.setContentView();
    expect(c.view).toBe(41);
  });

  it("takes the three flags from the status answer, and keeps them on an unreadable one", async () => {
    backend.login("10001");
    // The demo user 10001 likes 20004 and follows its author 10005.
    const c = new ContentCountMobx(0, "20004", "10005", false, 0, 0);
    await c.requestStatus();
    expect([c.liked, c.collected, c.followed]).toEqual([true, false, true]);
    expect(backend.requestsTo("user/content/status")[0]?.query).toEqual({
      targetUserId: "10005",
      targetContentId: "20004",
    });
    backend.ctx.failRules.push({
      path: "user/content/status",
      status: 200,
      body: { liked: false },
      times: 1,
    });
    await c.requestStatus();
    expect([c.liked, c.collected, c.followed]).toEqual([true, false, true]);
  });
});
