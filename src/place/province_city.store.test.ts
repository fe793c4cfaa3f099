import { describe, expect, it, vi } from "vitest";
import { startTestBackend } from "../testing/test_backend";
import { holdAnswers } from "./held_answers.testing";
import { ProvinceCityStore } from "./province_city.store";

const backend = startTestBackend();

const names = (store: ProvinceCityStore) => store.list.map((i) => i.name);

describe("ProvinceCityStore", () => {
  it("puts the all-cities entry first, with an empty id that stands for itself", async () => {
    const store = new ProvinceCityStore();
    await store.request();
    expect(store.list[0]).toEqual({ id: "", name: "所有城市", justSelf: true, adLabel: "", children: [] });
    expect(names(store)).toContain("浙江省");
    expect(store.loading).toBe(false);
    expect(backend.requestsTo("area/provinceCity")[0]?.query).toEqual({ filter: "" });
  });

  it("starts with the all-cities entry also when the backend has no provinces", async () => {
    backend.ctx.failRules.push({ path: "area/provinceCity", status: 200, body: { items: [] }, times: 1 });
    const store = new ProvinceCityStore();
    await store.request("火星");
    expect(names(store)).toEqual(["所有城市"]);
  });

  it("sends the keyword and lists only what matches", async () => {
    const store = new ProvinceCityStore();
    await store.request("杭州");
    expect(backend.requestsTo("area/provinceCity")[0]?.query).toEqual({ filter: "杭州" });
    expect(names(store)).toEqual(["所有城市", "浙江省"]);
    expect(store.list[1]?.children.map((c) => c.name)).toEqual(["杭州市"]);
  });

  it.each([
    ["an error status", { status: 500, body: "服务器开小差了" }],
    ["an answer that does not read", { status: 200, body: { items: [{ id: 1 }] } }],
  ])("keeps the list as it was after %s", async (_why, rule) => {
    const store = new ProvinceCityStore();
    backend.ctx.failRules.push({ path: "area/provinceCity", ...rule, times: 1 });
    await store.request();
    // Empty before the first success.
    expect(store.list).toEqual([]);
    await store.request();
    const before = store.list;
    backend.ctx.failRules.push({ path: "area/provinceCity", ...rule, times: 1 });
    await store.request("杭州");
    expect(store.list).toBe(before);
    expect(store.loading).toBe(false);
  });

  it("lets the newest request win when an older answer arrives last", async () => {
    const store = new ProvinceCityStore();
    const held = holdAnswers((address) => address.searchParams.get("filter") === "杭州");
    const typed = store.request("杭州");
    await vi.waitFor(() => expect(held.count).toBe(1));
    await store.request();
    const whole = store.list;
    held.release();
    await typed;
    expect(store.list).toBe(whole);
    expect(names(store)).toContain("广东省");
    expect(store.loading).toBe(false);
  });
});
