import { describe, expect, it, vi } from "vitest";
import { BlockUserSuccess, homeRefreshKey } from "../core/event_bus";
import { Global } from "../core/global";
import { Toast } from "../core/toast";
import type { FirstCommentModel, FirstCommentPageableResponse } from "../models/comment.model";
import { ContentDetail, type ContentDetailFields, type ContentDetailUser } from "../models/content.model";
import { TextReviewResponse } from "../models/review_service.model";
import { Gender } from "../models/shared.model";
import type { PageQuery } from "../net/api/page_get";
import { startTestBackend } from "../testing/test_backend";
import { ContentCountMobx } from "./content_count.mobx";
import {
  ContentDetailPageStore,
  type FirstCommentPageRoutine,
  findPayTypeText,
  reviewVerdict,
} from "./content_detail.store";

const backend = startTestBackend();

const author: ContentDetailUser = {
  nickname: "小林",
  avatar: "avatar/10004.png",
  id: "10004",
  valid: true,
  gender: Gender.unknown,
  age: "24",
  zodiacSign: "天秤座",
};

function detail(f: Partial<ContentDetailFields> = {}): ContentDetail {
  return new ContentDetail({
    contentId: "20003",
    title: "周六早上奥森跑步",
    description: "配速六分左右，跑十公里。",
    type: "find",
    amount: "0.00",
    categoryName: "运动健身",
    images: [{ key: "cover/20003-1.jpg" }],
    mediaType: "image",
    video: "",
    cover: "cover/20003-1.jpg",
    findPayType: 2,
    amountValid: false,
    reviewStatus: "pass",
    ...f,
  });
}

function comment(id: string): FirstCommentModel {
  return {
    commentId: id,
    nickname: "阿青",
    avatar: "avatar/10002.png",
    contentId: "20003",
    userId: "10002",
    likeCount: 0,
    currentUserLiked: false,
    secondaryCommentCount: 0,
    timeAgo: "3分钟前",
    ip: "115.236.0.1",
    text: `第${id}条`,
    image: null,
  };
}

/** The backend's pages; `total` may depend on the page, for a list that grew between two pages. */
function pages(
  total: number | ((page: number) => number),
  ...pageIds: string[][]
): FirstCommentPageRoutine & { queries: PageQuery[] } {
  const queries: PageQuery[] = [];
  const fetch = async (q: PageQuery): Promise<FirstCommentPageableResponse | null> => {
    queries.push(q);
    const ids = pageIds[Number(q.page) - 1] ?? [];
    return { total: typeof total === "number" ? total : total(Number(q.page)), items: ids.map(comment) };
  };
  return Object.assign(fetch, { queries });
}

function store(f: Partial<ContentDetailFields> = {}, fetch: FirstCommentPageRoutine = pages(0)) {
  const countMobx = new ContentCountMobx(9, "20003", author.id, true, 51, 432);
  return new ContentDetailPageStore({ user: author, detail: detail(f), countMobx }, fetch);
}

const ids = (s: ContentDetailPageStore) => s.firstCommentListStore.list.map((e) => e.data.commentId);

describe("the price row's pay type", () => {
  it.each([
    [0, null],
    [1, "我出钱"],
    [2, "你请客"],
    [3, "AA制"],
    [4, "女士免费"],
    [5, "男士免费"],
    [7, ""],
    [-1, ""],
  ])("pay type %i shows %j", (type, text) => {
    expect(findPayTypeText(type)).toBe(text);
  });
});

describe("what the page offers", () => {
  it.each([
    { who: "a visitor", login: null, entries: ["report"] },
    { who: "another user", login: "10002", entries: ["report", "block"] },
    { who: "the author", login: "10004", entries: ["del"] },
  ])("the menu of $who is $entries", ({ login, entries }) => {
    if (login !== null) backend.login(login);
    expect(store().menuEntries()).toEqual(entries);
  });

  it.each([
    // type, review status, login, share, price row, buy, partner
    ["serve", "pass", "10002", true, true, true, false],
    ["serve", "pass", "10004", true, true, false, false],
    ["serve", "wait", "10002", false, true, true, false],
    ["general", "pass", null, true, false, false, false],
    ["demand", "pass", null, false, true, false, true],
    ["find", "pass", "10002", false, true, false, true],
    ["find", "pass", "10004", false, true, false, false],
    ["unknown", "pass", "10002", false, false, false, false],
  ] as const)("a %s post (%s) seen by %s", (type, reviewStatus, login, share, price, buy, partner) => {
    if (login !== null) backend.login(login);
    const s = store({ type, reviewStatus });
    expect([s.showShare, s.showPriceRow, s.buyFlag, s.partnerFlag, s.passed]).toEqual([
      share,
      price,
      buy,
      partner,
      reviewStatus === "pass",
    ]);
  });

  it.each([
    ["a title of its own", "标题", "正文", true],
    ["a title equal to the text", "正文", "正文", false],
    ["no title", "", "正文", false],
  ])("%s shows the title: %s", (_, title, description, shown) => {
    expect(store({ title, description }).showTitle).toBe(shown);
  });

  it.each([
    ["image", "标题", "/pages/contentDetails/index?contentId=20003", "标题"],
    ["video", "标题", "/pages/video/index?contentId=20003", "标题"],
    ["unknown", "", "/pages/video/index?contentId=20003", "正文"],
  ] as const)("a %s post titled %j shares %s as %s", (mediaType, title, path, shared) => {
    const share = store({ mediaType, title, description: "正文" }).miniProgramShare();
    expect([share.path, share.title, share.description]).toEqual([path, shared, "小林"]);
    expect(share.thumbUrl).toMatch(/\/cover\/20003-1\.jpg\?imageView2\/1\/w\/150\/h\/150$/);
  });

  it("fills the order popup's item from the content and its author", () => {
    const item = store({ type: "serve", amount: "128.00" }).orderItem();
    expect([
      item.id,
      item.title,
      item.titleValid,
      item.servePrice,
      item.userId,
      item.nickname,
      item.reviewStatus,
    ]).toEqual(["20003", "周六早上奥森跑步", true, "128.00", "10004", "小林", "pass"]);
  });
});

describe("the comment review verdict", () => {
  const answer = (suggestion: number, labels: unknown[]) =>
    TextReviewResponse.fromJson({
      code: 200,
      msg: "ok",
      result: {
        antispam: { taskId: "t", dataId: "d", suggestion, resultType: 1, censorType: 0, labels },
      },
    });
  const label = (code: number, subLabels?: unknown[]) => ({ label: code, level: 2, subLabels });
  const hit = (value: string) => [
    { subLabel: "s", subLabelDepth: 1, details: { hitInfos: [{ value, positions: [] }] } },
  ];

  it.each([
    ["no answer", null, { kind: "failed" }],
    ["a pass", answer(0, [label(200, hit("加微信"))]), { kind: "pass" }],
    ["a refusal without labels", answer(2, []), { kind: "silent" }],
    [
      "advertising",
      answer(1, [label(200, hit("加微信"))]),
      { kind: "sheet", hitWord: "加微信", marker: "C_2" },
    ],
    ["pornography", answer(2, [label(100, hit("约"))]), { kind: "sheet", hitWord: "约", marker: "P_G_D" }],
    [
      "a political label",
      answer(2, [label(500, hit("某词"))]),
      { kind: "sheet", hitWord: "某词", marker: "" },
    ],
    [
      "a sub-label without details",
      answer(2, [label(600, [{ subLabel: "s", subLabelDepth: 1 }])]),
      { kind: "sheet", hitWord: "", marker: "C_2" },
    ],
    ["a label without sub-labels", answer(2, [label(400)]), { kind: "sheet", hitWord: "", marker: "P_G_D" }],
  ])("%s", (_, review, verdict) => {
    expect(reviewVerdict(review)).toEqual(verdict);
  });
});

describe("the page's comments", () => {
  it("loads page 1 of the content's comments and records one view on start", async () => {
    backend.login("10002");
    const fetch = pages(2, ["c1", "c2"]);
    const s = store({}, fetch);
    s.start(() => {});
    await vi.waitFor(() => expect(ids(s)).toEqual(["c1", "c2"]));
    expect(fetch.queries).toEqual([{ page: 1, pageSize: 10, contentId: "20003" }]);
    await vi.waitFor(() => expect(s.countMobx.viewCount).toBe(433));
    s.dispose();
  });

  it("counts a posted comment and a deleted one, and skips on the next page what a post moved there", async () => {
    const page1 = Array.from({ length: 10 }, (_, i) => `c${i + 1}`);
    // After the post of "n1" the backend's second page starts with the former tenth comment.
    const s = store(
      {},
      pages((page) => (page === 1 ? 12 : 13), page1, ["c10", "c11", "c12"]),
    );
    s.start(() => {});
    await vi.waitFor(() => expect(ids(s)).toHaveLength(10));
    s.insertComment({ data: comment("n1"), amap: null });
    expect([ids(s)[0], s.firstCommentListStore.total]).toEqual(["n1", 13]);
    await s.firstCommentListStore.loadMore();
    expect(ids(s)).toEqual(["n1", ...page1, "c11", "c12"]);
    s.removeComment("c3");
    s.removeComment("gone");
    expect([ids(s).includes("c3"), ids(s).length, s.firstCommentListStore.total]).toEqual([false, 12, 12]);
    s.dispose();
  });

  it.each([
    ["a refusal", { status: 500, body: "评论失败" }, false],
    ["an answer that does not read", { status: 200, body: { commentId: 7 } }, false],
    ["an accepted comment", null, true],
  ])(
    "after %s, keeps what the user wrote only when the comment did not go through",
    async (_, rule, posted) => {
      vi.spyOn(Toast, "success").mockImplementation(() => {});
      vi.spyOn(Toast, "error").mockImplementation(() => {});
      backend.login("10002");
      if (rule !== null) backend.ctx.failRules.push({ path: "comment/first", ...rule, times: 1 });
      const s = store({ contentId: "20004" });
      const value = { text: "拍得真好看", image: null };
      const comment = await s.postFirstLevelComment(value);
      expect([comment?.text ?? null, s.drafts.peek("20004")]).toEqual(
        posted ? ["拍得真好看", null] : [null, value],
      );
    },
  );

  it("closes on a block posted anywhere, says so once, and ignores other news and news after disposal", async () => {
    const success = vi.spyOn(Toast, "success").mockImplementation(() => {});
    const closed = vi.fn();
    const s = store();
    s.start(closed);
    s.start(closed);
    Global.streamController.add(homeRefreshKey);
    Global.streamController.add(new BlockUserSuccess("10004"));
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(success.mock.calls).toEqual([["拉黑成功"]]);
    s.dispose();
    Global.streamController.add(new BlockUserSuccess("10004"));
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
