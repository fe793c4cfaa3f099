/*
 * Checks how blind box orders turn into what the user may do: joining from the card, the detail
 * page's button and count-down, the buttons of the own boxes and the hotline link. The
 * time-dependent cases share one fixed `now`, handed to the function under test, and build their
 * start times as text relative to it. Orders come from one builder in which only the start time
 * and the number of users vary.
 */
import { describe, expect, it } from "vitest";
import { OrderModel } from "../models/blindbox_order_models.model";
import { openAllowed } from "./blind_box_time";
import { hotlineLink } from "./blind_my.page";
import { blindMyButtons } from "./blind_my.store";
import { buttonOf, detailCountDownLabel } from "./blind_v2_item_details.store";
import { PagemMode, pagemModeFromStatus } from "./pagem_mode";

const now = new Date(2030, 0, 1, 12, 0, 0).getTime();
/**
 * Reads the date back in local time, as `now` was built, so the text is the same in every time
 * zone: `at(29, 59)` is "2030-01-01 12:29:59", and negative minutes lie in the past.
 */
const at = (minutes: number, seconds = 0) => {
  const d = new Date(now + minutes * 60_000 + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * There is one male and one female place, so one user leaves a seat free and two fill the box.
 */
const box = (startTime: string, users: number) =>
  OrderModel.fromJson({
    orderId: "o",
    mode: 2,
    maleCount: 1,
    femaleCount: 1,
    startTime,
    endTime: startTime,
    leaveMessage: "",
    Mid: "",
    mName: "",
    addr: "",
    shopFrontPhoto: "",
    distance: 0,
    distanceFormatter: "",
    signingContract: false,
    lng: 0,
    lat: 0,
    ownerId: "1",
    users: Array.from({ length: users }, (_, i) => ({
      userId: String(i),
      userRemark: "",
      gender: "male",
      age: 20,
      nickname: "",
      avatar: "",
      phoneValid: false,
      realPerson: false,
    })),
    cost: "",
    amapPhotos: [],
  });

describe("the card's join button", () => {
  // The first two rows bracket the half-hour limit without testing exactly 30 minutes. The full
  // box starts two hours ahead, so time cannot be what refuses it.
  it.each([
    ["30 minutes 5 seconds ahead with a free seat", at(30, 5), 1, true],
    ["29 minutes 59 seconds ahead", at(29, 59), 1, false],
    ["full", at(120), 2, false],
    ["past", at(-10), 1, false],
    ["an unreadable start", "明天中午", 1, false],
  ])("%s", (_, start, users, shown) => {
    expect(openAllowed(box(start, users), now)).toBe(shown);
  });
});

describe("the detail page's button", () => {
  it("pays in any status outside 1 to 7, and tells why for the others", () => {
    // 3.5 lies within the range but is no whole status, so it falls back to normal too.
    for (const status of [0, 8, -1, 3.5]) expect(pagemModeFromStatus(status)).toBe(PagemMode.normal);
    expect(buttonOf(PagemMode.normal, "9.9")).toEqual({ text: "支付9.9元鸽子费开启饭局", action: "pay" });
    expect(buttonOf(PagemMode.invite, "9.9")).toEqual({ text: "邀请好友", action: "invite" });
    expect(buttonOf(PagemMode.femaleMax, "9.9")).toEqual({
      text: "此饭局的小姐姐已满，无法开启盲盒",
      action: null,
    });
  });

  it("carries the count-down label only while the start lies ahead", () => {
    expect(detailCountDownLabel(at(24 * 60), now)).toBe("距离用餐还有：1天00小时00分");
    // A start equal to `now` no longer counts as ahead.
    expect(detailCountDownLabel(at(0), now)).toBeNull();
    expect(detailCountDownLabel("", now)).toBeNull();
  });
});

describe("my boxes", () => {
  // Sharing adds the invitation for statuses 1 and 4 but not for 0 or 2, so the flag alone is not
  // enough.
  it.each([
    [1, true, ["invite"]],
    [1, false, []],
    [2, true, ["checkIn"]],
    [3, false, ["evaluate"]],
    [4, false, ["checkIn"]],
    [4, true, ["invite", "checkIn"]],
    [0, true, []],
  ])("button status %i, sharing %s", (status, share, buttons) => {
    expect(blindMyButtons(status, share)).toEqual(buttons);
  });

  it("dials only a plain phone number from the configuration", () => {
    expect(hotlineLink("400-820-1234")).toBe("tel:400-820-1234");
    expect(hotlineLink("")).toBeNull();
    expect(hotlineLink("javascript:alert(1)")).toBeNull();
  });
});
