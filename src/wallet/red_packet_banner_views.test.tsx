// @vitest-environment jsdom

import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FindPartnerBanner } from "../blindbox/find_partner_banner";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { redPacketBanner } from "./red_packet_banner.store";
import { redPacketBannerViews } from "./red_packet_banner_views";

/**
 * An answer that passes the store's region checks: with a next release and an end time still
 * ahead, it gives the count-down.
 */
const region = {
  regionAvaliable: true,
  userAvaliable: true,
  studentAuditStatus: "pass",
  studentAuditRejectReason: "",
  isShowStatus: false,
};

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
});

afterEach(() => {
  // `dispose` runs while the fake timers are still in place, so the interval is cleared by the
  // same timer set that made it.
  redPacketBanner.dispose();
  cleanup();
  vi.useRealTimers();
});

describe("red-packet banner views", () => {
  it("show the student banner to a user not admitted, and no pendant", () => {
    // The store settles on the student banner before it looks at `nextInfo`, so no next release is
    // needed here.
    Global.redPacketBannerStore.undergraduateData = { ...region, userAvaliable: false };
    render(
      <>
        {redPacketBannerViews.body}
        {redPacketBannerViews.redPacketPendant}
      </>,
    );
    expect(screen.getByTestId("red-packet-undergraduate")).toBeTruthy();
    expect(screen.queryByTestId("red-packet-pendant")).toBeNull();
  });

  it("count down second by second and disappear when the release starts", () => {
    // Ticks come from `setInterval` and the time from the clock, so both are faked and move
    // together. `openBanner` sets the end time but not `nowTime`, which must already hold the
    // faked start for the first reading to be exactly 62 seconds.
    vi.useFakeTimers({
      now: new Date("2024-06-01T03:58:00Z"),
      toFake: ["setInterval", "clearInterval", "Date"],
    });
    const store = Global.redPacketBannerStore;
    store.undergraduateData = region;
    store.setNextInfo({ exist: true, countdown: 62 });
    redPacketBanner.openBanner(62);
    render(
      <>
        {redPacketBannerViews.body}
        {redPacketBannerViews.verticalBody}
      </>,
    );
    expect(screen.getByTestId("red-packet-banner").textContent).toBe("红包发放倒计时01分02秒");
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // 62 − 3 = 59 seconds are left, so the minutes group is dropped.
    expect(screen.getByTestId("red-packet-banner-vertical").textContent).toBe("59秒");
    act(() => {
      // 63 seconds have now passed. At 62 `nowTime` equals the end, which already hides the
      // banners; the tick at 63 finds the end behind the clock, clears it and stops the interval.
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.queryByTestId("red-packet-banner")).toBeNull();
    expect(screen.queryByTestId("red-packet-banner-vertical")).toBeNull();
  });

  it("builds each view once", () => {
    const views = redPacketBannerViews;
    expect(views.body).toBe(views.body);
    expect(views.verticalBody).toBe(views.verticalBody);
    expect(views.redPacketPendant).toBe(views.redPacketPendant);
  });
});

describe("FindPartnerBanner", () => {
  it("shows only while blind boxes are offered and youth mode is off", () => {
    render(<FindPartnerBanner />);
    expect(screen.queryByTestId("find-partner-banner")).toBeNull();
    act(() => {
      runInAction(() => {
        Global.findPartnerShowStore.requestShowShow = true;
      });
    });
    expect(screen.getByTestId("find-partner-banner")).toBeTruthy();
    act(() => {
      // `requestShowShow` is still true, so youth mode alone hides the banner.
      Global.authStore.changeAdolescentMode(true);
    });
    expect(screen.queryByTestId("find-partner-banner")).toBeNull();
  });
});
