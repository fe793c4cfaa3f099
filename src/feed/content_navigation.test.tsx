// @vitest-environment jsdom
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { blockListStore } from "../account/block_list.store";
import { Global } from "../core/global";
import type { AppNavigator } from "../core/navigator";
import { Loading, Toast } from "../core/toast";
import { appNavigator } from "../testing/app_navigator";
import { startTestBackend } from "../testing/test_backend";
import { contextOf } from "../ui/mixin/build_context";
import type { ContentDetailPageProps } from "./content_detail.page";
import { goToContentDetail, goToUserHome } from "./content_navigation";

const backend = startTestBackend();

let nav: AppNavigator;
let refresh: MockInstance<typeof blockListStore.requestBlockRelation>;
let mounted: boolean;
const context = () => contextOf(() => mounted);
const names = () => nav.entries.map((e) => e.name);
const top = <P,>() => nav.entries.at(-1)!.build() as ReactElement<P>;
/** Waits until the flow has opened these pages; the local backend answers in real time. */
const opened = (expected: string[]) => vi.waitFor(() => expect(names()).toEqual(expected));

beforeEach(() => {
  mounted = true;
  nav = appNavigator();
  Global.navigatorKey.currentState = nav;
  refresh = vi.spyOn(blockListStore, "requestBlockRelation");
});
afterEach(async () => {
  // Refreshes still running would reach the next test's backend state.
  await Promise.all(refresh.mock.results.map((r) => r.value));
  vi.restoreAllMocks();
  Loading.dismiss();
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
    await goToUserHome(context(), "10002", card);
    expect(names()).toEqual(["ProfilePage"]);
    const { user, count } = top<ProfileProps>().props;
    expect([user.nickname, user.gender.name, count.followed]).toEqual(["林间小鹿", "female", true]);
    expect(backend.ctx.requests.filter((r) => r.path.startsWith("user/homePageData"))).toEqual([]);
  });

  it("loads the card by user id first", async () => {
    backend.ctx.failRules.push({ path: "user/homePageData/10002", status: 200, body: card, times: 1 });
    await goToUserHome(context(), "10002");
    expect(top<ProfileProps>().props.user.nickname).toBe("林间小鹿");
  });

  it.each([
    [
      "the card cannot be loaded",
      () =>
        backend.ctx.failRules.push({
          path: "user/homePageData/10002",
          status: 500,
          body: "服务器繁忙",
          times: 1,
        }),
      true,
    ],
    [
      "the view went away meanwhile",
      () =>
        backend.ctx.failRules.push({ path: "user/homePageData/10002", status: 200, body: card, times: 1 }),
      false,
    ],
  ])("opens nothing when %s", async (_label, arrange, stays) => {
    arrange();
    const going = goToUserHome(context(), "10002");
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
    const going = goToContentDetail(context(), "c1").then(() => (done = true));
    await opened(["ContentDetailPage"]);
    const p = top<ContentDetailPageProps>().props;
    expect(p.detail.amountValid).toBe(true);
    expect([p.detail.type, p.detail.mediaType, p.detail.images.map((i) => i.key)]).toEqual([
      "serve",
      "image",
      ["gallery/c1-1.jpg", "gallery/c1-2.jpg"],
    ]);
    expect([p.user.id, p.location.lng, p.coverHeroKey, p.openComments]).toEqual([
      "10004",
      116,
      "cover-c1",
      false,
    ]);
    expect([
      p.countMobx.viewCount,
      p.countMobx.likeCount,
      p.countMobx.collectCount,
      p.countMobx.isFind,
    ]).toEqual([120, 8, 3, false]);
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
    void goToContentDetail(context(), "c1");
    await opened(["ContentDetailPage"]);
    const p = top<ContentDetailPageProps>().props;
    expect([p.detail.type, p.detail.mediaType, p.countMobx.isFind]).toEqual([type, mediaType, isFind]);
  });

  it("opens nothing for a content the backend no longer has", async () => {
    backend.ctx.failRules.push({ path: "content/c1", status: 404, body: "record not found", times: 1 });
    const info = vi.spyOn(Toast, "info");
    await goToContentDetail(context(), "c1");
    expect(names()).toEqual([]);
    expect(info).toHaveBeenCalledWith("内容不存在");
    expect(Loading.visible).toBe(false);
  });
});
