import { describe, expect, it } from "vitest";
import { locationManager } from "../native/location_manager";
import { startTestBackend } from "../testing/test_backend";
import { FindPartnerShowStore } from "./find_partner_show.store";
import { PagemMode, pagemModeFromStatus } from "./pagem_mode";

const backend = startTestBackend();

describe("FindPartnerShowStore.getShow", () => {
  it("starts hidden", () => {
    expect(String(new FindPartnerShowStore())).toBe("requestShowShow: false");
  });

  it("asks with 0 for an unknown position and the fixed query keys, not headers", async () => {
    const store = new FindPartnerShowStore();
    await store.getShow();
    const [req] = backend.requestsTo("blink_available_area/app/check");
    expect(req?.url.startsWith("/v3/api/")).toBe(true);
    expect(req?.query).toEqual({
      lng: "0.0",
      lat: "0.0",
      versions: "246",
      authorization: "",
      "X-Real-IP": "",
    });
    expect(store.requestShowShow).toBe(true);
  });

  it("a failed check keeps the last answer; a later answer replaces it", async () => {
    const store = new FindPartnerShowStore();
    await store.getShow();
    backend.ctx.failRules.push({
      path: "blink_available_area/app/check",
      status: 502,
      body: "网关错误",
      times: 1,
    });
    await store.getShow();
    expect(store.requestShowShow).toBe(true);

    locationManager.longitude = 116.4;
    locationManager.latitude = 39.9;
    await store.getShow();
    expect(backend.requestsTo("blink_available_area/app/check").at(-1)?.query).toMatchObject({
      lng: "116.4",
      lat: "39.9",
    });
    expect(store.requestShowShow).toBe(false);
  });
});

describe("pagemModeFromStatus", () => {
  it.each([
    [0, PagemMode.normal],
    [3, PagemMode.femaleMax],
    [5, PagemMode.opne],
    [7, PagemMode.invite],
    [8, PagemMode.normal],
    [-1, PagemMode.normal],
    [2.5, PagemMode.normal],
  ])("status %d gives %s", (status, mode) => {
    expect(pagemModeFromStatus(status)).toBe(mode);
  });
});
