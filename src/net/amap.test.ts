import { beforeEach, describe, expect, it } from "vitest";
import { settings } from "../core/settings";
import { withTimeoutsRunOut } from "../testing/fake_timeouts";
import { startHeldServer } from "../testing/held_server";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import { Amap, formatDouble } from "./amap";

const backend = startTestBackend();
const stalled = startHeldServer();
const key = "4e7c2f9a1d3b8e6c0a5f2d7b9c1e3a6d";

beforeEach(async () => {
  await loadTestSettings({ ...settings(), mapWebOrigin: `${backend.origin}/amap`, mapWebKey: key });
});

describe("Amap.ipLocation", () => {
  it.each([
    ["113.88.10.20", { status: "1", province: "广东省", city: "深圳市", adcode: "440300" }],
    // the vendor answers [] for what it cannot place
    ["192.168.1.8", { status: "1", province: "", city: "", adcode: "" }],
  ])("reads the place of %s", async (ip, expected) => {
    expect(await Amap.ipLocation(ip)).toEqual({ info: "OK", infocode: "10000", ...expected });
  });

  it("asks the vendor with its key and none of the backend's headers", async () => {
    backend.login("10001");
    await Amap.ipLocation("113.88.10.20");
    const [req] = backend.requestsTo("/amap/v3/ip");
    expect(req?.query).toEqual({ key, ip: "113.88.10.20" });
    expect(req?.headers).not.toHaveProperty("authorization");
    expect(req?.headers).not.toHaveProperty("cid");
    expect(req?.headers).not.toHaveProperty("version");
  });

  it.each([
    ["the key is refused", () => loadTestSettings({ ...settings(), mapWebKey: "" })],
    [
      "the service is unreachable",
      () => loadTestSettings({ ...settings(), mapWebOrigin: "http://127.0.0.1:1" }),
    ],
  ])("answers null when %s", async (_name, breakIt) => {
    await breakIt();
    expect(await Amap.ipLocation("113.88.10.20")).toBeNull();
  });

  it("answers null when the service never answers", async () => {
    await loadTestSettings({ ...settings(), mapWebOrigin: stalled.origin });
    expect(await withTimeoutsRunOut(() => Amap.ipLocation("113.88.10.20"))).toBeNull();
    expect(stalled.requests.map((r) => r.dropped)).toEqual([true]);
  });
});

describe("Amap.getStaticMap", () => {
  it.each([
    [113.9, 22.5, 375.0, "amap/static?lng=113.9&lat=22.5&width=450&height=144"],
    [113, 22.54, 360.5, "amap/static?lng=113.0&lat=22.54&width=432&height=144"],
  ])("(%d, %d, %d) gives the backend's picture address", (lng, lat, width, path) => {
    expect(Amap.getStaticMap(lng, lat, width)).toBe(`${backend.origin}/v3/api/${path}`);
  });

  it("the backend serves a picture there", async () => {
    const res = await fetch(Amap.getStaticMap(113.9, 22.5, 375));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toContain('width="450" height="144"');
  });

  it.each([
    [113, "113.0"],
    [-0.5, "-0.5"],
    [22.54, "22.54"],
  ])("writes %d as %s", (n, text) => {
    expect(formatDouble(n)).toBe(text);
  });
});
