/*
 * Checks how the red-packet banner decides what to show and how its clock runs. The store tests
 * feed region data, next-release data and an end time straight into a store and read the computed
 * status, the pendant flag and the remaining time. The request tests go through a test backend and
 * look at the query sent and at what survives a failure. The `RedPacketBanner` tests work on the
 * shared `Global.redPacketBannerStore`, so they must dispose a clock that is still running. Tests
 * of exact times use a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import type { CheckRegionRedEnvelopeAndUserAvaliableResp } from "../models/red_envelope.model";
import { locationManager } from "../native/location_manager";
import { startTestBackend } from "../testing/test_backend";
import { RedPacketBanner, RedPacketBannerShowStatus, RedPacketBannerStore } from "./red_packet_banner.store";
import { countDownGroups } from "./red_packet_banner_views";

const backend = startTestBackend();

/**
 * Defaults to an admitted user in a region with red packets. `over` is spread last, so a case
 * names just the fields it changes.
 */
const region = (over: Partial<CheckRegionRedEnvelopeAndUserAvaliableResp> = {}) => ({
  regionAvaliable: true,
  userAvaliable: true,
  studentAuditStatus: "pass",
  studentAuditRejectReason: "",
  isShowStatus: false,
  ...over,
});

// Tests that install a fake clock don't restore it themselves; without this it would stay in place
// for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("RedPacketBannerStore computed state", () => {
  const S = RedPacketBannerShowStatus;
  // Columns: name, region data, next release, seconds to the end, expected status, expected
  // pendant. The last rows separate the two results: the count-down status follows the end time
  // even when `exist` is false, while the pendant follows `exist` even when nothing counts down.
  it.each([
    ["no region data", null, { exist: true, countdown: 60 }, 60, S.none, false],
    [
      "region without red packets",
      region({ regionAvaliable: false }),
      { exist: true, countdown: 60 },
      60,
      S.none,
      false,
    ],
    [
      "hidden even for a user not admitted",
      region({ isShowStatus: true, userAvaliable: false }),
      null,
      null,
      S.none,
      false,
    ],
    [
      "user not admitted, no release counting",
      region({ userAvaliable: false }),
      { exist: true, countdown: 60 },
      null,
      S.undergraduate,
      false,
    ],
    ["no next-release data", region(), null, 60, S.none, false],
    ["release exists but nothing counts down", region(), { exist: true, countdown: 0 }, null, S.none, true],
    ["counting down", region(), { exist: true, countdown: 60 }, 60, S.countDown, true],
    ["counting down, no release flagged", region(), { exist: false, countdown: 60 }, 60, S.countDown, false],
  ])("%s", (_name, data, next, seconds, status, pendant) => {
    const store = new RedPacketBannerStore();
    store.undergraduateData = data;
    // A null leaves the store's initial next-release data in place. Setting the data starts no
    // count-down; the end time is a separate call.
    if (next) store.setNextInfo(next);
    store.setEndTime(seconds);
    store.refresh();
    expect(store.bannerShowStatus).toBe(status);
    expect(store.isShowPendant).toBe(pendant);
  });

  it("a count-down past its end shows zeros until the tick clears it, never negative parts", () => {
    vi.useFakeTimers({ now: new Date("2024-06-01T00:00:00Z") });
    const store = new RedPacketBannerStore();
    store.setEndTime(2);
    // The clock is now seven seconds past the end, which was set two seconds ahead. The parts stop
    // at zero, and the result is not null because no tick has cleared the end time.
    vi.setSystemTime(new Date("2024-06-01T00:00:09Z"));
    store.refresh();
    expect(store.differTime).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0 });
  });

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Eleven days stay eleven, with no larger unit
  // above days. The frozen clock keeps the parts exact.
  it.each([
    [90_061, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    [11 * 86_400, { days: 11, hours: 0, minutes: 0, seconds: 0 }],
  ])("splits %i seconds ahead into whole days and the rest", (seconds, parts) => {
    vi.useFakeTimers({ now: new Date("2024-06-01T00:00:00Z") });
    const store = new RedPacketBannerStore();
    expect(store.differTime).toBeNull();
    store.setEndTime(seconds);
    expect(store.differTime).toEqual(parts);
  });
});

describe("count-down groups", () => {
  const d = (days: number, hours: number, minutes: number, seconds: number) => ({
    days,
    hours,
    minutes,
    seconds,
  });
  // Leading units that are zero are dropped, but after the first one shown the lower ones stay
  // even at zero: 10 days and 5 minutes still print 00时. Seconds remain when everything is zero,
  // and digits are padded to two.
  it.each([
    [d(0, 1, 0, 5), "01时 00分 05秒"],
    [d(0, 0, 2, 0), "02分 00秒"],
    [d(0, 0, 0, 45), "45秒"],
    [d(12, 3, 0, 0), "12天 03时 00分 00秒"],
    [d(10, 0, 5, 0), "10天 00时 05分 00秒"],
    [d(0, 0, 0, 0), "00秒"],
  ])("%o shows %s", (parts, text) => {
    expect(
      countDownGroups(parts)
        .map((g) => g.digits + g.label)
        .join(" "),
    ).toBe(text);
  });
});

describe("RedPacketBannerStore.getUndergraduateData", () => {
  it("asks after a location fix with 0 for an unknown position and the three empty keys", async () => {
    backend.login("10003");
    const store = new RedPacketBannerStore();
    await store.getUndergraduateData();
    // `toEqual` fixes the whole query: the unknown position is sent as the text "0.0", and the
    // three empty keys must be present.
    expect(backend.requestsTo("redEnvelope/avaliable/")[0]?.query).toEqual({
      lng: "0.0",
      lat: "0.0",
      "X-Real-IP": "",
      authorization: "",
      version: "",
    });
    expect(store.undergraduateData).toEqual(region({ userAvaliable: false, studentAuditStatus: "pending" }));
    expect(store.bannerShowStatus).toBe(RedPacketBannerShowStatus.undergraduate);
  });

  it("sends the known position and keeps the old answer when a later one fails", async () => {
    locationManager.longitude = 120.15;
    locationManager.latitude = 30.28;
    backend.login("10001");
    const store = new RedPacketBannerStore();
    await store.getUndergraduateData();
    // Looks at the position alone; the other keys are covered by the test above.
    expect(backend.requestsTo("redEnvelope/avaliable/")[0]?.query).toMatchObject({
      lng: "120.15",
      lat: "30.28",
    });
    const first = store.undergraduateData;
    expect(first?.userAvaliable).toBe(true);

    backend.ctx.failRules.push({ path: "redEnvelope/avaliable/", status: 500, body: "服务器繁忙", times: 1 });
    await store.getUndergraduateData();
    // `toBe` demands the same object, so a failed request may neither clear the answer nor swap in
    // a copy.
    expect(store.undergraduateData).toBe(first);
  });
});

describe("RedPacketBanner", () => {
  it("refresh starts the count-down to the next release", async () => {
    backend.login("10001");
    const banner = new RedPacketBanner();
    await banner.refresh();
    const store = Global.redPacketBannerStore;
    try {
      // The order matters here: the region check goes out first, then the request for the next
      // release.
      expect(backend.ctx.requests.map((r) => r.path)).toEqual(["redEnvelope/avaliable/", "redEnvelope/next"]);
      expect(backend.requestsTo("redEnvelope/next")[0]?.query).toEqual({ lng: "0.0", lat: "0.0" });
      expect(store.nextInfo?.exist).toBe(true);
      expect(store.endTime).not.toBeNull();
      expect(banner.ticking).toBe(true);
      expect(store.bannerShowStatus).toBe(RedPacketBannerShowStatus.countDown);
      expect(store.isShowPendant).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the clock running into later
      // tests.
      banner.dispose();
    }
    expect(banner.ticking).toBe(false);
  });

  it("a release that is not coming stops a running count-down; the pendant follows exist", async () => {
    backend.login("10001");
    const banner = new RedPacketBanner();
    // Starts a ten-minute clock first, so that the refresh has something to stop.
    banner.openBanner(600);
    // outside every red-packet city the backend answers no release and a countdown of 0
    locationManager.longitude = 87.6;
    locationManager.latitude = 43.8;
    await banner.refresh();
    const store = Global.redPacketBannerStore;
    expect(banner.ticking).toBe(false);
    expect(store.endTime).toBeNull();
    expect(store.nextInfo).toEqual({ exist: false, countdown: 0 });
    expect(store.bannerShowStatus).toBe(RedPacketBannerShowStatus.none);
    expect(store.isShowPendant).toBe(false);
  });

  it("a failed next-release request keeps the count-down as it was", async () => {
    backend.login("10001");
    const banner = new RedPacketBanner();
    await banner.refresh();
    const store = Global.redPacketBannerStore;
    // Taken after a good refresh. A restarted count-down would be measured from a later moment, so
    // an unchanged `endTime` shows that it was left alone.
    const { nextInfo, endTime } = store;
    // Just the next-release request fails; the region check before it still succeeds.
    backend.ctx.failRules.push({ path: "redEnvelope/next", status: 500, body: "服务器繁忙", times: 1 });
    await banner.refresh();
    try {
      expect(store.nextInfo).toBe(nextInfo);
      expect(store.endTime).toBe(endTime);
      expect(banner.ticking).toBe(true);
    } finally {
      banner.dispose();
    }
  });

  it("the clock moves every second and clears the end once it has passed", () => {
    vi.useFakeTimers({ now: new Date("2024-06-01T03:59:57Z") });
    const banner = new RedPacketBanner();
    const store = Global.redPacketBannerStore;
    // Without region data the status would be none from the start, and the count-down could not be
    // seen.
    store.undergraduateData = region();
    store.setNextInfo({ exist: true, countdown: 2 });
    // Puts the end at 03:59:59. One second later one second is left; two more bring the clock to
    // 04:00:00, past the end, where the end time is cleared and the ticking stops.
    banner.openBanner(2);
    expect(store.differTime).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 2 });

    vi.advanceTimersByTime(1000);
    expect(store.differTime?.seconds).toBe(1);
    expect(store.bannerShowStatus).toBe(RedPacketBannerShowStatus.countDown);

    vi.advanceTimersByTime(2000);
    expect(store.endTime).toBeNull();
    expect(store.bannerShowStatus).toBe(RedPacketBannerShowStatus.none);
    expect(banner.ticking).toBe(false);
  });

  it("opening a new count-down replaces the old clock", () => {
    vi.useFakeTimers();
    const banner = new RedPacketBanner();
    banner.openBanner(5);
    banner.openBanner(100);
    // A count of 2 would mean that the first interval was still running beside the new one.
    expect(vi.getTimerCount()).toBe(1);
    banner.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
