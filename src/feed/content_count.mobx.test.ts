/*
 * Runs the counters store against the test backend and compares what the store shows with the
 * requests that went out. The toggle tests rest on timing: a tap changes the shown value before
 * its call returns, and the promise it answers settles only when the last request of that run has
 * answered or one has failed. Tests therefore read the store once before awaiting and once after.
 * Where the order of answers matters, posts are held back and let go one at a time. The last
 * groups cover the view record, the status query and what a MobX observer sees.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { CustomDio } from "../net/custom_dio";
import { startTestBackend } from "../testing/test_backend";
import { ContentCountMobx } from "./content_count.mobx";

const backend = startTestBackend();

/** A general post by 10001 with 5 likes and 3 collections. */
function general(flags: { liked?: boolean; collected?: boolean } = {}): ContentCountMobx {
  // `false` becomes find type 0, so `likeOrUnset` and `collectOrUnset` send no find type for this
  // post. The 40 is its view count.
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
      // Not awaited yet: the flip runs synchronously inside the call, so the next check sees the
      // new state before the backend has answered.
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
    // The failed request leaves the backend at unliked while the store shows liked, so the store
    // flips once more: 6 goes back to 5.
    await done;
    expect([c.like, c.liked]).toEqual([5, false]);
  });

  it("puts an unlike of the only like back: 1 like, liked", async () => {
    backend.login("10002");
    const c = new ContentCountMobx(0, "21002", "10001", false, 1, 0, { liked: true });
    backend.ctx.failRules.push({ path: likePath, status: 500, body: "", times: 1 });
    // The tap takes 1 to 0 and the flag to false. The backend's state counts as the opposite of
    // what shows after this first tap, so it is liked; on failure the two differ and the flip back
    // adds the like again.
    const done = c.likeOrUnset();
    expect([c.like, c.liked]).toEqual([0, false]);
    await done;
    expect([c.like, c.liked]).toEqual([1, true]);
  });

  it("sends find type 1 for a partner-finding post and none for a general post", async () => {
    backend.login("10002");
    await new ContentCountMobx(0, "20003", "10004", true, 0, 0).likeOrUnset();
    await general().likeOrUnset();
    // The number 1 and `true` give the same find type.
    await new ContentCountMobx(0, "20003", "10004", 1, 0, 0).collectOrUnset();
    // This variant sends find type 1 whatever the store's own type is, so the general post carries
    // it here but not in its like above.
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
    // The second tap only changes what shows and gets the first tap's promise. When the like
    // answers, the backend holds liked and the store shows unliked, so an unlike follows within
    // the same run.
    await Promise.all([c.likeOrUnset(), c.likeOrUnset()]);
    expect([c.like, c.liked]).toEqual([5, false]);
    expect(backend.requestsTo(likePath)).toHaveLength(2);
  });

  /** Whether the backend holds the like of 10002 on content 21002. */
  async function likedAtBackend(): Promise<boolean> {
    // A new store starts unliked with no request on its way, so it takes the flag from the status
    // answer as it is, whatever the store under test shows.
    const probe = general();
    await probe.requestStatus();
    return probe.liked;
  }

  // With 4 taps the store ends at unliked while the first request made the backend liked, hence a
  // second request; with 5 both are liked after the first. A failure ends the run without a retry:
  // after 3 taps the shown like is flipped back, after 2 the store already shows unliked and stays
  // as it is.
  it.each([
    { taps: 1, failFirst: false, requests: 1, liked: true },
    { taps: 3, failFirst: false, requests: 1, liked: true },
    { taps: 4, failFirst: false, requests: 2, liked: false },
    { taps: 5, failFirst: false, requests: 1, liked: true },
    { taps: 2, failFirst: true, requests: 1, liked: false },
    { taps: 3, failFirst: true, requests: 1, liked: false },
  ])(
    "$taps quick taps (first request failing: $failFirst) send $requests request(s) and end liked: $liked",
    async ({ taps, failFirst, requests, liked }) => {
      backend.login("10002");
      if (failFirst) backend.ctx.failRules.push({ path: likePath, status: 500, body: "", times: 1 });
      const c = general();
      // `Array.from` makes all the taps in one synchronous go, so each one after the first falls
      // while the first request is still on its way.
      await Promise.all(Array.from({ length: taps }, () => c.likeOrUnset()));
      expect([c.liked, c.like, backend.requestsTo(likePath).length]).toEqual([
        liked,
        liked ? 6 : 5,
        requests,
      ]);
      expect(await likedAtBackend()).toBe(liked);
    },
  );

  describe("taps while a request is on its way", () => {
    /** Holds each POST until the test lets it through to the backend or drops it. */
    function heldPosts() {
      const held: { path: string; pass: () => void; drop: () => void }[] = [];
      type Post = (url: string, body: unknown, config?: unknown) => Promise<unknown>;
      // Takes the real getter before the spy replaces it; the replacement calls it with its own
      // `this`, so each client still gets its own `dio`.
      const real = Object.getOwnPropertyDescriptor(CustomDio.prototype, "dio")!.get!;
      const client = CustomDio.prototype as unknown as { readonly dio: { post: Post } };
      vi.spyOn(client, "dio", "get").mockImplementation(function (this: unknown) {
        const dio = real.call(this) as { post: Post };
        const post = dio.post.bind(dio);
        // The store's request stays open until the test decides. Passing sends the real post and
        // hands its outcome on; dropping rejects without the backend having seen anything, so its
        // state does not move.
        dio.post = (url, body, config) =>
          new Promise((resolve, reject) => {
            held.push({
              path: url,
              pass: () => void post(url, body, config).then(resolve, reject),
              drop: () => reject(new Error("connection dropped")),
            });
          });
        return dio;
      });
      return {
        paths: () => held.map((h) => h.path),
        /** Lets the first held request of `path` answer. */
        settle(path: string, how: "pass" | "drop"): void {
          const i = held.findIndex((h) => h.path === path);
          // Without this check an index of -1 would make `splice` take the last held request, one
          // of another kind.
          expect(i).toBeGreaterThanOrEqual(0);
          // Removes the request before answering it, so `paths` lists only those still waiting.
          held.splice(i, 1)[0]![how]();
        },
      };
    }

    it("keeps one request per kind on its way; the taps during it decide what is sent next", async () => {
      backend.login("10002");
      const posts = heldPosts();
      const c = general();
      const done = c.likeOrUnset();
      void c.collectOrUnset();
      void c.likeOrUnset();
      // Three taps, two posts: the second like tap joined the run of the first, while the collect
      // has a run of its own. Both posts start inside the tap's call, so there is nothing to wait
      // for.
      expect(posts.paths()).toEqual([likePath, collectPath]);
      expect([c.liked, c.like, c.collected, c.collect]).toEqual([false, 5, true, 4]);
      // The backend likes now and the last tap said not: the unlike follows, and a tap during it says like.
      posts.settle(likePath, "pass");
      await vi.waitFor(() => expect(posts.paths()).toEqual([collectPath, likePath]));
      // Shows liked again while the unlike is on its way. Once that passes, the backend holds
      // unliked, so a third request has to follow.
      void c.likeOrUnset();
      posts.settle(likePath, "pass");
      await vi.waitFor(() => expect(posts.paths()).toEqual([collectPath, likePath]));
      posts.settle(likePath, "pass");
      // The promise of the very first tap settles only now, after like, unlike and like.
      await done;
      posts.settle(collectPath, "pass");
      // The collect's promise was not kept, so the test waits until its request shows up at the
      // backend.
      await vi.waitFor(() => expect(backend.requestsTo(collectPath)).toHaveLength(1));
      expect([c.liked, c.like, c.collected, c.collect]).toEqual([true, 6, true, 4]);
      expect([backend.requestsTo(likePath).length, posts.paths()]).toEqual([3, []]);
      expect(await likedAtBackend()).toBe(true);
    });

    it("keeps a tapped like through a status answer that was read before the like arrived", async () => {
      backend.login("10002");
      const posts = heldPosts();
      const c = general();
      const done = c.likeOrUnset();
      // The status query is not held and answers unliked while the like still waits. Were its flag
      // taken, the heart would go out while the count stayed at 6.
      await c.requestStatus();
      expect([c.liked, c.like]).toEqual([true, 6]);
      posts.settle(likePath, "pass");
      await done;
      expect([c.liked, c.like, await likedAtBackend()]).toEqual([true, 6, true]);
    });

    // A drop brings back the state after the last passed request. In "tap tap pass drop" the like
    // passed and the unlike is lost, so 5 becomes 6 again. In "tap tap pass tap drop" the third
    // tap already shows liked, which matches the backend, so nothing is flipped.
    it.each([
      { steps: "tap tap tap drop", shown: [false, 5] },
      { steps: "tap tap pass drop", shown: [true, 6] },
      { steps: "tap tap pass tap drop", shown: [true, 6] },
      { steps: "tap tap pass tap tap drop", shown: [true, 6] },
    ])("shows what the backend holds after $steps", async ({ steps, shown }) => {
      backend.login("10002");
      const posts = heldPosts();
      const c = general();
      let done: Promise<void> | null = null;
      let finished = false;
      for (const step of steps.split(" ")) {
        if (step === "tap") {
          const tap = c.likeOrUnset();
          // Only the first tap's promise is kept; the later taps join its run and get the same
          // one. `finished` tells the wait below that no further request will come.
          done ??= tap.then(() => {
            finished = true;
          });
          continue;
        }
        posts.settle(likePath, step as "pass" | "drop");
        // After an answer either the next request is held or the run has ended. Going on before
        // that would let the next step find nothing to settle or tap into the wrong run.
        await vi.waitFor(() => expect(posts.paths().length > 0 || finished).toBe(true));
      }
      await done;
      expect([c.liked, c.like, posts.paths()]).toEqual([...shown, []]);
      expect(await likedAtBackend()).toBe(shown[0]);
    });
  });

  it("follows and unfollows the author at v2, flipping back when refused", async () => {
    backend.login("10002");
    const c = general();
    await c.followOrUnset();
    expect(c.followed).toBe(true);
    // The rule holds for one request, so the first follow went through and only the unfollow is
    // refused.
    backend.ctx.failRules.push({ path: "user/app/follow", status: 500, body: "", times: 1 });
    const done = c.followOrUnset();
    expect(c.followed).toBe(false);
    await done;
    expect(c.followed).toBe(true);
    // Follow and unfollow are the same request with the same body; the backend flips the state
    // itself.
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
    // The view count stays at 40 because the login check comes before the count is raised, not
    // just before the request.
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
    // The second view raised 41 to 42 at once and the failed record took it back, so the first
    // view remains counted.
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
    // The status is 200, but the body lacks two of the three flags. Had the store taken it,
    // `liked` would be false and the other two undefined.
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

describe("ContentCountMobx as the views observe it", () => {
  it("every change reaches an observer of what it changed, each toggle as one change", () => {
    const c = general();
    const seen: string[] = [];
    // An autorun runs once when made, so the first entry is the starting state; the five changes
    // below add one entry each.
    const stop = autorun(() => {
      seen.push(
        `${c.view}/${c.like}${c.liked ? "♥" : ""}/${c.collect}${c.collected ? "★" : ""}/${c.followed}`,
      );
    });
    c.flipLike();
    c.flipCollect();
    c.addView(1);
    c.setFollowed(true);
    // Only the flags come from a status answer: the heart goes while the count stays at 6. The
    // three flags are written together, so the observer runs once.
    c.setStatus({ liked: false, collected: true, followed: true } as never);
    stop();
    expect(seen).toEqual([
      "40/5/3/false",
      "40/6♥/3/false",
      "40/6♥/4★/false",
      "41/6♥/4★/false",
      "41/6♥/4★/true",
      "41/6/4★/true",
    ]);
  });
});
