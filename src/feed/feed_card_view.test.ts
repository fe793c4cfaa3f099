// @vitest-environment jsdom
import { runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DemoContent } from "../../dev/backend/data/contents";
import { feedContents, officialContents } from "../../dev/backend/data/feed_contents";
import { ContentModel } from "../models/content.model";
import { exampleSettings } from "../testing/example_settings";
import { loadTestSettings } from "../testing/settings_file";
import { appContext } from "../ui/mixin/build_context";
import { ContentCommonMobxListItem, ContentCommonMobxType } from "./content_common.mobx";
import { ContentCountMobx } from "./content_count.mobx";
import { FeedCardView, type HeldPictures } from "./feed_card_view";

beforeAll(() => loadTestSettings(exampleSettings()));

/**
 * With nothing held, both picture boxes keep their own image element. A held picture is a single
 * DOM node, so showing it in a second card would take it out of the first and upset the
 * comparison.
 */
const noneHeld: HeldPictures = { decodedAhead: () => false, decodedPicture: () => null };
const base = feedContents()[0]!;

/**
 * `more` is spread last, so its `reviewStatus` replaces the "pass" default. The like count also
 * picks the flame: 12 gives level 2, 5 gives level 1.
 */
function item(more: Partial<DemoContent>, likes = 12): ContentCommonMobxListItem {
  const content = ContentModel.fromJson({ ...base, reviewStatus: "pass", ...more });
  const count = new ContentCountMobx(3, content.id, content.userId, false, likes, 10);
  return new ContentCommonMobxListItem(content, count, ContentCommonMobxType.home, 390);
}

const views: FeedCardView[] = [];
function view(): FeedCardView {
  const card = new FeedCardView({ pictures: noneHeld, context: appContext, onRejectTap: () => {} });
  views.push(card);
  document.body.append(card.root);
  return card;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the cards over, so no card is stopped twice. `stop`
  // also withdraws the card's waiting detail warm-up from the map that all cards share.
  for (const card of views.splice(0)) {
    card.stop();
    card.root.remove();
  }
});

/** The card as a fresh view draws it. */
function fresh(data: ContentCommonMobxListItem): string {
  const card = view();
  card.show(data);
  // The markup covers attributes, inline styles and child order, but not parts that are detached
  // at the moment, which may still hold an earlier content's text.
  return card.root.outerHTML;
}

// Contents whose cards differ in every part that comes and goes.
const full = () =>
  item({
    id: "full",
    hotFactor: 37,
    video: '{"key":"v"}',
    valid: true,
    gender: 1,
    age: "24",
    zodiacSign: "天秤座",
    contentType: "serve",
    categoryName: "摄影写真",
    amountValid: true,
    amount: "199.00",
    city: "杭州",
    locName: "西湖",
    distance: "1.2km",
    reviewStatus: "pending",
  });
const bare = () =>
  item({
    id: "bare",
    hotFactor: 0,
    video: "",
    valid: false,
    gender: 0,
    age: "0",
    zodiacSign: "",
    contentType: "general",
    categoryName: "",
    amountValid: false,
    city: "",
    locName: "",
    distance: "",
    reviewStatus: "reject",
    reviewRejectReason: "图片中包含联系方式",
    description: "只有文字",
  });
const official = () => item({ ...officialContents()[0], id: "official", coverAsp: 1.5 });
/**
 * Gender 2 without an age still keeps the gender tag, with the icon and an empty text. The valid
 * amount likewise keeps the category row although the category name is empty.
 */
const female = () =>
  item({
    id: "female",
    gender: 2,
    age: "",
    zodiacSign: "",
    categoryName: "",
    amountValid: true,
  });

describe("FeedCardView handed from content to content", () => {
  // The rows hold factories because the table is built while tests are collected, before
  // `beforeAll` has run.
  it.each([
    ["full", "bare", [full, bare]],
    ["bare", "full", [bare, full]],
    ["official", "full", [official, full]],
    ["full", "official", [full, official]],
    ["female", "full", [female, full]],
    ["a round of all", "female", [full, bare, official, female]],
  ])("draws after %s the card of %s as a fresh card draws it", (_from, _to, made) => {
    const shown = made.map((make) => make());
    const card = view();
    for (const data of shown) card.show(data);
    const last = shown[shown.length - 1]!;
    expect(card.root.outerHTML).toBe(fresh(last));
  });

  it("shows the counters of the content it shows now, not of the one before", () => {
    const first = item({ id: "first" }, 5);
    const second = item({ id: "second" }, 40);
    const card = view();
    card.show(first);
    card.show(second);
    const likeLabel = () => card.root.querySelector('[aria-label="点赞"] .acs-label')?.textContent;
    expect(likeLabel()).toBe("40");
    runInAction(() => first.count.flipLike());
    // A reaction left on the first content's store would write 6 here.
    expect(likeLabel()).toBe("40");
    runInAction(() => second.count.flipLike());
    expect([
      likeLabel(),
      card.root.querySelector('[aria-label="点赞"]')?.getAttribute("aria-pressed"),
    ]).toEqual(["41", "true"]);
  });

  it("stops following the counters once stopped, and follows them again when shown", () => {
    const data = item({ id: "stopped" }, 5);
    const card = view();
    card.show(data);
    card.stop();
    runInAction(() => data.count.flipLike());
    const likeLabel = () => card.root.querySelector('[aria-label="点赞"] .acs-label')?.textContent;
    expect(likeLabel()).toBe("5");
    // This is the same item as before, so `show` returns early for texts and pictures. The
    // counters are followed again ahead of that return, which is how the label catches up from 5
    // to 6.
    card.show(data);
    expect(likeLabel()).toBe("6");
  });
});
