/*
 * Runs the block relation store against a test backend and checks it from three sides: the stored
 * preferences, the requests the backend recorded and the events posted on the bus. `backend.login`
 * decides whose relations are meant, and an entry in `failRules` makes a chosen request fail,
 * after which the store's getters show what was kept. The cases share the one `blockListStore`,
 * and several of them count on starting with no stored mark, no recorded requests and nobody
 * logged in.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { BlockUserSuccess, type BusEvent } from "../core/event_bus";
import { Global } from "../core/global";
import { Toast } from "../core/toast";
import { getBlockListPage } from "../net/api/health.api";
import { startTestBackend } from "../testing/test_backend";
import { blockListStore, removeBlockFailedText } from "./block_list.store";

const backend = startTestBackend();

/**
 * Read anew at each call, so a case gets the preferences object that `Global` holds at that
 * moment, not the one from load time.
 */
const prefs = () => Global.sharedPreferences;
/**
 * Matched by prefix because the mark is the last path segment and differs from check to check.
 */
const checks = () => backend.ctx.requests.filter((r) => r.path.startsWith("block/app/hasUpdate/"));
const fullFetches = () => backend.requestsTo("block/app/fullUserIds");

/**
 * Call it before the action under test. The returned array is live: it fills as events arrive.
 */
function busEvents(): BusEvent[] {
  const events: BusEvent[] = [];
  Global.streamController.listen((e) => events.push(e));
  return events;
}
/**
 * A zero timeout runs after the pending promise callbacks, which gives the bus time to deliver.
 * Without it, the check that no event was posted could pass merely because the event had not
 * arrived yet.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

describe("blockListStore.requestBlockRelation", () => {
  it("does nothing when logged out", async () => {
    await blockListStore.requestBlockRelation();
    expect(backend.ctx.requests).toEqual([]);
    expect(prefs().containsKey("blockUpdateMark")).toBe(false);
  });

  it("first run sends mark 0 and stores both lists and the new mark", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    expect(checks().map((r) => r.url)).toEqual(["/v3/api/block/app/hasUpdate/0"]);
    expect(blockListStore.blocks).toEqual(["10004"]);
    expect(blockListStore.rejects).toEqual(["10003"]);
    expect(prefs().getString("blockUpdateMark")).toMatch(/^\d+$/);
  });

  it("without a change only the mark is asked for", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    const mark = prefs().getString("blockUpdateMark");
    // A value the backend never sends: had the second check fetched the lists, it would have been
    // replaced by 10004.
    await prefs().setStringList("blockList", ["local-only"]);
    await blockListStore.requestBlockRelation();
    expect(checks().at(-1)?.url).toBe(`/v3/api/block/app/hasUpdate/${mark}`);
    expect(fullFetches()).toHaveLength(1);
    expect(blockListStore.blocks).toEqual(["local-only"]);
  });

  it("a change made elsewhere reloads both lists", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    // another user blocks this one
    const other = backend.ctx.issueToken("10002");
    // Sent with plain `fetch` and the other user's token, so the store learns of it only by
    // asking. 10002 blocks 10001, so `blocks` stays the same and `rejects` grows from 10003 to
    // 10003 and 10002.
    await fetch(`${backend.origin}/v3/api/block/app`, {
      method: "POST",
      headers: { authorization: other.accessToken, "content-type": "application/json" },
      body: JSON.stringify({ userId: "10001" }),
    });
    await blockListStore.requestBlockRelation();
    expect(fullFetches()).toHaveLength(2);
    expect(blockListStore.blocks).toEqual(["10004"]);
    expect(blockListStore.rejects).toEqual(["10003", "10002"]);
  });

  it("a failed full fetch keeps the old lists and the old mark, so the next check fetches again", async () => {
    backend.login("10001");
    // Stored without an owner, so the check hands it to 10001 instead of dropping it.
    await prefs().setStringList("blockList", ["old"]);
    backend.ctx.failRules.push({
      path: "block/app/fullUserIds",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await blockListStore.requestBlockRelation();
    expect(blockListStore.blocks).toEqual(["old"]);
    // The mark is written after the lists, so the failed fetch skips it. The next check sends 0
    // again and, the rule being used up after one time, gets the lists.
    expect(prefs().containsKey("blockUpdateMark")).toBe(false);

    await blockListStore.requestBlockRelation();
    expect(checks().at(-1)?.url).toBe("/v3/api/block/app/hasUpdate/0");
    expect(blockListStore.blocks).toEqual(["10004"]);
  });

  // The malformed answer says `value: true` but carries no mark. That no full fetch follows shows
  // it is refused before its `value` is acted on.
  it.each([
    ["an error answer", { status: 500, body: "服务器开小差了" }],
    ["a malformed answer", { status: 200, body: { value: true } }],
  ])("%s of the check changes nothing", async (_name, fail) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "block/app/hasUpdate/0", times: 1, ...fail });
    // It must resolve even on failure, since `removeFromBlock` starts this check without waiting
    // for it or catching anything.
    await expect(blockListStore.requestBlockRelation()).resolves.toBeUndefined();
    expect(fullFetches()).toHaveLength(0);
    expect(prefs().containsKey("blockUpdateMark")).toBe(false);
  });

  it("puts the stored mark into the path as one encoded segment", async () => {
    backend.login("10001");
    // Unencoded, the slash would split the segment and the question mark would begin a query.
    await prefs().setString("blockUpdateMark", "a/b c?");
    await blockListStore.requestBlockRelation();
    expect(checks()[0]?.url).toBe("/v3/api/block/app/hasUpdate/a%2Fb%20c%3F");
  });
});

describe("blockListStore.addToBlocks", () => {
  it("tells the backend, stores its mark, appends the id and posts BlockUserSuccess", async () => {
    backend.login("10001");
    const events = busEvents();
    await prefs().setStringList("blockList", ["10004"]);
    await expect(blockListStore.addToBlocks("10005")).resolves.toBe(true);
    const [post] = backend.requestsTo("block/app");
    expect(post?.method).toBe("POST");
    expect(post?.url).toBe("/v3/api/block/app");
    expect(post?.body).toEqual({ userId: "10005" });
    expect(prefs().getString("blockUpdateMark")).toMatch(/^\d+$/);
    expect(blockListStore.blocks).toEqual(["10004", "10005"]);
    await nextTurn();
    expect(events).toEqual([new BlockUserSuccess("10005")]);
  });

  it("a failed request answers false and changes and posts nothing", async () => {
    backend.login("10001");
    const events = busEvents();
    // The backend call is awaited before the first write to the list or the mark, so its failure
    // leaves both untouched.
    backend.ctx.failRules.push({ path: "block/app", status: 500, body: "拉黑失败", times: 1 });
    await expect(blockListStore.addToBlocks("10005")).resolves.toBe(false);
    expect(blockListStore.blocks).toEqual([]);
    expect(prefs().containsKey("blockUpdateMark")).toBe(false);
    await nextTurn();
    expect(events).toEqual([]);
  });

  it("logged out: sends nothing, still records the block locally and posts it", async () => {
    const events = busEvents();
    await expect(blockListStore.addToBlocks("10002")).resolves.toBe(true);
    expect(backend.ctx.requests).toEqual([]);
    expect(blockListStore.blocks).toEqual(["10002"]);
    await nextTurn();
    expect(events).toEqual([new BlockUserSuccess("10002")]);
  });
});

describe("blockListStore.checkHasBlock", () => {
  // Columns are the name, `blocks`, `rejects` and the expected relation of 10002. With the id in
  // both lists, `blocks` is looked at first, hence "block".
  it.each([
    ["in neither list", [], [], null],
    ["blocked by the user", ["10002"], [], "block"],
    ["blocking the user", [], ["10002"], "reject"],
    ["in both lists", ["10002"], ["10002"], "block"],
    ["only others listed", ["10003"], ["10004"], null],
  ])("a peer %s", (_name, blocks, rejects, relation) => {
    blockListStore.blocks = blocks;
    blockListStore.rejects = rejects;
    expect(blockListStore.checkHasBlock("10002")).toBe(relation);
  });
});

describe("block relations belong to one user", () => {
  // Names the keys in a fixed order whatever order they were written in, so the results can be
  // compared as arrays.
  const stored = () => ["blockList", "rejectList", "blockUpdateMark"].filter((k) => prefs().containsKey(k));

  it("a logout removes the lists and the mark", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    expect(stored()).toEqual(["blockList", "rejectList", "blockUpdateMark"]);
    blockListStore.clearForLogout();
    expect(stored()).toEqual([]);
    expect([blockListStore.blocks, blockListStore.rejects]).toEqual([[], []]);
  });

  it("another user's lists read as empty and the next check fetches the new user's own whole", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    // 10002 logs in on the same device without a logout in between (the old token expired)
    backend.login("10002");
    // The lists of 10001 are still stored here; the getters hide them because the owner differs
    // from the login. The next check removes them together with the mark, which is why it sends 0.
    expect([blockListStore.blocks, blockListStore.rejects]).toEqual([[], []]);
    expect(blockListStore.checkHasBlock("10004")).toBeNull();
    await blockListStore.requestBlockRelation();
    expect(checks().at(-1)?.url).toBe("/v3/api/block/app/hasUpdate/0");
    expect(blockListStore.blocks).toEqual([]);
    expect(blockListStore.rejects).toEqual(["10005"]);
  });

  it("a block recorded while logged in is kept for that user only", async () => {
    backend.login("10002");
    // Claims the lists for 10002 before writing, so the login as 10005 finds a foreign owner and
    // reads nothing.
    await blockListStore.addToBlocks("10003");
    expect(blockListStore.blocks).toEqual(["10003"]);
    backend.login("10005");
    expect(blockListStore.blocks).toEqual([]);
  });
});

describe("blockListStore.removeFromBlock", () => {
  it("deletes the row, shows the spinner meanwhile and leaves the stored lists to the next check", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    await blockListStore.pageableStore.init();
    const row = blockListStore.pageableStore.list[0]!;
    expect(row.nickname).toBe("王大锤");
    // Not awaited yet: the id is set synchronously before the request, so the spinner state can be
    // seen on the next line.
    const removing = blockListStore.removeFromBlock(row.id);
    expect(blockListStore.removeLoadingId).toBe(row.id);
    await expect(removing).resolves.toBe(true);
    expect(blockListStore.removeLoadingId).toBeNull();
    expect(backend.requestsTo(`health/app/block/${row.id}`).map((r) => r.method)).toEqual(["DELETE"]);
    // The removal only starts a new check and does not wait for it, so the stored list still holds
    // 10004 at this point.
    expect(blockListStore.checkHasBlock("10004")).toBe("block");
    await blockListStore.requestBlockRelation();
    expect(blockListStore.checkHasBlock("10004")).toBeNull();
  });

  it("a failure shows the fixed text, answers null and keeps the row", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({
      path: "health/app/block/blk-10001-10004",
      status: 500,
      body: "x",
      times: 1,
    });
    const toast = vi.spyOn(Toast, "error");
    await expect(blockListStore.removeFromBlock("blk-10001-10004")).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith(removeBlockFailedText);
    expect(blockListStore.removeLoadingId).toBeNull();
    // Loads the page from the backend again, which proves the row survived there too.
    await blockListStore.pageableStore.init();
    expect(blockListStore.pageableStore.list.map((r) => r.id)).toEqual(["blk-10001-10004"]);
  });
});

describe("a view drawn from the relations", () => {
  it("follows them: a block and its removal from the block list are seen at once", async () => {
    backend.login("10001");
    await blockListStore.requestBlockRelation();
    const seen: (string | null)[] = [];
    // Runs once at once, giving the first null, and again whenever `revision` moves, which
    // `checkHasBlock` reads for that purpose.
    const stop = autorun(() => seen.push(blockListStore.checkHasBlock("10005")));
    expect(await blockListStore.addToBlocks("10005")).toBe(true);
    const rows = (await getBlockListPage({ page: 1, pageSize: 10 }))?.items ?? [];
    const row = rows.find((r) => r.id.includes("10005")) ?? rows[0];
    expect(await blockListStore.removeFromBlock(row!.id)).toBe(true);
    // Polls because the check that follows a removal runs in the background.
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    // Drops repeats of the previous value: a reload writes `blocks` and then `rejects`, and each
    // write moves `revision`. For example null, "block", null, null becomes null, "block", null.
    expect(seen.filter((v, i) => i === 0 || v !== seen[i - 1])).toEqual([null, "block", null]);
    stop();
  });
});
