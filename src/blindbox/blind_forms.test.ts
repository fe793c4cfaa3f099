/*
 * Checks the rules behind the blind-box forms by calling their stores and pure helpers directly,
 * with nothing rendered. Stores that would reach the backend get a fake loader or uploader through
 * their constructor, which records the requests, fails on demand or holds an answer back. Holding
 * answers back lets a test settle them in the wrong order and see which one the store keeps. Dates
 * are built in local time with months counted from 0.
 */
import { describe, expect, it, vi } from "vitest";
import type { GetAppVizovAdezoveTimeConfigListItem } from "../models/blindbox_issue.model";
import { makeImagePickItem } from "../models/media_pick.model";
import type { FoodShopPoi, GetFoodShopPoiReq } from "../models/place.model";
import { Gender } from "../models/shared.model";
import { BlindCantennStore, firstTel, poiAddress } from "./blind_cantenn.store";
import { BlindCommentListStore } from "./blind_comment_list.store";
import { type BlindImageUploader, BlindV2ImageStore } from "./blind_v2_image.store";
import { fittedFontSize } from "./blind_v2_select_group";
import { GenderImageSize } from "./blind_views";
import { birthdayPickerStart, dayText, ExtraInfoStore, extraInfoTexts } from "./extra_info.store";
import { LeaveMessageStore } from "./leave_message.store";
import { modeDisabled, seatSize } from "./vizov_adezove_person_mode_select";
import { dayLabel, offeredDays, offeredSlots } from "./vizov_adezove_time";

/**
 * Epoch seconds, not milliseconds, on 20 May 2026. The picker tests run on other dates, so only
 * the time of day of a slot can decide whether it is offered.
 */
const at = (h: number, m: number) => Math.floor(new Date(2026, 4, 20, h, m).getTime() / 1000);
const slot = (id: string, h: number, m: number): GetAppVizovAdezoveTimeConfigListItem => ({
  id,
  start: at(h, m),
  end: at(h + 1, m),
});

describe("the time slot picker", () => {
  it("offers today only the slots starting strictly more than an hour from now, in the backend's order", () => {
    const items = [slot("b", 11, 31), slot("a", 11, 30), slot("c", 18, 0)];
    // At 10:30 the bound is 11:30: slot a starts exactly then and is dropped, while b at 11:31
    // stays.
    const now = new Date(2026, 6, 1, 10, 30);
    expect(offeredSlots(items, now, now).map((s) => s.id)).toEqual(["b", "c"]);
    // With no day chosen yet, the slots are filtered as for today.
    expect(offeredSlots(items, null, now).map((s) => s.id)).toEqual(["b", "c"]);
    const tomorrow = new Date(2026, 6, 2, 10, 30);
    // For another day the one-hour bound does not apply, and b still comes before a, which shows
    // that nothing is sorted by start time.
    expect(offeredSlots(items, tomorrow, now).map((s) => s.id)).toEqual(["b", "a", "c"]);
  });

  it("offers seven days across a month's end, each with its own month", () => {
    // 31 May is the first day offered, so a label that took its month from the start date would be
    // wrong from the second day on.
    const days = offeredDays(new Date(2026, 4, 31, 9, 0)).map(dayLabel);
    expect(days).toHaveLength(7);
    expect(days.slice(0, 2)).toEqual(["5月31日 周日", "6月1日 周一"]);
  });
});

describe("the extra-information sheet", () => {
  it("checks birthday, then gender, then a picture still uploading", () => {
    const store = new ExtraInfoStore();
    expect(store.confirm()).toEqual({ hint: extraInfoTexts.noBirthday });
    store.setBirthday(new Date(1990, 4, 3));
    expect(store.confirm()).toEqual({ hint: extraInfoTexts.noGender });
    store.setGender(Gender.female);
    // This picture's upload is never started, yet it counts as uploading because it has no key.
    store.setImage(new BlindV2ImageStore(makeImagePickItem("/p.jpg")));
    expect(store.confirm()).toEqual({ hint: extraInfoTexts.uploading });
    // Removing the picked picture lifts the block, and the earlier custom picture then goes out in
    // its own field while image stays null.
    store.setImage(null);
    store.setNetworkImage("avatar/last.jpg");
    expect(store.confirm()).toEqual({
      info: {
        gender: Gender.female,
        birthday: new Date(1990, 4, 3).getTime(),
        image: null,
        networkImage: "avatar/last.jpg",
      },
    });
  });

  it("shows 1990-5-3 and opens the picker 6,570 days back", () => {
    // Month and day are written without leading zeros, and the zero-based month 4 is shown as 5.
    expect(dayText(new Date(1990, 4, 3))).toBe("1990-5-3");
    const now = new Date(2026, 0, 1);
    // 86,400,000 is a day in milliseconds, and 6,570 is 18 × 365.
    expect((now.getTime() - birthdayPickerStart(now).getTime()) / 86_400_000).toBe(6570);
  });

  it("a picture whose upload failed keeps its sheet from confirming; the next picture's key counts", async () => {
    // The steps before put succeed, so the failure comes at the very last one, when a file key
    // already exists.
    const failing: BlindImageUploader = {
      readFile: async () => new Blob(["x"]),
      fileKey: async () => "k1",
      token: async () => "t",
      put: async () => {
        throw new Error("upload failed");
      },
    };
    const first = new BlindV2ImageStore(makeImagePickItem("/a.jpg"), undefined, failing);
    // upload settles normally even though put threw; a rejection here would fail the test. The
    // failure shows only in the missing key and in uploading staying true.
    await first.upload();
    expect(first.key).toBeNull();
    expect(first.uploading).toBe(true);
    const ok: BlindImageUploader = {
      ...failing,
      fileKey: async () => "k2",
      put: async (_f, _t, key, process) => {
        process.processListener(1);
        return key;
      },
    };
    // Recovery goes through a new store for the next picture; the failed one is not used again.
    const second = new BlindV2ImageStore(makeImagePickItem("/b.jpg"), undefined, ok);
    await second.upload();
    expect(second.key).toBe("k2");
    expect(second.uploading).toBe(false);
  });
});

describe("the mode grid", () => {
  it("disables modes without a seat of the user's gender, none for unknown", () => {
    const girls = { id: "g", name: "闺蜜局", maleCount: 0, femaleCount: 2 };
    expect(modeDisabled(girls, Gender.male)).toBe(true);
    expect(modeDisabled(girls, Gender.female)).toBe(false);
    // Without a known gender there is no seat to look for, so even a mode with no male seats stays
    // selectable.
    expect(modeDisabled(girls, Gender.unknown)).toBe(false);
  });

  it("draws 1 + 1 large, 2 + 2 middle and 3 + 3 small seats", () => {
    const m = (n: number) => ({ id: "", name: "", maleCount: n, femaleCount: n });
    expect([seatSize(m(1)), seatSize(m(2)), seatSize(m(3))]).toEqual([
      GenderImageSize.large,
      GenderImageSize.middle,
      GenderImageSize.small,
    ]);
  });
});

describe("the form rows", () => {
  it("shrink a text too long for its row so it fits on one line", () => {
    expect(fittedFontSize(300, 100)).toBe(15);
    // Half of the 15 used when there is room, and a little under the plain proportion 15 × 100 /
    // 185, about 8.1.
    expect(fittedFontSize(100, 185)).toBeCloseTo(7.5);
  });
});

describe("the canteen sheet", () => {
  it("replaces on the first page, appends later pages and keeps what it had after a failure", async () => {
    const pages: GetFoodShopPoiReq[] = [];
    let fail = false;
    const store = new BlindCantennStore("", async (req) => {
      // Recorded before the possible throw, so failed requests show up in the page list too.
      pages.push(req);
      if (fail) throw new Error("down");
      return { pois: [{ id: `p${req.page}`, name: `店${req.page}` } as FoodShopPoi] };
    });
    await store.onRefresh();
    await store.onLoadMore();
    expect(store.items.map((i) => i.id)).toEqual(["p1", "p2"]);
    fail = true;
    // The loader's error does not reach the caller, or this await would throw.
    await store.onLoadMore();
    expect(store.items.map((i) => i.id)).toEqual(["p1", "p2"]);
    // The failed page is asked again, not skipped.
    fail = false;
    await store.onLoadMore();
    expect(store.items.map((i) => i.id)).toEqual(["p1", "p2", "p3"]);
    // Page 3 appears twice: the failed load did not move the store past it.
    expect(pages.map((p) => p.page)).toEqual([1, 2, 3, 3]);
    expect(pages[0]).toEqual({ page: 1, pageSize: 25, keyword: "", location: "", xRealIp: "" });
  });

  it("drops an older keyword's late answer and a later page that a new search overtook", async () => {
    // Holds each request's resolver under page and keyword, so the test decides the order of the
    // answers.
    const waiting = new Map<string, (pois: FoodShopPoi[]) => void>();
    const store = new BlindCantennStore("", (req) => {
      return new Promise((resolve) => {
        waiting.set(`${req.page}:${req.keyword}`, (pois) => resolve({ pois }));
      });
    });
    const shop = (id: string) => ({ id, name: id }) as FoodShopPoi;
    const first = store.search("面");
    const second = store.search("面馆");
    // The newer search is answered first; the older answer then arrives last and must not replace
    // it.
    waiting.get("1:面馆")?.([shop("new")]);
    await second;
    waiting.get("1:面")?.([shop("old")]);
    await first;
    expect(store.items.map((i) => i.id)).toEqual(["new"]);

    // Page 2 of the old keyword is under way when the next search starts, and its late answer must
    // neither be appended nor move the page on from 1.
    const more = store.onLoadMore();
    const third = store.search("米线");
    waiting.get("1:米线")?.([shop("rice")]);
    await third;
    waiting.get("2:面馆")?.([shop("stale")]);
    await more;
    expect(store.items.map((i) => i.id)).toEqual(["rice"]);
    expect(store.page).toBe(1);
  });

  it("shows the first phone number and the address parts that are there", () => {
    expect(firstTel("0571-87065577;13906511234")).toBe("0571-87065577");
    expect(firstTel("0571-87065577")).toBe("0571-87065577");
    // An empty part adds nothing, and the parts are joined without a separator.
    expect(poiAddress({ province: "浙江省", city: "杭州市", district: "", address: "东坡路82号" })).toBe(
      "浙江省杭州市东坡路82号",
    );
  });
});

describe("the quick messages", () => {
  it("search with the text as typed and load one further page at a time", async () => {
    const filters: string[] = [];
    let release: () => void = () => {};
    const store = new LeaveMessageStore(async (req) => {
      filters.push(`${req.page}:${req.filter}`);
      // Page 2 stays open until release is called, so the second onLoadMore meets a load in
      // progress and must return without a request of its own.
      if (req.page === 2) await new Promise<void>((r) => (release = r));
      return { total: 0, items: [] };
    });
    await store.search("  ");
    const more = store.onLoadMore();
    await store.onLoadMore();
    release();
    await more;
    // The spaces are sent untrimmed. Page 2 is asked for although the first answer gave a total of
    // 0, so the total does not stop this store.
    expect(filters).toEqual(["1:  ", "2:  "]);
  });
});

describe("the evaluations received", () => {
  it("sends the own id, stops at the total and sends an empty id without a login", async () => {
    const load = vi.fn(async () => ({ total: 0, list: [] }));
    const store = new BlindCommentListStore(load, () => "");
    // Before the first answer more is true; the total of 0 then turns it false, and onLoadMore
    // sends nothing.
    expect(store.more).toBe(true);
    await store.onRefresh();
    expect(store.more).toBe(false);
    await store.onLoadMore();
    expect(load.mock.calls).toEqual([[{ userId: "", page: 1, size: 30 }]]);
  });
});
