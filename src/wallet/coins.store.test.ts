/*
 * Exercises the rule documents, the coin page and the paged list of movements, partly as pure
 * functions and partly through stores that talk to one shared test backend. A test logs in as a
 * user before it lets a store ask, then reads the recorded requests and the store's fields.
 * Failures are queued as rules on the backend just before the call they should hit. Where timing
 * or an odd answer matters, a loader passed to the store's constructor takes the backend's place.
 */
import { describe, expect, it, vi } from "vitest";
import { ScoreType } from "../models/coin_page.model";
import type { ScoreFlowReq } from "../models/score.model";
import { startTestBackend } from "../testing/test_backend";
import { IntegralBillRuleStore, RuleType, ruleLines } from "./integral_bill_rule.store";
import { isCoinTaskMethod, ScoreAllStore, signInReached } from "./score_all.store";
import { RedPacketBillStore } from "./score_detail.store";

const backend = startTestBackend();

const t = (text: string) => ({ type: 1, text });
const p = (text: string, type = 2) => ({ type, text });

describe("rule documents", () => {
  // In the first list a1 is followed by another paragraph and gets no gap, a2 stands before title
  // B and gets one, and b1 gets one as the last line. Titles have none in either list.
  it("sets a block of paragraphs off from the next title and at the end", () => {
    expect(ruleLines([t("A"), p("a1"), p("a2"), t("B"), p("b1")]).map((l) => [l.title, l.gapBelow])).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    // only type 1 is a title
    expect(ruleLines([p("x", 0), p("y", 3), p("z", 2)]).map((l) => [l.title, l.gapBelow])).toEqual([
      [false, false],
      [false, false],
      [false, true],
    ]);
    // With no items there is no last line either, so nothing is drawn, not even a gap.
    expect(ruleLines([])).toEqual([]);
  });

  it("asks rule/app/<number> of its type and keeps the document through a later failure", async () => {
    backend.login("10001");
    const red = new IntegralBillRuleStore(RuleType.red);
    const envelope = new IntegralBillRuleStore(RuleType.envelope);
    // Both stores load at once, and each must put its own type into the path: 1 for red, 6 for
    // envelope.
    await Promise.all([red.getRule(), envelope.getRule()]);
    expect(backend.requestsTo("rule/app/1")[0]?.url).toBe("/v3/api/rule/app/1");
    expect(backend.requestsTo("rule/app/6")).toHaveLength(1);
    expect(red.rule?.name).toBe("抢红包活动规则");
    // The rule is used up by one request. getRule catches the error, so the await below resolves
    // and the document loaded earlier is still there.
    backend.ctx.failRules.push({ path: "rule/app/1", status: 500, body: "x", times: 1 });
    await red.getRule();
    expect(red.rule?.name).toBe("抢红包活动规则");
  });

  it("an answer without contents leaves the rule absent", async () => {
    // The injected loader parses an answer that has a name but no contents. Parsing happens inside
    // the loader's promise, so an error thrown there reaches getRule as a rejection and setRule is
    // not called.
    const store = new IntegralBillRuleStore(RuleType.prompt, async (type) => {
      const { GetRuleByTypeResp } = await import("../models/rule.model");
      return GetRuleByTypeResp.fromJson({ name: `rule ${type}` });
    });
    await store.getRule();
    expect(store.rule).toBeNull();
  });
});

describe("ScoreAllStore", () => {
  it("loads the coin page with canNew and an empty version, then keeps it through a failed reload", async () => {
    backend.login("10001");
    const store = new ScoreAllStore();
    // A new store already reports loading, before anything has been asked.
    expect(store.status).toBe("loading");
    await store.getInfo();
    expect(store.status).toBe("done");
    expect(backend.requestsTo("score/coinPage")[0]?.query).toEqual({ canNew: "true", version: "" });
    expect(store.info?.dailySignContinuousDays).toBe(3);
    const info = store.info;
    backend.ctx.failRules.push({ path: "score/coinPage", status: 500, body: "x", times: 1 });
    // Deliberately not awaited: the next line reads the status in mid-flight, so getInfo has to
    // set loading before its first await.
    const reload = store.getInfo();
    expect(store.status).toBe("loading");
    await reload;
    expect(store.status).toBe("err");
    // toBe compares identity, so the old object itself must survive, not an equal copy.
    expect(store.info).toBe(info);
  });

  // Days count from 1, so a streak of 3 reaches days 1, 2 and 3. A streak of 9 is longer than the
  // row of seven and simply fills it.
  it.each([
    [0, [false, false, false, false, false, false, false]],
    [3, [true, true, true, false, false, false, false]],
    [9, [true, true, true, true, true, true, true]],
  ])("a streak of %i reaches the days %j", (streak, reached) => {
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => signInReached(d, streak))).toEqual(reached);
  });

  // Of the ten numbers tried, 1, 5 and 99 are not in the table and drop out.
  it("has an action for the task numbers of its table only", () => {
    expect([1, 4, 5, 6, 7, 8, 11, 16, 17, 99].filter(isCoinTaskMethod)).toEqual([4, 6, 7, 8, 11, 16, 17]);
  });
});

describe("RedPacketBillStore", () => {
  // The page size is 30, so the second page brings the remaining 15 and clears isMore. The third
  // call must then return without asking, which is why the request count stays at 2.
  it("45 movements: 30, then 15, then no more requests", async () => {
    backend.login("10001");
    const store = new RedPacketBillStore(ScoreType.getIn);
    // True before the first load, when nothing is known about the length of the list.
    expect(store.isMore).toBe(true);
    await store.onRefresh();
    expect(store.items).toHaveLength(30);
    expect(backend.requestsTo("score/history")[0]?.query).toEqual({
      type: "1",
      page: "1",
      pageSize: "30",
      canNew: "true",
    });
    await store.onLoadMore();
    expect([store.items.length, store.isMore]).toEqual([45, false]);
    await store.onLoadMore();
    expect(backend.requestsTo("score/history")).toHaveLength(2);
  });

  // Zero means known to be empty, null means not known. The failing refresh here follows a
  // successful one, so total must go from 0 back to null and not keep the old figure.
  it("a type without movements has total 0; a failed first load leaves total unknown", async () => {
    backend.login("10002");
    const out = new RedPacketBillStore(ScoreType.out);
    await out.onRefresh();
    expect([out.items, out.total]).toEqual([[], 0]);
    backend.ctx.failRules.push({ path: "score/history", status: 500, body: "x", times: 1 });
    await out.onRefresh();
    expect(out.total).toBeNull();
  });

  it("loads one more page at a time and does not step back after a failure", async () => {
    const pages: number[] = [];
    let fail = false;
    // The page number is recorded before the failure is thrown, so a failed request counts in
    // pages too. A total of 100 stays above the 90 items loaded at the end, so the list does not
    // finish early.
    const load = vi.fn(async (req: ScoreFlowReq) => {
      pages.push(req.page);
      if (fail) throw new Error("down");
      return {
        total: 100,
        list: Array.from({ length: 30 }, (_, i) => ({
          flowType: 1,
          score: i,
          describe: "签到",
          timeDate: "",
        })),
      };
    });
    const store = new RedPacketBillStore(ScoreType.getIn, load);
    await store.onRefresh();
    // Two calls in the same turn may cost one request only: the second finds the first still
    // running, and page 2 appears once in the list below.
    await Promise.all([store.onLoadMore(), store.onLoadMore()]);
    fail = true;
    await store.onLoadMore();
    fail = false;
    await store.onLoadMore();
    // Page 3 is the one that failed, and the next call moves on to 4. The 90 items are therefore
    // pages 1, 2 and 4 with 30 each.
    expect(pages).toEqual([1, 2, 3, 4]);
    expect(store.items).toHaveLength(90);
  });
});
