import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { AppMyPageInfo } from "../models/account.model";
import { startTestBackend } from "../net/api/test_backend";
import { MyStore } from "./my.store";

const backend = startTestBackend();

describe("MyStore.requestInfo", () => {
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
    expect(store.info).toMatchObject({ nickname: "林小满", gender: "woman", age: "24", scoreTotal: 1860 });
    expect(store.scoreRemaing).toBe("1860");
    expect(store.isAudit).toBe(true);
    expect(store.auditStatus).toBe("");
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
    expect(store.info).toBe(info);

    backend.ctx.failRules.push({ path: "user/app/valid", status: 500, body: "服务器开小差了", times: 1 });
    await store.requestInfo();
    expect(store.isAudit).toBe(true);
  });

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

  it("logout's write of null reaches observers", async () => {
    backend.login("10001");
    const store = new MyStore();
    await store.requestInfo();
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(store.info?.nickname));
    store.info = null;
    stop();
    expect(seen).toEqual(["林小满", undefined]);
    expect(store.intGender).toBe(0);
    expect(store.age).toBe("");
  });
});

describe("MyStore gender and age", () => {
  const record = (gender: string, age: string) => ({ gender, age }) as AppMyPageInfo;
  it.each([
    ["man", "27", 1, "27"],
    ["woman", "", 2, ""],
    ["", "", 0, ""],
    ["other", "30", 0, "30"],
  ])("gender %j age %j", (gender, age, intGender, ageText) => {
    const store = new MyStore();
    store.info = record(gender, age);
    expect(store.intGender).toBe(intGender);
    expect(store.age).toBe(ageText);
  });
});
