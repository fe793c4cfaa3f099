// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { AppNavigator } from "../core/navigator";
import { Toast } from "../core/toast";
import { ContentDetail, type ContentDetailFields, type ContentDetailLocation } from "../models/content.model";
import { Gender } from "../models/shared.model";
import { startTestBackend } from "../testing/test_backend";
import { loginConfirmTitle } from "../ui/mixin/login_check";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { ContentCountMobx } from "./content_count.mobx";
import { ContentDetailPage } from "./content_detail.page";

/**
 * One backend serves the whole file. Tests compare exact request lists, such as one follow call or
 * one like body, so each test counts on the recorded requests starting empty.
 */
const backend = startTestBackend();

let nav: AppNavigator;
beforeEach(() => {
  // Global.navigatorKey is shared between tests, so each one puts in a fresh navigator. The delete
  // test compares the whole entries list and would fail on entries left by an earlier test.
  nav = new AppNavigator();
  Global.navigatorKey.currentState = nav;
  // Vitest runs a function returned from beforeEach as the teardown of that test. Open sheets are
  // kept outside the rendered tree, so they are closed here, inside act so that React handles the
  // resulting updates.
  return () => act(() => closeAllSheets());
});

/**
 * Both coordinates are non-zero, which the page requires before it draws the map.
 */
const here: ContentDetailLocation = { lng: 120.1693, lat: 30.2772, locName: "西湖文化广场" };

/** A post of user 10004 ("20003" exists in the stand-in's data). */
function page(
  f: Partial<ContentDetailFields> = {},
  opts: { location?: ContentDetailLocation; open?: boolean } = {},
) {
  // The defaults describe a reviewed image post with two pictures and a valid price. The overrides
  // are spread last, so a test names only the fields it cares about.
  const detail = new ContentDetail({
    contentId: "20003",
    title: "周六早上奥森跑步，找个搭子",
    description: "配速六分左右，跑十公里。",
    type: "serve",
    amount: "80.00",
    categoryName: "运动健身",
    images: [{ key: "cover/a.jpg" }, { key: "cover/b.jpg" }],
    mediaType: "image",
    video: "",
    cover: "cover/a.jpg",
    findPayType: 0,
    amountValid: true,
    reviewStatus: "pass",
    ...f,
  });
  // Built here and handed back, so that a test can read the follow and like state or spy on the
  // object that the page really uses. The fourth argument is true only for a "find" post.
  const countMobx = new ContentCountMobx(9, detail.contentId, "10004", detail.type === "find", 51, 432);
  render(
    <>
      <ContentDetailPage
        user={{
          nickname: "王大锤",
          avatar: "avatar/10004.png",
          id: "10004",
          valid: false,
          gender: Gender.unknown,
          age: "0",
          zodiacSign: "",
        }}
        detail={detail}
        coverHeroKey="cover-hero"
        avatarHeroKey="avatar-hero"
        nicknameHeroKey="nickname-hero"
        location={opts.location ?? here}
        countMobx={countMobx}
        openComments={opts.open ?? false}
      />
      <SheetHost />
    </>,
  );
  // SheetHost is rendered beside the page, not in it. Menus, confirmations and the comment input
  // must therefore be looked up through screen, while root reaches only the page itself.
  return { countMobx, root: screen.getByTestId("content-detail-page") };
}

describe("ContentDetailPage sections", () => {
  // Each row changes one cause and lists every optional part. The unreadable video text gives no
  // player and no pictures either, since the media type is not image. The row with lng 120.1 and
  // lat 0 has no map because one zero axis is enough to hide it.
  it.each([
    {
      why: "an image post with a place",
      f: {},
      location: here,
      shown: { images: true, video: false, map: true, price: true, bar: true, share: true },
    },
    {
      why: "a video post whose video text is not a record",
      f: { mediaType: "video", video: "{not json" },
      location: here,
      shown: { images: false, video: false, map: true, price: true, bar: true, share: true },
    },
    {
      why: "a post under review, placed on one axis only",
      f: { reviewStatus: "wait" },
      location: { lng: 120.1, lat: 0, locName: "" },
      shown: { images: true, video: false, map: false, price: true, bar: false, share: false },
    },
    {
      why: "a general post",
      f: { type: "general" },
      location: { lng: 0, lat: 0, locName: "" },
      shown: { images: true, video: false, map: false, price: false, bar: true, share: true },
    },
  ] as const)("$why", async ({ f, location, shown }) => {
    const { root } = page(f, { location });
    const has = (id: string) => within(root).queryByTestId(id) !== null;
    // The map comes after the first picture has loaded.
    const first = root.querySelector<HTMLImageElement>('[data-testid="content-detail-images"] img');
    // jsdom does not fetch images, so the load event is fired by hand. The video row has no such
    // picture and skips this step.
    if (first) fireEvent.load(first);
    // Map and comments are released by the same flag. Once the comments are there, a missing map
    // means that the location rule hid it, not that the check ran too early.
    await vi.waitFor(() => expect(has("content-detail-comments")).toBe(true));
    expect({
      images: has("content-detail-images"),
      video: has("content-detail-video"),
      map: has("content-detail-map"),
      price: has("content-detail-price"),
      bar: has("comment-bar"),
      share: within(root).queryByRole("button", { name: "分享" }) !== null,
    }).toEqual(shown);
    // The menu is there whatever the review says.
    expect(within(root).getByRole("button", { name: "更多" })).toBeTruthy();
  });

  // A heading appears only for a title that is neither empty nor the same as the description.
  it.each([
    ["a title of its own", "标题", "正文", ["标题"]],
    ["a title equal to the text", "正文", "正文", []],
    ["no title", "", "正文", []],
  ])("%s: headings %j", (_, title, description, headings) => {
    const { root } = page({ title, description });
    expect(
      within(root)
        .queryAllByRole("heading", { level: 1 })
        .map((h) => h.textContent),
    ).toEqual(headings);
    // With title and description both "正文", a heading drawn by mistake would make two matches, so
    // the exact count matters here.
    expect(within(root).getAllByText(description)).toHaveLength(1);
  });

  // Type 0 has no pay text and so no brackets. Type 7 has an empty text, which is not null, so the
  // brackets stay with nothing between them.
  it.each([
    [0, "¥ 80.00"],
    [3, "¥ 80.00（AA制）"],
    [7, "¥ 80.00（）"],
  ])("pay type %i reads %j", (findPayType, text) => {
    const { root } = page({ type: "find", findPayType });
    // textContent joins the spans without a space, so the category follows the price directly: "¥
    // 80.00（AA制）运动健身".
    expect(within(root).getByTestId("content-detail-price").textContent).toBe(`${text}运动健身`);
  });

  it("shows backend text as text, never as markup", () => {
    const { root } = page({ title: "<b>粗</b>", description: "<img src=x onerror=alert(1)>" });
    // If the description were parsed as HTML, this selector would find an img element. The next
    // check then proves that the same characters are visible as plain text.
    expect(root.querySelector("img[src='x']")).toBeNull();
    expect(within(root).getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
  });
});

describe("ContentDetailPage first picture", () => {
  const first = (root: HTMLElement) =>
    root.querySelector<HTMLImageElement>('[data-testid="content-detail-images"] img');

  it("asks for the first picture at once and first, the later ones when near the view", () => {
    const { root } = page();
    const [one, two] = root.querySelectorAll<HTMLImageElement>('[data-testid="content-detail-images"] img');
    // Attributes are read instead of properties, so the test sees what was really written to the
    // DOM. The second picture must have no fetchpriority attribute at all, hence null.
    expect([one?.getAttribute("loading"), one?.getAttribute("fetchpriority")]).toEqual(["eager", "high"]);
    expect([two?.getAttribute("loading"), two?.getAttribute("fetchpriority")]).toEqual(["lazy", null]);
    // drawn as it arrives, not hidden until its load event
    expect(one?.style.opacity).toBe("1");
  });

  it("draws the map and the comments only once the first picture has loaded", async () => {
    const { root } = page();
    // A real pause, during which no load event is fired. It has to stay shorter than the delay
    // after which the page draws these parts without a picture, the case tested next.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(within(root).queryByTestId("content-detail-map")).toBeNull();
    expect(within(root).queryByTestId("content-detail-comments")).toBeNull();
    fireEvent.load(first(root) as HTMLImageElement);
    await vi.waitFor(() => expect(within(root).getByTestId("content-detail-map")).toBeTruthy(), {
      timeout: 500,
    });
    // The counter reads "0" until the first comment page has arrived, so any other text shows that
    // the list was really fetched.
    await vi.waitFor(() =>
      expect(within(root).getByTestId("content-detail-comment-count").textContent).not.toBe("0"),
    );
  });

  // No load event is fired in either row: in the first the picture stays unloaded, in the second
  // there is none to wait for. Both must still reach the map and the comments.
  it.each([
    ["a picture that never loads", {}],
    ["a post without pictures", { images: [], mediaType: "video", video: "{not json" }],
  ] as const)("draws them all the same for %s", async (_, f) => {
    const { root } = page(f);
    // The limit is raised above the one-second default of waitFor to leave room for the page's own
    // delay.
    await vi.waitFor(() => expect(within(root).getByTestId("content-detail-map")).toBeTruthy(), {
      timeout: 2000,
    });
    expect(within(root).getByTestId("content-detail-comments")).toBeTruthy();
  });
});

describe("ContentDetailPage author row", () => {
  it("asks a visitor to log in before following and shows no badge for an unverified author", async () => {
    // No login call comes before this, so the page is seen by a visitor.
    const { root, countMobx } = page();
    const row = within(root).getByTestId("content-detail-user");
    expect(within(row).queryByTestId("content-detail-valid")).toBeNull();
    fireEvent.click(within(row).getByRole("button", { name: "关注" }));
    // Waiting for the prompt first gives the two negative checks below their worth: by then the
    // tap has been handled, and still nothing was followed or sent.
    await vi.waitFor(() => expect(screen.getByText(loginConfirmTitle)).toBeTruthy());
    expect(countMobx.followed).toBe(false);
    expect(backend.requestsTo("user/app/follow")).toEqual([]);
  });

  it("follows at once for a logged-in user and shows the author's last visit", async () => {
    backend.login("10002");
    const { root, countMobx } = page();
    const row = within(root).getByTestId("content-detail-user");
    // The last visit is fetched after the first draw, and its element stays empty until the answer
    // comes.
    await vi.waitFor(() =>
      expect(within(row).getByTestId("content-detail-last-time").textContent).not.toBe(""),
    );
    fireEvent.click(within(row).getByRole("button", { name: "关注" }));
    await vi.waitFor(() => expect(within(row).getByRole("button", { name: "已关注" })).toBeTruthy());
    expect(countMobx.followed).toBe(true);
    // The button text and the request are awaited separately, so the test does not depend on which
    // of them comes first.
    await vi.waitFor(() => expect(backend.requestsTo("user/app/follow")).toHaveLength(1));
  });
});

describe("ContentDetailPage menu", () => {
  // Partner-finding posts are deleted through their own endpoint, other types through the content
  // one. Both roads must end with the same message and a closed page.
  it.each([
    ["find", "DELETE", "/v3/api/findPartner/20003"],
    ["serve", "POST", "/v2/api/content/app/haha"],
  ] as const)("the author deletes a %s post with %s %s and the page closes", async (type, method, url) => {
    // The empty implementation keeps the toast off the screen while its text can still be checked.
    const said = vi.spyOn(Toast, "success").mockImplementation(() => {});
    // 10004 is the id of the post's author in page(), which is why the menu below offers deletion
    // and nothing else.
    backend.login("10004");
    void nav.push("Home", () => null);
    // Two entries are pushed so that closing the page has a visible result: one pop must leave
    // just "Home". The routes draw nothing, since page() renders the component itself.
    void nav.push("ContentDetailPage", () => null);
    const { root } = page({ type });
    fireEvent.click(within(root).getByRole("button", { name: "更多" }));
    const menu = await screen.findByTestId("content-detail-menu");
    expect(
      within(menu)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["删除内容"]);
    fireEvent.click(within(menu).getByRole("button", { name: "删除内容" }));
    const confirm = await screen.findByTestId("bottom-confirm");
    expect(confirm.textContent).toContain("确定要删除该内容？");
    fireEvent.click(within(confirm).getByRole("button", { name: "删除" }));
    await vi.waitFor(() => expect(said).toHaveBeenCalledWith("删除成功"));
    // Matched on method and address together, so other requests made by the page do not count.
    const sent = backend.ctx.requests.filter((r) => r.method === method && r.url === url);
    expect(sent).toHaveLength(1);
    await vi.waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(["Home"]));
  });
});

describe("ContentDetailPage comment bar", () => {
  it("shows the star tip to a visitor before the login prompt, and orders nothing", async () => {
    const { root } = page({ type: "serve" });
    fireEvent.click(within(root).getByRole("button", { name: "购买" }));
    // The star tip and the delete question share the test id "bottom-confirm", so the text check
    // below is what tells them apart.
    const tip = await screen.findByTestId("bottom-confirm");
    expect(tip.textContent).toContain("五星评判标准");
    fireEvent.click(within(tip).getByRole("button", { name: "知道了" }));
    await vi.waitFor(() => expect(screen.getByText(loginConfirmTitle)).toBeTruthy());
    // An order would open "OrderPopup" on the navigator, so its absence shows that the purchase
    // stopped at the login prompt.
    expect(nav.entries.map((e) => e.name)).not.toContain("OrderPopup");
  });

  // The bodies column is the full list of expected requests. A "find" post adds findType 1, a
  // "general" post sends the id alone, and a type that is neither sends nothing.
  it.each([
    ["find", "findPartner/likeOrUnlike", [{ findId: "20003", findType: 1 }]],
    ["general", "findPartner/likeOrUnlike", [{ findId: "20003" }]],
    ["unknown", "findPartner/likeOrUnlike", []],
  ] as const)("a like on a %s post sends %s %j", async (type, path, bodies) => {
    backend.login("10002");
    const { root, countMobx } = page({ type });
    // The spies still call the real methods, so the like goes through while the calls are counted.
    const toggles = [vi.spyOn(countMobx, "likeOrUnset"), vi.spyOn(countMobx, "findLikeOrUnset")];
    // A function, so that the button is looked up anew after each redraw.
    const heart = () => within(within(root).getByTestId("comment-bar")).getByRole("button", { name: "点赞" });
    fireEvent.click(heart());
    if (bodies.length > 0) await vi.waitFor(() => expect(backend.requestsTo(path)).toHaveLength(1));
    else {
      // the heart plays once the login check has passed, in the same step that hands the tap to the bar
      await vi.waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("true"));
      expect(toggles.map((t) => t.mock.calls.length)).toEqual([0, 0]);
    }
    expect(backend.requestsTo(path).map((r) => r.body)).toEqual(bodies);
    // For the unknown type the heart looks pressed, yet the shared like state must stay false.
    expect(countMobx.liked).toBe(bodies.length > 0);
  });

  it.each([
    [false, "teams up", "success", "搭伙成功"],
    [true, "was answered before", "info", "已经搭过咯"],
  ] as const)("the partner button on a post that %s says %s %s", async (again, _, kind, text) => {
    const said = vi.spyOn(Toast, kind).mockImplementation(() => {});
    backend.login("10002");
    const { root } = page({ type: "demand" });
    const tap = () => fireEvent.click(within(root).getByRole("button", { name: "搭一下" }));
    tap();
    if (again) {
      // The second tap waits until the first request is recorded, so that it counts as a repeat
      // and gets the "already done" message.
      await vi.waitFor(() => expect(backend.requestsTo("im/da")).toHaveLength(1));
      tap();
    }
    await vi.waitFor(() => expect(said).toHaveBeenCalledWith(text));
    // The post type "demand" is sent as targetType "general".
    expect(backend.requestsTo("im/da")[0]?.body).toEqual({ targetId: "20003", targetType: "general" });
  });

  it("opens the comment input by itself when the page was opened for the comments", async () => {
    backend.login("10002");
    page({}, { open: true });
    // The input is absent right after the first draw and then appears without any click, which
    // shows that the page opens it by itself a little later.
    expect(screen.queryByTestId("comment-field")).toBeNull();
    await vi.waitFor(() => expect(screen.getByTestId("comment-field")).toBeTruthy(), { timeout: 2000 });
  });
});
