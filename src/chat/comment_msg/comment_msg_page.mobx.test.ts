/*
 * Runs CommentMsgPageMobx against an in-memory table to check its paging, overlapping loads and
 * failure handling, then checks two text helpers of the page. The store gets its table through a
 * function, so a test can hand it a fake, a failing one or null without opening a database. The
 * fake notes the page numbers it is asked for, which the tests compare with the rows listed.
 */
import { describe, expect, it } from "vitest";
import type { CommentMsg } from "../../db/comment_msg.db";
import { callbackCommentLabel, commentTimeText } from "./comment_msg.page";
import { CommentMsgPageMobx, type CommentNoticePages } from "./comment_msg_page.mobx";

function notice(i: number): CommentMsg {
  const comment = {
    id: `c${i}`,
    text: `评论${i}`,
    image: "",
    imageBucket: "",
    commentType: 1,
    callbackFirstLevelCommentId: "",
    callbackSecondaryLevelCommentId: "",
    createdAt: "2024-05-18T10:00:00.000",
  };
  const user = { id: "10002", nickname: "陈一舟", avatar: "" };
  return {
    fromUser: user,
    toUser: user,
    comment,
    content: { id: "n1", cover: "", description: "" },
    toUserRole: 1,
    from: "10002",
    to: "10001",
    callbackComment: null,
    tipText: "评论了你的内容",
  };
}

/**
 * The slice repeats the store's page size of 20, and the two must change together: with 21 notices
 * page 1 gives indexes 0 to 19 and page 2 only index 20.
 */
function table(count: number, pages: number[] = []): CommentNoticePages & { read: number } {
  const all = Array.from({ length: count }, (_, i) => notice(i));
  const t = {
    read: 0,
    getTotal: async () => all.length,
    findRecords: async (page: number) => {
      pages.push(page);
      return all.slice((page - 1) * 20, page * 20);
    },
    setAllRead: async () => {
      t.read += 1;
      return all.length;
    },
  };
  return t;
}

describe("CommentMsgPageMobx", () => {
  // At 20 the list equals the total after init, so neither loadMore reads; at 21 the first reads
  // page 2 and the second stops.
  it.each([
    [20, [1], 20],
    [21, [1, 2], 21],
  ])("with %i notices, reaching the end twice reads pages %j", async (count, pages, listed) => {
    const asked: number[] = [];
    const store = new CommentMsgPageMobx(() => table(count, asked));
    await store.init();
    await store.loadMore();
    await store.loadMore();
    expect(asked).toEqual(pages);
    expect(store.list).toHaveLength(listed);
    expect(store.list.at(-1)?.comment.id).toBe(`c${count - 1}`);
  });

  it("a load while one runs is not started; loading ends also after a failure", async () => {
    const asked: number[] = [];
    const t = table(45, asked);
    const store = new CommentMsgPageMobx(() => t);
    await store.init();
    // Neither call is awaited here: the first sets loading before its first await, so the second
    // returns without raising page.
    const a = store.loadMore();
    const b = store.loadMore();
    await Promise.all([a, b]);
    expect(asked).toEqual([1, 2]);

    const failing = new CommentMsgPageMobx(() => ({
      ...t,
      getTotal: () => Promise.reject(new Error("disk")),
    }));
    // query catches the rejection, so init resolves; loading left set would block later loads.
    await failing.init();
    expect([failing.list, failing.loading]).toEqual([[], false]);
  });

  it("marks every stored notice read; without a database the list stays empty", async () => {
    const t = table(3);
    const store = new CommentMsgPageMobx(() => t);
    await store.setAllRead();
    expect(t.read).toBe(1);
    const closed = new CommentMsgPageMobx(() => null);
    await closed.init();
    await closed.setAllRead();
    expect(closed.list).toEqual([]);
  });
});

describe("the notice's texts", () => {
  it.each([
    [1, "回复的评论"],
    [2, "回复的评论"],
    [3, "你回复的评论"],
    [4, "你的评论"],
    [0, ""],
    [7, ""],
  ])("role %i labels the answered comment %j", (role, label) => {
    expect(callbackCommentLabel(role)).toBe(label);
  });

  it("a comment time that is no time is shown as it came", () => {
    expect(commentTimeText("昨天")).toBe("昨天");
    expect(commentTimeText("2020-01-02T03:04:05")).toBe("2020-01-02 03:04");
  });
});
