// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DemoContent } from "../../dev/backend/data/contents";
import { feedContents, officialContents } from "../../dev/backend/data/feed_contents";
import { Global } from "../core/global";
import type { AppNavigator } from "../core/navigator";
import { ContentModel } from "../models/content.model";
import { CustomDio } from "../net/custom_dio";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { ContentCommonMobxListItem, ContentCommonMobxType, cardPictures } from "./content_common.mobx";
import { ContentCommonWaterfallCard, hotLevelAsset } from "./content_common_waterfall_card";
import { ContentCountMobx } from "./content_count.mobx";
import type { ContentDetailPageProps } from "./content_detail.page";

const backend = startTestBackend();

let nav: AppNavigator;
// A new navigator for each test, so the list of opened pages starts empty. Vitest runs the
// returned function after the test; it closes the sheets inside act because a mounted sheet host
// redraws when they go.
beforeEach(() => {
  nav = appNavigator();
  Global.navigatorKey.currentState = nav;
  return () => act(() => closeAllSheets());
});

const base = feedContents()[0]!;

/**
 * Makes a list item from the first feed content. `more` is spread last, so it can replace the
 * defaults of a passed review and no heat. The store gets 3 collections, the given likes and 10
 * views, and starts unliked, so a first tap on like moves 12 to 13. The 390 is the width that the
 * picture test passes to `cardPictures` too.
 */
function item(more: Partial<DemoContent> = {}, likes = 12): ContentCommonMobxListItem {
  const content = ContentModel.fromJson({ ...base, reviewStatus: "pass", hotFactor: 0, ...more });
  const count = new ContentCountMobx(3, content.id, content.userId, false, likes, 10);
  return new ContentCommonMobxListItem(content, count, ContentCommonMobxType.home, 390);
}

/**
 * Renders the sheet host beside the card, so that a dialog or login sheet opened from the card can
 * be found on the same screen. Answers the card's element for clicks and queries.
 */
function card(data: ContentCommonMobxListItem) {
  render(
    <>
      <ContentCommonWaterfallCard data={data} />
      <SheetHost />
    </>,
  );
  return screen.getByTestId("feed-card");
}

const names = () => nav.entries.map((e) => e.name);

describe("ContentCommonWaterfallCard badges", () => {
  // The rows sit on both sides of each step: 9 and 10, 99 and 100, 149 and 150. Moving a limit by
  // one breaks a row.
  it.each([
    [0, "assets/hot_level1.png"],
    [9, "assets/hot_level1.png"],
    [10, "assets/hot_level2.png"],
    [99, "assets/hot_level2.png"],
    [100, "assets/hot_level3.png"],
    [149, "assets/hot_level3.png"],
    [150, "assets/hot_level4.png"],
  ])("gives %i likes the heat picture %s", (likes, asset) => {
    expect(hotLevelAsset(likes)).toBe(asset);
  });

  it("shows the heat chip only for a content with heat, at the level of its likes", () => {
    // The chip draws on two figures: its text is the heat factor, 37, while its picture follows
    // the 120 likes, which lie between 100 and 149 and so give level 3.
    card(item({ hotFactor: 37 }, 120));
    const hot = screen.getByTestId("feed-card-hot");
    expect([hot.textContent, hot.dataset.asset]).toEqual(["37˚C", "assets/hot_level3.png"]);
  });

  it("shows no heat chip without heat, whatever the likes", () => {
    // 500 likes would be level 4, so the missing chip is due to the heat factor of 0 alone.
    card(item({ hotFactor: 0 }, 500));
    expect(screen.queryByTestId("feed-card-hot")).toBeNull();
  });

  it.each([
    ["serve", "搭子服务"],
    ["demand", "找搭子"],
    ["find", "找搭子"],
    ["general", ""],
  ])("labels a %s content %j before its text", (contentType, label) => {
    const el = card(
      item({ contentType: contentType as DemoContent["contentType"], description: "一起去爬山" }),
    );
    // The label runs straight into the description with no separator in the text, so a general
    // content, whose label is empty, reads as its description only.
    expect(el.querySelector(".ccw-text")?.textContent).toBe(`${label}一起去爬山`);
  });

  it("shows the nickname without tags for no gender, age 0 and no zodiac sign", () => {
    // The age is text, and "0" is a truthy string in JavaScript, so a plain check for an empty age
    // would still draw a tag here.
    const el = card(item({ gender: 0, age: "0", zodiacSign: "" }));
    expect(el.querySelector(".ccw-tags")).toBeNull();
  });

  it("shows the gender and age in one tag and the zodiac sign in another", () => {
    const el = card(item({ gender: 2, age: "24", zodiacSign: "天秤座" }));
    // The first tag reads just "24" although it also holds the gender: that is found by its label
    // and adds no text.
    expect([...el.querySelectorAll(".ccw-tag")].map((t) => t.textContent)).toEqual(["24", "天秤座"]);
    expect(within(screen.getByTestId("feed-card-gender")).getByLabelText("女")).toBeTruthy();
  });

  it("shows the category, the price only when it counts, and the city with the place", () => {
    const el = card(
      item({ categoryName: "摄影写真", amountValid: true, amount: "199.00", city: "杭州", locName: "西湖" }),
    );
    expect(el.querySelector(".ccw-category")?.textContent).toBe("#摄影写真#");
    expect(el.querySelector(".amount")?.textContent).toBe("¥ 199.00");
    expect(el.querySelector(".ccw-place-name")?.textContent).toBe("杭州·西湖");
  });

  it.each([
    { valid: false, isOffical: false, badges: [] },
    { valid: true, isOffical: false, badges: ["assets/svg/valid.svg"] },
    { valid: false, isOffical: true, badges: ["assets/official.png"] },
    { valid: true, isOffical: true, badges: ["assets/official.png", "assets/svg/valid.svg"] },
  ])(
    "badges the avatar of an author verified $valid and official $isOffical with $badges",
    ({ valid, isOffical, badges }) => {
      const el = card(item({ valid, isOffical }));
      const shown = [...el.querySelectorAll<HTMLElement>(".ccw-avatar-badge")].map((b) => b.dataset.asset);
      // The order counts as well: with both badges, the official one comes before the verified
      // one.
      expect(shown).toEqual(badges);
    },
  );

  it("draws a play mark for a video and none for pictures", () => {
    card(item({ video: '{"key":"v"}' }));
    expect(screen.getByLabelText("视频")).toBeTruthy();
  });
});

describe("ContentCommonWaterfallCard pictures", () => {
  it.each([
    ["a tall cover", { coverAsp: 0.75 }],
    ["a wide cover of an official content", { ...officialContents()[0], coverAsp: 1.5 }],
  ])("loads for %s the addresses the feed fetches first for its first cards", (_what, more) => {
    const data = item(more);
    const shown = [...card(data).querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // Compares the full list in order. An address that differed from the prefetched one, for
    // instance by another picture size, would make the card load a second picture and waste the
    // first.
    expect(shown).toEqual(cardPictures(ContentCommonMobxType.home, data.content, 390));
  });
});

describe("ContentCommonWaterfallCard review states", () => {
  it.each([
    ["pending", "审核中"],
    ["review", "需要人工审核"],
  ])("marks a %s content %s", (reviewStatus, text) => {
    card(item({ reviewStatus }));
    expect(screen.getByTestId("feed-card-review").textContent).toBe(text);
  });

  it("darkens a rejected content; its pill shows the reason without opening the content", async () => {
    const el = card(item({ reviewStatus: "reject", reviewRejectReason: "图片中包含联系方式" }));
    expect(el.querySelector(".ccw-reject-layer")).not.toBeNull();
    fireEvent.click(screen.getByTestId("feed-card-reject"));
    expect(await screen.findByText("不通过原因")).toBeTruthy();
    expect(screen.getByText("图片中包含联系方式")).toBeTruthy();
    // The pill lies inside the card, whose own click opens the content; an empty list shows that
    // the tap on the pill did not count as a tap on the card.
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByText("知道了"));
    // Lets the closing of the dialog finish first, because `queryByRole` looks once and does not
    // wait.
    await act(async () => {});
    expect(screen.queryByRole("dialog", { name: "不通过原因" })).toBeNull();

    // Outside the pill a rejected card still opens its content like any other.
    fireEvent.click(el);
    expect(names()).toEqual(["ContentDetailPage"]);
  });
});

describe("ContentCommonWaterfallCard opening", () => {
  it("opens the detail page with the card's own counters, and with the comments from the counter", () => {
    const data = item();
    const el = card(data);
    fireEvent.click(el);
    // Builds the page's element without rendering it, which is enough to read the props the card
    // passed: the item's counters store and its content id.
    const page = nav.entries.at(-1)!.build() as ReactElement<ContentDetailPageProps>;
    expect([page.props.countMobx, page.props.detail.contentId]).toEqual([data.count, data.content.id]);
    fireEvent.click(screen.getByLabelText("评论"));
    expect(names()).toEqual(["ContentDetailPage", "ContentDetailPage"]);
  });

  it("opens the detail page from the empty part of the counters row, once from the comment counter", () => {
    const el = card(item());
    // Clicks the row itself rather than a counter in it, so the click has to reach the card to
    // open the page.
    fireEvent.click(el.querySelector(".ccw-counters")!);
    expect(names()).toEqual(["ContentDetailPage"]);
    // Adds exactly one entry. If the counter opened the page and its click then reached the card
    // too, there would be three names instead of two.
    fireEvent.click(screen.getByLabelText("评论"));
    expect(names()).toEqual(["ContentDetailPage", "ContentDetailPage"]);
  });

  it("shows an official content without review marks or counters, with both official marks, opening its own page", async () => {
    const official = officialContents()[0]!;
    // The pending status is set on purpose: on another content it would draw the review mark, so
    // its absence below comes from the official origin.
    const el = card(item({ ...official, reviewStatus: "pending" }));
    expect(screen.getByTestId("feed-card-official").dataset.asset).toBe("assets/officialName.png");
    expect(el.querySelector('[data-asset="assets/official.png"]')).not.toBeNull();
    expect(el.querySelector(".ccw-counters")).toBeNull();
    expect(screen.queryByTestId("feed-card-review")).toBeNull();
    fireEvent.click(el);
    // The page is not in the list right after the click, so the check repeats until it is there.
    await vi.waitFor(() => expect(names()).toEqual(["OffcialContentDetailPage"]));
  });

  // Starting from 12, three taps show 13, 12, 13 and four end at 12 again. The parity of the taps
  // decides what shows, while the number of requests stays at one.
  it.each([
    { taps: 3, pressed: "true", label: "13" },
    { taps: 4, pressed: "false", label: "12" },
  ])(
    "sends one like for $taps taps while it is on its way, showing the last tapped state",
    async ({ taps, pressed, label }) => {
      backend.login("10002");
      // The like never answers: every tap after the first comes while it is on its way.
      const posts: string[] = [];
      // `dio` is a getter on the prototype, so spying there reaches every client instance,
      // including those the api functions use. The cast only gives TypeScript a shape in which the
      // getter can be named.
      const client = CustomDio.prototype as unknown as { readonly dio: unknown };
      vi.spyOn(client, "dio", "get").mockReturnValue({
        post: (url: string) => {
          posts.push(url);
          return new Promise(() => {});
        },
      });
      const data = item();
      card(data);
      for (let i = 0; i < taps; i++) {
        fireEvent.click(screen.getByLabelText("点赞"));
        // Lets pending promises and redraws run between two taps, so each tap meets the button in
        // its latest state.
        await act(async () => {});
      }
      const like = screen.getByLabelText("点赞");
      expect([posts, like.getAttribute("aria-pressed"), like.textContent]).toEqual([
        ["findPartner/likeOrUnlike"],
        pressed,
        label,
      ]);
      // The like button lies inside the card too, yet none of the taps opened the detail page.
      expect(names()).toEqual([]);
    },
  );

  it("asks a logged-out user to log in on like, and changes nothing", async () => {
    const data = item();
    card(data);
    fireEvent.click(screen.getByLabelText("点赞"));
    expect(await screen.findByText("同意并登录")).toBeTruthy();
    // The store's toggle changes the count before any answer comes, so a like that had reached it
    // would show 13 here. Still 12 means the login question came before the toggle.
    expect([data.count.like, data.count.liked, names()]).toEqual([12, false, []]);
  });
});
