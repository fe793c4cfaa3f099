// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { blockListStore } from "../../account/block_list.store";
import { Global } from "../../core/global";
import { AppNavigator } from "../../core/navigator";
import { Loading, Toast } from "../../core/toast";
import type { ContentDetailPageProps } from "../../feed/content_detail.page";
import { startTestBackend } from "../../net/api/test_backend";
import { CustomDio } from "../../net/custom_dio";
import { TokenUtil } from "../../net/token_util";
import { handleSystemBack } from "../back_button";
import { SheetHost } from "../sheets/sheet_host";
import { closeAllSheets } from "../sheets/sheet_stack.store";
import { contextOf } from "./build_context";
import { navigateMix } from "./navigate_mix";

const backend = startTestBackend();

function Target() {
  return <p>target</p>;
}

let nav: AppNavigator;
let refresh: MockInstance<typeof blockListStore.requestBlockRelation>;
let quickLogin: ReturnType<typeof vi.fn>;
let mounted: boolean;
const context = () => contextOf(() => mounted);
const names = () => nav.entries.map((e) => e.name);
const top = <P,>() => nav.entries.at(-1)!.build() as ReactElement<P>;
/** Waits until the flow has opened these pages; the local backend answers in real time. */
const opened = (expected: string[]) => vi.waitFor(() => expect(names()).toEqual(expected));

beforeEach(() => {
  mounted = true;
  nav = new AppNavigator();
  Global.navigatorKey.currentState = nav;
  refresh = vi.spyOn(blockListStore, "requestBlockRelation");
  quickLogin = vi.fn(async () => {});
  Object.assign(Global.authStore, { quickLogin });
  render(<SheetHost />);
});
afterEach(async () => {
  // Refreshes still running would reach the next test's backend state.
  await Promise.all(refresh.mock.results.map((r) => r.value));
  act(() => closeAllSheets());
  vi.restoreAllMocks();
  Loading.dismiss();
});

describe("push", () => {
  it("opens the page at once, refreshes the block relations and answers the page's result", async () => {
    const result = navigateMix.push<string>(context(), <Target />);
    expect(names()).toEqual(["Target"]);
    expect(refresh).toHaveBeenCalledOnce();
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
  });

  it("answers null for a page closed without a value", async () => {
    const result = navigateMix.push(context(), <Target />, { name: "Named" });
    expect(names()).toEqual(["Named"]);
    navigateMix.pop(context());
    await expect(result).resolves.toBeNull();
  });

  it("starts a refresh per push: two quick pushes, two refreshes", async () => {
    void navigateMix.push(context(), <Target />);
    void navigateMix.push(context(), <Target />);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("refreshes nothing on replacing pushes", async () => {
    void navigateMix.push(context(), <Target />);
    refresh.mockClear();
    navigateMix.pushReplacement(context(), <Target />);
    const home = navigateMix.pushAndRemoveUntil<number>(context(), <Target />);
    expect(nav.stack.map((e) => e.name)).toEqual(["Target"]);
    expect(refresh).not.toHaveBeenCalled();
    nav.pushReplacement("Next", () => null, 5);
    await expect(home).resolves.toBe(5);
  });
});

describe("the login guard of push", () => {
  it.each([
    ["logged out", () => {}],
    [
      "an expired token",
      () => {
        TokenUtil.tokenInfo = { accessToken: "old", expIn: 1, id: "10003" };
      },
    ],
  ])(
    "with %s and both guards shows only the login confirmation and opens nothing",
    async (_label, arrange) => {
      arrange();
      const result = navigateMix.push(context(), <Target />, { checkAuth: true, checkValid: true });
      fireEvent.click(await screen.findByText("同意并登录"));
      await expect(result).resolves.toBeNull();
      expect(quickLogin).toHaveBeenCalledOnce();
      expect(names()).toEqual([]);
      expect(backend.requestsTo("user/app/valid")).toEqual([]);
      expect(screen.queryByText("需要实名认证")).toBeNull();
    },
  );

  it("opens the page for a logged-in user", async () => {
    backend.login("10003");
    void navigateMix.push(context(), <Target />, { checkAuth: true });
    await opened(["Target"]);
  });
});

describe("the real-person guard of push", () => {
  it("asks the backend on every guarded push and opens the page for a verified person", async () => {
    backend.login("10001");
    void navigateMix.push(context(), <Target />, { checkValid: true });
    await opened(["Target"]);
    void navigateMix.push(context(), <Target />, { checkValid: true });
    await opened(["Target", "Target"]);
    expect(backend.requestsTo("user/app/valid")).toHaveLength(2);
  });

  it("offers the verification to an unverified person: confirming opens the verification page, not the page", async () => {
    backend.login("10003");
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    expect(await screen.findByText("需要实名认证")).toBeTruthy();
    fireEvent.click(screen.getByText("开始认证"));
    await expect(result).resolves.toBeNull();
    await opened(["RealPersonValidPage"]);
  });

  it("opens nothing when the unverified person cancels", async () => {
    backend.login("10003");
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    fireEvent.click(await screen.findByText("取消操作"));
    await expect(result).resolves.toBeNull();
    expect(names()).toEqual([]);
  });

  it.each([
    ["the backend fails", { status: 500, body: "服务器繁忙" }],
    ["the answer is unreadable", { status: 200, body: { personReal: "yes" } }],
  ])("shows the error toast and opens nothing when %s", async (_label, rule) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "user/app/valid", times: 1, ...rule });
    const error = vi.spyOn(Toast, "error");
    await expect(navigateMix.push(context(), <Target />, { checkValid: true })).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith("获取用户信息失败，请重试");
    expect(names()).toEqual([]);
  });

  it("can be left with the back key while the backend never answers", async () => {
    backend.login("10001");
    refresh.mockResolvedValue(undefined);
    // Every client this test makes sends its request into the void.
    const silent = { get: () => new Promise(() => {}) };
    vi.spyOn(CustomDio.prototype as unknown as { dio: typeof silent }, "dio", "get").mockReturnValue(silent);
    void nav.push("Below", () => null);
    Loading.show();
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    expect(handleSystemBack(nav)).toBe(true);
    await expect(result).resolves.toBeNull();
    expect(Loading.visible).toBe(false);
    // The back went to the wait, not to the page below it.
    expect(names()).toEqual(["Below"]);
  });

  it("shows nothing when the view went away during the check", async () => {
    backend.login("10003");
    const result = navigateMix.push(context(), <Target />, { checkValid: true });
    mounted = false;
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText("需要实名认证")).toBeNull();
  });
});

describe("goToUserHome", () => {
  const card = {
    nickname: "林间小鹿",
    avatar: "avatar/10002.png",
    id: "10002",
    valid: true,
    age: "24",
    gender: 2,
    zodiacSign: "天秤座",
    currentUserFollowed: true,
  };
  type ProfileProps = { user: { nickname: string; gender: { name: string } }; count: { followed: boolean } };

  it("opens the home page with a card already loaded, without a request", async () => {
    await navigateMix.goToUserHome(context(), "10002", card);
    expect(names()).toEqual(["ProfilePage"]);
    const { user, count } = top<ProfileProps>().props;
    expect([user.nickname, user.gender.name, count.followed]).toEqual(["林间小鹿", "female", true]);
    expect(backend.ctx.requests.filter((r) => r.path.startsWith("user/homePageData"))).toEqual([]);
  });

  it("loads the card by user id first", async () => {
    backend.ctx.failRules.push({ path: "user/homePageData/10002", status: 200, body: card, times: 1 });
    await navigateMix.goToUserHome(context(), "10002");
    expect(top<ProfileProps>().props.user.nickname).toBe("林间小鹿");
  });

  it.each([
    ["the card cannot be loaded", () => {}, true],
    [
      "the view went away meanwhile",
      () =>
        backend.ctx.failRules.push({ path: "user/homePageData/10002", status: 200, body: card, times: 1 }),
      false,
    ],
  ])("opens nothing when %s", async (_label, arrange, stays) => {
    arrange();
    const going = navigateMix.goToUserHome(context(), "10002");
    mounted = stays;
    await going;
    expect(names()).toEqual([]);
  });
});

describe("goToContentDetail", () => {
  const content = (over: Record<string, unknown> = {}) => ({
    id: "c1",
    mediaType: "image",
    images: [{ key: "gallery/c1-1.jpg" }, { key: "gallery/c1-2.jpg" }],
    cover: "cover/c1.jpg",
    video: "",
    amount: "88.00",
    unit: "次",
    contentType: "serve",
    nickname: "阿泽",
    avatar: "avatar/10004.png",
    valid: true,
    description: "周末陪练羽毛球，新手友好",
    categoryName: "运动",
    locName: "朝阳公园",
    distance: "1.2km",
    gender: 1,
    age: "27",
    zodiacSign: "白羊座",
    viewCount: 120,
    likeCount: 8,
    commentCount: 2,
    collectCount: 3,
    videoDuration: "",
    coverAsp: 1,
    amountValid: false,
    heroKey: "h",
    city: "北京",
    userId: "10004",
    title: "羽毛球陪练",
    createdAt: "2024-05-01 10:00",
    coverHeroKey: "cover-c1",
    avatarHeroKey: "avatar-c1",
    nicknameHeroKey: "nickname-c1",
    lng: 116,
    lat: 39.9,
    findPayType: 0,
    isOffical: false,
    officalImages: [],
    hotFactor: 0,
    reviewStatus: "pass",
    reviewRejectReason: "",
    ...over,
  });
  const serve = (body: unknown) =>
    backend.ctx.failRules.push({ path: "content/c1", status: 200, body, times: 1 });

  it("opens the detail page by id, always showing the price, and waits until it is closed", async () => {
    backend.login("10001");
    serve(content());
    let done = false;
    const going = navigateMix.goToContentDetail(context(), "c1").then(() => (done = true));
    await opened(["ContentDetailPage"]);
    const p = top<ContentDetailPageProps>().props;
    expect(p.detail.amountValid).toBe(true);
    expect([p.detail.type, p.detail.mediaType, p.detail.images.map((i) => i.key)]).toEqual([
      "serve",
      "image",
      ["gallery/c1-1.jpg", "gallery/c1-2.jpg"],
    ]);
    expect([p.user.id, p.location.lng, p.coverHeroKey, p.last]).toEqual(["10004", 116, "cover-c1", false]);
    expect([p.count.viewCount, p.count.likeCount, p.count.collectCount, p.count.isFind]).toEqual([
      120,
      8,
      3,
      false,
    ]);
    await vi.waitFor(() => expect(backend.requestsTo("user/content/status")).toHaveLength(1));
    expect(backend.requestsTo("user/content/status")[0]?.query).toEqual({
      targetUserId: "10004",
      targetContentId: "c1",
    });
    expect(done).toBe(false);
    nav.pop();
    await going;
    expect(done).toBe(true);
  });

  it.each([
    [{ contentType: "find", mediaType: "video" }, "find", "video", true],
    [{ contentType: "Serve", mediaType: "gif" }, "unknown", "unknown", false],
  ])("maps %o to type %s and media type %s", async (over, type, mediaType, isFind) => {
    serve(content(over));
    void navigateMix.goToContentDetail(context(), "c1");
    await opened(["ContentDetailPage"]);
    const p = top<ContentDetailPageProps>().props;
    expect([p.detail.type, p.detail.mediaType, p.count.isFind]).toEqual([type, mediaType, isFind]);
  });

  it("opens nothing for a content the backend no longer has", async () => {
    backend.ctx.failRules.push({ path: "content/c1", status: 404, body: "record not found", times: 1 });
    const info = vi.spyOn(Toast, "info");
    await navigateMix.goToContentDetail(context(), "c1");
    expect(names()).toEqual([]);
    expect(info).toHaveBeenCalledWith("内容不存在");
    expect(Loading.visible).toBe(false);
  });
});
