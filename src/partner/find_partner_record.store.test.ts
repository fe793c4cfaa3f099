/*
 * Runs the two record stores against a test backend, with the confirmation replaced by a mock that
 * answers yes or no. The tests log in, load the lists, act on a row found in them, then check
 * three things: the returned boolean, the requests the backend recorded and the rows left in the
 * list. Refusals are provoked by one-time failure rules, so the same call can be refused and then
 * succeed.
 */
import { describe, expect, it, vi } from "vitest";
import { Toast } from "../core/toast";
import { startTestBackend } from "../testing/test_backend";
import {
  FindInfoDaListStore,
  FindPartnerRecordStore,
  receivedStatusLabel,
  sentStatusLabel,
} from "./find_partner_record.store";

const backend = startTestBackend();

/**
 * Stands in for the confirmation sheet and, being a mock, also records the title, text and button
 * label it was asked with.
 */
const answers = (yes: boolean) => vi.fn(async () => yes);
/**
 * Arms a single 400 answer for one path and method. With times at 1 the rule is spent by the first
 * matching request, and a retry gets through.
 */
const fail = (path: string, method: string) =>
  backend.ctx.failRules.push({ path, method, status: 400, body: "该申请已处理", times: 1 });

/**
 * Logs in before loading, as both lists belong to the user. The default mock is made anew on each
 * call, so one test's confirmations are not counted in another's.
 */
async function records(confirm = answers(true)) {
  backend.login("10001");
  const store = new FindPartnerRecordStore({ confirm });
  await Promise.all([store.myPosts.init(), store.myRequests.init()]);
  return { store, confirm };
}

describe("status labels", () => {
  // Columns are the status, the sent label and the received label; only "pending" differs between
  // the two. "toString" checks that a name inherited from Object.prototype is not taken for a
  // label, which a plain lookup would return as a function.
  it.each([
    ["pending", "待发布者处理", "待处理"],
    ["pass", "已同意", "已同意"],
    ["reject", "已拒绝", "已拒绝"],
    ["resolve", "已收回", "已收回"],
    ["expired", "", ""],
    ["toString", "", ""],
  ])("%s reads %s in the sent requests and %s in the received ones", (status, sent, received) => {
    expect(sentStatusLabel(status)).toBe(sent);
    expect(receivedStatusLabel(status)).toBe(received);
  });
});

describe("FindPartnerRecordStore", () => {
  it("a confirmed delete removes the post and lowers the total; a quick post goes by its own route", async () => {
    const { store, confirm } = await records();
    const ordinary = store.myPosts.list.find((p) => p.findType === "general")!;
    const quick = store.myPosts.list.find((p) => p.findType !== "general")!;
    const total = store.myPosts.total;
    const success = vi.spyOn(Toast, "success");
    await expect(store.deletePost(ordinary)).resolves.toBe(true);
    await expect(store.deletePost(quick)).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledWith("删除提醒", "确定要删除该找搭子信息？", "确定");
    // The path follows from findType: "general" goes to findPartner, the other kind to
    // quickFindPartner. The comparison also fixes the order, ordinary post first.
    expect(backend.ctx.requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual([
      `findPartner/${ordinary.id}`,
      `quickFindPartner/${quick.id}`,
    ]);
    expect(success).toHaveBeenCalledWith("删除成功");
    expect(store.myPosts.list).toEqual([]);
    expect(store.myPosts.total).toBe(total - 2);
  });

  it("refusing the sheet sends nothing; a refused request keeps the list", async () => {
    const { store } = await records(answers(false));
    const first = store.myRequests.list[0]!;
    await expect(store.withdraw(first)).resolves.toBe(false);
    expect(backend.ctx.requests.some((r) => r.method === "DELETE")).toBe(false);

    // A second store, this time with a confirming user, loads its own list; the failure is armed
    // only for the DELETE, so the loading is not affected.
    const confirmed = new FindPartnerRecordStore({ confirm: answers(true) });
    await confirmed.myRequests.init();
    fail(`da/${first.id}`, "DELETE");
    await expect(confirmed.withdraw(confirmed.myRequests.list[0]!)).resolves.toBe(false);
    expect(confirmed.myRequests.list.map((r) => r.id)).toContain(first.id);
  });

  it("a withdrawn request leaves the list at once", async () => {
    const { store, confirm } = await records();
    const pending = store.myRequests.list.find((r) => r.status === "pending")!;
    await expect(store.withdraw(pending)).resolves.toBe(true);
    expect(confirm).toHaveBeenCalledWith("撤回提醒", "确定要撤回“搭一下”？", "确定");
    expect(store.myRequests.list.map((r) => r.id)).not.toContain(pending.id);
  });
});

describe("FindInfoDaListStore", () => {
  it("an accepted request shows the backend's new status after the reload, and a second tap meanwhile sends nothing", async () => {
    backend.login("10001");
    const store = new FindInfoDaListStore("21014");
    await store.list.init();
    const pending = store.list.list.find((r) => r.status === "pending")!;
    // Deliberately not awaited: answer runs synchronously up to its first await, so the record is
    // already marked as being answered when the next line looks.
    const first = store.answer(pending.recordId, "pass");
    expect(store.answering.has(pending.recordId)).toBe(true);
    // not yet answered: the row still says what it said
    expect(store.list.list.find((r) => r.recordId === pending.recordId)!.status).toBe("pending");
    // The second tap finds the mark and returns false before any request, which the single PUT
    // counted below confirms.
    await expect(store.answer(pending.recordId, "pass")).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(backend.ctx.requests.filter((r) => r.method === "PUT")).toHaveLength(1);
    // The new status can be read right away because answer resolves only after the list has been
    // reloaded.
    expect(store.list.list.find((r) => r.recordId === pending.recordId)!.status).toBe("pass");
    expect(store.answering.size).toBe(0);
  });

  it("a refused answer keeps the row as it was and lets the user tap again", async () => {
    backend.login("10001");
    const store = new FindInfoDaListStore("21014");
    await store.list.init();
    const pending = store.list.list.find((r) => r.status === "pending")!;
    fail(`da/status/${pending.recordId}`, "PUT");
    await expect(store.answer(pending.recordId, "reject")).resolves.toBe(false);
    expect(store.list.list.find((r) => r.recordId === pending.recordId)!.status).toBe("pending");
    // A refused answer releases its mark without a reload; were it kept, the retry below would
    // return false without sending anything.
    expect(store.answering.size).toBe(0);
    await expect(store.answer(pending.recordId, "reject")).resolves.toBe(true);
    expect(store.list.list.find((r) => r.recordId === pending.recordId)!.status).toBe("reject");
  });
});
