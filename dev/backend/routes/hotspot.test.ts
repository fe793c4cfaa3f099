import { describe, expect, it } from "vitest";
import { HotspotRes } from "../../../src/models/category.model";
import { startBackend } from "../testing";

const backend = startBackend();

const post = (payload: unknown) =>
  backend.app.inject({ method: "POST", url: "/v3/api/hotspot/GetGetHotspot", payload: payload as object });

const valid = { page: 1, pageSize: 20, isNewest: false, filter: "" };

describe("hot-spot route", () => {
  it("ranks hot spots by heat and searches their names, with the feed's categories among them", async () => {
    const all = HotspotRes.fromJson((await post(valid)).json());
    const heats = all.items.map((h) => h.heat);
    expect(heats).toEqual([...heats].sort((a, b) => b - a));
    expect(all.total).toBeGreaterThan(20);
    expect(all.items.find((h) => h.name === "美食探店")?.id).toBe("8");
    const found = HotspotRes.fromJson((await post({ ...valid, filter: " 露营" })).json());
    expect([found.total, found.items.map((h) => h.name)]).toEqual([1, ["周末露营"]]);
  });

  it.each([
    ["no body", undefined],
    ["page 0", { ...valid, page: 0 }],
    ["a page size as text", { ...valid, pageSize: "20" }],
    ["isNewest missing", { page: 1, pageSize: 20, filter: "" }],
    ["a filter that is no text", { ...valid, filter: null }],
  ])("refuses %s", async (_why, payload) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/参数错误/);
  });
});
