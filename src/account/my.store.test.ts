/*
 * Checks how `MyStore` loads the user's record, the verification state and the wallet amount, and
 * what it derives from them for display. The loading cases run against a shared test backend: a
 * case logs a user in, may queue a prepared answer, awaits a request method on a new store and
 * then looks at both the store and the recorded requests. The derived values are tested without
 * the network by assigning a partial record to `info`. A recurring rule is that a failed,
 * malformed or late answer leaves the store as it was.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { AppMyPageInfo } from "../models/account.model";
import { Gender } from "../models/shared.model";
import { TokenUtil } from "../net/token_util";
import { startTestBackend } from "../testing/test_backend";
import { MyStore } from "./my.store";

const backend = startTestBackend();

describe("MyStore.requestInfo", () => {
  // No user is logged in here, so the call has to return before any request goes out and still
  // resolve normally.
  it("sends nothing and changes nothing without a valid login", async () => {
    const store = new MyStore();
    await store.requestInfo();
    expect(backend.ctx.requests).toEqual([]);
    expect(store.info).toBeNull();
  });

  it("a verified real person: the record, the coin text and isAudit, without the manual review", async () => {
    backend.login("10001");
    const store = new MyStore();
    await store.requestInfo();
    expect(store.info).toMatchObject({ nickname: "林小满", gender: "woman", age: "24", scoreTotal: 320 });
    expect(store.scoreRemaing).toBe("320");
    expect(store.isAudit).toBe(true);
    expect(store.auditStatus).toBe("");
    // Compares the whole list, which fixes the order as well: the record first, then the
    // verification. The manual review is asked for only when the verification says no, so a third
    // request would fail this case.
    expect(backend.ctx.requests.map((r) => r.url)).toEqual([
      "/v2/api/user/app/myPageInfo",
      "/v1/api/user/app/valid",
    ]);
    expect(backend.ctx.requests[0]?.headers.authorization).toBeTruthy();
  });

  it("a user without real-person verification takes the status of the manual review", async () => {
    backend.login("10003");
    const store = new MyStore();
    await store.requestInfo();
    // The review history lives under v3, unlike the v2 record and the v1 verification above, so
    // the version is checked on its own.
    expect(backend.requestsTo("manualValid/manual_real_valid/user_apply_history")[0]?.url).toMatch(
      /^\/v3\/api\//,
    );
    expect(store.auditStatus).toBe("pending");
    expect(store.isAudit).toBe(false);
  });

  it.each([
    [{ id: "mv-1", auditStatus: "pass", remark: "" }, "pass", true],
    [{ id: "mv-1", auditStatus: "reject", remark: "照片不清晰" }, "reject", false],
    // an empty id means the user never applied, whatever the status says
    [{ id: "", auditStatus: "pass", remark: "" }, "", false],
  ])("review %j gives status %j", async (history, status, audit) => {
    backend.login("10003");
    // Despite the name, a rule can also supply a successful answer. With status 200 its body
    // replaces what the backend would send for that path, and `times: 1` limits it to one request.
    backend.ctx.failRules.push({
      path: "manualValid/manual_real_valid/user_apply_history",
      status: 200,
      body: history,
      times: 1,
    });
    const store = new MyStore();
    await store.requestInfo();
    expect(store.auditStatus).toBe(status);
    expect(store.isAudit).toBe(audit);
  });

  it("a failed request keeps what was loaded before", async () => {
    backend.login("10001");
    const store = new MyStore();
    await store.requestInfo();
    const info = store.info;
    backend.ctx.failRules.push({
      path: "user/app/myPageInfo",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await store.requestInfo();
    // `toBe` compares identity: the store must still hold the very same record, not an equal one
    // loaded again. The awaited call also shows that a failed request does not reject.
    expect(store.info).toBe(info);

    // Now the record loads and only the verification fails. `isAudit` must keep its earlier true,
    // because a failure is not an answer of "not verified".
    backend.ctx.failRules.push({ path: "user/app/valid", status: 500, body: "服务器开小差了", times: 1 });
    await store.requestInfo();
    expect(store.isAudit).toBe(true);
  });

  // The answer has status 200 but lacks most fields. Neither the record nor the coin text may be
  // written, so a bad body cannot leave the store half filled.
  it("a malformed record changes nothing", async () => {
    backend.login("10001");
    const store = new MyStore();
    backend.ctx.failRules.push({
      path: "user/app/myPageInfo",
      status: 200,
      body: { nickname: "林小满" },
      times: 1,
    });
    await store.requestInfo();
    expect(store.info).toBeNull();
    expect(store.scoreRemaing).toBe("");
  });

  it("drops an answer that arrives after a logout", async () => {
    backend.login("10001");
    const store = new MyStore();
    // Taken before the spy replaces it, so the mock can still parse the answer with the real
    // function.
    const read = AppMyPageInfo.fromJson;
    vi.spyOn(AppMyPageInfo, "fromJson").mockImplementation((json) => {
      // Clears the token while the answer is being parsed, which places the logout after the
      // response has arrived but before the store writes it. The store has to check the login
      // again at that point, and it must not go on to the verification request.
      TokenUtil.tokenInfo = null;
      return read(json);
    });
    await store.requestInfo();
    expect(store.info).toBeNull();
    expect(store.scoreRemaing).toBe("");
    expect(backend.requestsTo("user/app/valid")).toEqual([]);
  });

  it("logout's write of null reaches observers", async () => {
    backend.login("10001");
    const store = new MyStore();
    await store.requestInfo();
    const seen: (string | undefined)[] = [];
    // `autorun` runs once immediately, which records the nickname, and again on the write of null,
    // which records undefined through the optional chain. Two entries show that the write was
    // observed exactly once.
    const stop = autorun(() => seen.push(store.info?.nickname));
    store.info = null;
    stop();
    expect(seen).toEqual(["林小满", undefined]);
    expect(store.intGender).toBe(0);
    expect(store.age).toBe("");
  });
});

describe("MyStore derived values", () => {
  const record = (fields: Partial<AppMyPageInfo>) =>
    ({ gender: "", age: "", constellation: "", ...fields }) as AppMyPageInfo;

  // The `other` row separates two rules: `showGender` is true for any gender text that is not
  // empty, while `intGender` and the gender text know only man and woman and fall back to 0 and an
  // empty string.
  it.each([
    // gender, age, then intGender, gender text, showGender, showAge, age text
    ["man", "27", 1, "男", true, true, "27"],
    ["man", "", 1, "男", true, false, ""],
    ["woman", "", 2, "女", true, false, ""],
    ["", "", 0, "", false, false, ""],
    ["other", "30", 0, "", true, true, "30"],
  ])("gender %j age %j", (gender, age, intGender, genderText, showGender, showAge, ageText) => {
    const store = new MyStore();
    store.info = record({ gender, age });
    expect(store.intGender).toBe(intGender);
    expect(store.gender).toBe(genderText);
    expect(store.showGender).toBe(showGender);
    expect(store.showAge).toBe(showAge);
    expect(store.age).toBe(ageText);
  });

  // From the thousands form on, one decimal is kept, so 12345 becomes 12.3k+, while 9999 is still
  // written out in full.
  it.each([
    [12345, "12.3k+"],
    [9999, "9999"],
  ])("a fans total of %i reads %j", (fansTotal, text) => {
    const store = new MyStore();
    store.info = record({ fansTotal });
    expect(store.fansTotal).toBe(text);
  });

  // Before the first load, and after a logout, the page reads these same getters, so they must
  // give usable values with `info` null.
  it("without a record every counter reads 0 and the head carries the brand name", () => {
    const store = new MyStore();
    expect([store.contentTotal, store.likeTotal, store.viewMeTotal]).toEqual(["0", "0", "0"]);
    expect(store.showGenderAgeLabel).toBe(false);
    expect(store.showZodiacSign).toBe(false);
    expect(store.myPageHeadInfo).toMatchObject({
      nickname: "Quillory",
      avatar: "",
      gender: null,
      likes: "0",
      views: "0",
      verified: false,
    });
  });

  it("the head follows the record", () => {
    const store = new MyStore();
    store.info = record({
      nickname: "陈一舟",
      avatar: "avatar/10002.png",
      gender: "man",
      age: "27",
      constellation: "狮子座",
      introducation: "会修电脑",
      likeMeTotal: 10999,
      viewTotal: 4120,
      isValid: true,
    });
    // 10999 likes read as 10.9k+ because the decimals are cut off; rounding would give 11.0. The
    // 4120 views are small enough to stay in full.
    expect(store.myPageHeadInfo).toMatchObject({
      nickname: "陈一舟",
      gender: Gender.male,
      constellation: "狮子座",
      introduction: "会修电脑",
      likes: "10.9k+",
      views: "4120",
      verified: true,
    });
    expect(store.zodiacSign).toBe("狮子座");
    expect(store.toString().split("\n")[0]).toMatch(/^info: \{/);
  });
});

describe("MyStore wallet and review status", () => {
  it("takes the wallet text and keeps it when a later load fails", async () => {
    backend.login("10001");
    const store = new MyStore();
    await store.requestWalletRemaning();
    const amount = store.walletRemaing;
    // The amount is text with exactly two decimals. After the failed second load the same text
    // must remain, and that call has to resolve without throwing.
    expect(amount).toMatch(/^\d+\.\d{2}$/);
    backend.ctx.failRules.push({ path: "wallet/amount", status: 500, body: "服务器开小差了", times: 1 });
    await store.requestWalletRemaning();
    expect(store.walletRemaing).toBe(amount);
  });

  it("resetAuditStatus empties the status only", () => {
    const store = new MyStore();
    store.isAudit = true;
    store.auditStatus = "pending";
    store.resetAuditStatus();
    expect(store.auditStatus).toBe("");
    expect(store.isAudit).toBe(true);
  });
});
