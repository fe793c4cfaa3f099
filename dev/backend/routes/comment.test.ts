import { describe, expect, it } from "vitest";
import {
  type FirstCommentModel,
  FirstCommentPageableResponse,
  SecondaryCommentPageableResponseModel,
} from "../../../src/models/comment.model";
import { initialContents } from "../data/contents";
import { startBackend } from "../testing";
import { addDemoComment } from "./comment";

const backend = startBackend();

const body = (payload: unknown) => JSON.stringify({ type: "v3", content: JSON.stringify(payload) });

function auth(userId = "10002") {
  return { authorization: backend.ctx.issueToken(userId).accessToken };
}

async function firstPage(contentId: string, page = 1) {
  const res = await backend.app.inject({
    url: `/v3/api/comment/first/pageable?page=${page}&pageSize=10&contentId=${contentId}`,
  });
  return FirstCommentPageableResponse.fromJson(res.json());
}

describe("the demo comments", () => {
  it("are as many as each post's count says, readable by the client, in Chinese, some with pictures", async () => {
    for (const c of initialContents()
      .filter((c) => c.commentCount > 0)
      .slice(0, 12)) {
      const all: FirstCommentModel[] = [];
      for (let page = 1; all.length < c.commentCount && page < 50; page++)
        all.push(...(await firstPage(c.id, page)).items);
      expect(all).toHaveLength(c.commentCount);
      expect(new Set(all.map((x) => x.commentId)).size).toBe(all.length);
    }
    const some = (await firstPage("20001")).items;
    expect(some.some((c) => c.image?.key)).toBe(true);
    expect(some.every((c) => c.text !== "" || c.image?.key)).toBe(true);
    expect(some.some((c) => /[\u4e00-\u9fff]/.test(c.text))).toBe(true);
  });

  it("page the replies of a comment, which the client reads and whose count the comment gives", async () => {
    const comment = (await firstPage("20001")).items.find((c) => c.secondaryCommentCount > 0)!;
    const res = await backend.app.inject({
      url: `/v3/api/comment/secondary/pageable?page=1&pageSize=10&commentId=${comment.commentId}`,
    });
    const page = SecondaryCommentPageableResponseModel.fromJson(res.json());
    expect(page.total).toBe(comment.secondaryCommentCount);
    expect(page.items.every((r) => r.contentId === "20001")).toBe(true);
  });
});

describe("posting", () => {
  it.each([
    { why: "no comment body", content: "好看", status: 400 },
    { why: "a body of another type", content: JSON.stringify({ type: "v2", content: "{}" }), status: 400 },
    { why: "nothing written", content: body({ text: "  ", image: null }), status: 400 },
    {
      why: "a photo whose upload has not finished",
      content: body({ text: "", image: { bucket: "qlo-attachment", key: null } }),
      status: 400,
    },
    {
      why: "a sticker",
      content: body({ text: "", image: { bucket: "qlo-icon", key: "stickers/bixin.png" } }),
      status: 200,
    },
    { why: "a text", content: body({ text: "好看", image: null }), status: 200 },
  ])("answers $status for $why", async ({ content, status }) => {
    const res = await backend.app.inject({
      method: "POST",
      url: "/v3/api/comment/first",
      headers: auth(),
      payload: { contentId: "20001", content },
    });
    expect(res.statusCode).toBe(status);
  });

  it("needs a login, and counts a first-level comment in its post's count", async () => {
    const payload = { contentId: "20001", content: body({ text: "好看", image: null }) };
    const anonymous = await backend.app.inject({ method: "POST", url: "/v3/api/comment/first", payload });
    expect(anonymous.statusCode).toBe(401);
    const before = (await firstPage("20001")).total;
    await backend.app.inject({ method: "POST", url: "/v3/api/comment/first", headers: auth(), payload });
    const after = await firstPage("20001");
    expect(after.total).toBe(before + 1);
    expect(after.items[0]).toMatchObject({ text: "好看", userId: "10002", timeAgo: "刚刚" });
  });
});

describe("likes and deletes", () => {
  it("toggles the like of the user who taps it", async () => {
    const headers = auth();
    const read = async () =>
      FirstCommentPageableResponse.fromJson(
        (
          await backend.app.inject({
            url: "/v3/api/comment/first/pageable?page=1&pageSize=10&contentId=20001",
            headers,
          })
        ).json(),
      ).items[0]!;
    const start = await read();
    await backend.app.inject({ method: "PUT", url: `/v2/api/comment/like/${start.commentId}`, headers });
    expect(await read()).toMatchObject({ currentUserLiked: true, likeCount: start.likeCount + 1 });
    await backend.app.inject({ method: "PUT", url: `/v2/api/comment/like/${start.commentId}`, headers });
    expect(await read()).toMatchObject({ currentUserLiked: false, likeCount: start.likeCount });
  });

  it.each([
    { who: "the author", userId: "10002", status: 200 },
    { who: "somebody else", userId: "10003", status: 403 },
  ])("lets $who delete a comment: $status", async ({ userId, status }) => {
    addDemoComment(backend.ctx, "20001-mine", "10002", "我的评论");
    const res = await backend.app.inject({
      method: "DELETE",
      url: "/v2/api/comment/20001-mine",
      headers: auth(userId),
    });
    expect(res.statusCode).toBe(status);
    const ids = (await firstPage("20001")).items.map((c) => c.commentId);
    expect(ids.includes("20001-mine")).toBe(status !== 200);
  });
});
