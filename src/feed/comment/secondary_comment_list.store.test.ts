import { describe, expect, it } from "vitest";
import type { FirstCommentModel, SecondaryCommentModel } from "../../models/comment.model";
import { startTestBackend } from "../../testing/test_backend";
import type { PageableCommonResp } from "../pageable.store";
import { SecondaryCommentListStore } from "./secondary_comment_list.store";

const backend = startTestBackend();

function reply(id: string): SecondaryCommentModel {
  return {
    commentId: id,
    nickname: `用户${id}`,
    avatar: "",
    contentId: "20001",
    userId: "10002",
    likeCount: 0,
    currentUserLiked: false,
    secondaryCommentCount: 0,
    timeAgo: "1小时前",
    ip: "",
    text: `回复${id}`,
    image: null,
    targetSecondaryComment: null,
  };
}

function first(count: number, commentId = "c"): FirstCommentModel {
  const { targetSecondaryComment: _, ...rest } = reply(commentId);
  return { ...rest, secondaryCommentCount: count };
}

/** Pages of ten over `ids`, from a list the test may change between pages. */
function pages(ids: string[]) {
  const asked: Record<string, unknown>[] = [];
  const fetch = async (
    query: Record<string, unknown>,
  ): Promise<PageableCommonResp<SecondaryCommentModel>> => {
    asked.push({ ...query });
    const page = Number(query.page);
    return { total: ids.length, items: ids.slice((page - 1) * 10, page * 10).map(reply) };
  };
  return { fetch, asked };
}

const ids = (store: SecondaryCommentListStore) =>
  store.secondaryCommentListStore.list.map((r) => r.commentId);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `r${from + i}`);

describe("SecondaryCommentListStore paging", () => {
  it("asks page after page with the comment's id until the list is complete", async () => {
    const { fetch, asked } = pages(range(1, 23));
    const store = new SecondaryCommentListStore(first(23), fetch);
    await store.secondaryCommentListStore.init();
    await store.secondaryCommentListStore.loadMore();
    await store.secondaryCommentListStore.loadMore();
    await store.secondaryCommentListStore.loadMore();
    expect(asked).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10, commentId: "c" })));
    expect(ids(store)).toEqual(range(1, 23));
  });

  it("does not list twice a reply that a post here pushed onto the next page", async () => {
    const backendIds = range(1, 12);
    const { fetch } = pages(backendIds);
    const store = new SecondaryCommentListStore(first(12), fetch);
    await store.secondaryCommentListStore.init();
    // The backend puts the new reply first: r10 moves to page 2, where the list already has it.
    backendIds.unshift("new");
    store.insertReply(reply("new"), null);
    await store.secondaryCommentListStore.loadMore();
    expect(ids(store)).toEqual(["new", ...range(1, 12)]);
  });

  it("reads the demo replies of the backend", async () => {
    const store = new SecondaryCommentListStore(first(1, "20001-1"));
    await store.secondaryCommentListStore.init();
    expect(store.secondaryCommentListStore.total).toBeGreaterThan(0);
    expect(store.secondaryCommentListStore.list.every((r) => r.contentId === "20001")).toBe(true);
  });
});

describe("SecondaryCommentListStore answers", () => {
  it.each([
    { target: null, at: 0, expected: ["mine", "r1", "r2", "r3", "r4", "r5"] },
    { target: "r3", at: 2, expected: ["r1", "r2", "mine", "r3", "r4", "r5"] },
  ])("a reply answering $target stands at $at", ({ target, expected }) => {
    const { fetch } = pages(range(1, 5));
    const store = new SecondaryCommentListStore(first(5), fetch);
    store.secondaryCommentListStore.setList(range(1, 5).map(reply));
    store.secondaryCommentListStore.setTotal(5);
    store.insertReply(reply("mine"), target === null ? null : reply(target));
    expect(ids(store)).toEqual(expected);
    expect(store.title).toBe("6条回复");
  });

  it("posts to the backend and, on success, lists the reply and forgets the draft", async () => {
    backend.login("10001");
    const store = new SecondaryCommentListStore(first(0, "20001-1"));
    expect(store.title).toBe("暂无回复");
    await store.secondaryCommentListStore.init();
    const before = ids(store);
    const answered = store.secondaryCommentListStore.list[1] ?? null;
    await expect(store.answer({ text: "同去同去", image: null }, answered)).resolves.toBe(true);
    const list = store.secondaryCommentListStore.list;
    const at = answered === null ? 0 : 1;
    expect(list[at]).toMatchObject({ text: "同去同去", userId: "10001" });
    expect(list.length).toBe(before.length + 1);
    if (answered !== null) expect(list[at]?.targetSecondaryComment?.text).toBe(answered.text);
    expect(store.draftFor(answered)).toBeNull();
  });

  it("adds nothing after a failed post and keeps what was written for the same target", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "comment/secondary", status: 500, body: "服务器开小差了", times: 1 });
    const { fetch } = pages(range(1, 3));
    const store = new SecondaryCommentListStore(first(3), fetch);
    await store.secondaryCommentListStore.init();
    const value = { text: "再试一次", image: null };
    await expect(store.answer(value, reply("r2"))).resolves.toBe(false);
    expect(ids(store)).toEqual(range(1, 3));
    expect(store.title).toBe("3条回复");
    expect(store.draftFor(reply("r2"))).toBe(value);
    expect(store.draftFor(null)).toBeNull();
  });
});

describe("SecondaryCommentListStore deletes", () => {
  it.each([
    { removed: "r2", rows: ["r1", "r3"], count: 2, title: "2条回复" },
    { removed: "gone", rows: ["r1", "r2", "r3"], count: 3, title: "3条回复" },
  ])("removing $removed leaves $rows and $count counted", ({ removed, rows, count, title }) => {
    const { fetch } = pages(range(1, 3));
    const store = new SecondaryCommentListStore(first(3), fetch);
    store.secondaryCommentListStore.setList(range(1, 3).map(reply));
    store.secondaryCommentListStore.setTotal(3);
    store.removeReply(removed);
    expect(ids(store)).toEqual(rows);
    expect(store.replyCount).toBe(count);
    expect(store.secondaryCommentListStore.total).toBe(count);
    expect(store.title).toBe(title);
  });

  it("says 暂无回复 once the last reply is gone", () => {
    const store = new SecondaryCommentListStore(first(1), pages(["r1"]).fetch);
    store.secondaryCommentListStore.setList([reply("r1")]);
    store.secondaryCommentListStore.setTotal(1);
    store.removeReply("r1");
    expect(store.title).toBe("暂无回复");
  });
});
