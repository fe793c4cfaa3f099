import { describe, expect, it, vi } from "vitest";
import { NetworkImageBucket } from "../../core/network_image_bucket";
import { Toast } from "../../core/toast";
import { startTestBackend } from "../../testing/test_backend";
import {
  CommentDrafts,
  type CommentFieldValue,
  CommentImageModel,
  CommentMobx,
  commentBodyOf,
} from "./comment.mobx";

const backend = startTestBackend();

/** The payload a comment body carries, decoded level by level. */
function payloadOf(body: string): unknown {
  const outer = JSON.parse(body) as { type: string; content: string };
  expect(Object.keys(outer)).toEqual(["type", "content"]);
  expect(outer.type).toBe("v3");
  return JSON.parse(outer.content);
}

describe("commentBodyOf", () => {
  it.each([
    { value: { text: "好看", image: null }, payload: { text: "好看", image: null } },
    {
      value: { text: "", image: CommentImageModel.sticker("stickers/goutou.png") },
      payload: { text: "", image: { bucket: "qlo-icon", key: "stickers/goutou.png" } },
    },
    {
      value: { text: "图", image: CommentImageModel.photo("blob-file://x/a.jpg") },
      payload: { text: "图", image: { bucket: "qlo-attachment", key: null } },
    },
    {
      value: { text: " ", image: new CommentImageModel(NetworkImageBucket.unknown, "k", null) },
      payload: { text: " ", image: { bucket: "unknow", key: "k" } },
    },
  ])("carries $payload.text and its picture", ({ value, payload }) => {
    const body = commentBodyOf(value);
    expect(payloadOf(body)).toEqual(payload);
    // Keys in their order, compact JSON.
    expect(JSON.parse(body).content).toBe(JSON.stringify(payload));
    expect(body).not.toMatch(/\s"|": /);
  });

  it("writes the key an upload stored into the same record", () => {
    const image = CommentImageModel.photo("blob-file://x/a.jpg");
    const value = { text: "", image };
    image.setKey("app/20240601/abc");
    expect(payloadOf(commentBodyOf(value))).toEqual({
      text: "",
      image: { bucket: "qlo-attachment", key: "app/20240601/abc" },
    });
  });
});

describe("CommentMobx posting", () => {
  const value: CommentFieldValue = { text: "请问周末可以吗", image: null };

  const posts = [
    {
      level: "first-level",
      path: "comment/first",
      post: () => new CommentMobx().postFirstLevelComment("20001", value),
      body: (content: string) => ({ contentId: "20001", content }),
    },
    {
      level: "a reply to the comment",
      path: "comment/secondary",
      post: () => new CommentMobx().postSecondaryComment("20001-1", "20001", value),
      body: (content: string) => ({ contentId: "20001", commentId: "20001-1", content }),
    },
    {
      level: "a reply to a reply",
      path: "comment/secondary",
      post: () =>
        new CommentMobx().postSecondaryComment("20001-1", "20001", value, { callbackCommentId: "20001-2" }),
      body: (content: string) => ({
        contentId: "20001",
        commentId: "20001-1",
        content,
        callbackCommentId: "20001-2",
      }),
    },
  ];

  it.each(posts)("$level: accepted, it says so and answers the new comment", async ({ path, post, body }) => {
    backend.login("10001");
    const success = vi.spyOn(Toast, "success");
    const comment = await post();
    expect(comment).toMatchObject({ text: value.text, userId: "10001", timeAgo: "刚刚" });
    expect(success).toHaveBeenCalledWith("评论成功");
    expect(backend.requestsTo(path).map((r) => r.body)).toEqual([body(commentBodyOf(value))]);
  });

  const failures = [
    {
      failure: "an error answer with the backend's text",
      arrange: (path: string) =>
        backend.ctx.failRules.push({ path, status: 400, body: "评论内容违规", times: 1 }),
      ownToast: false,
    },
    {
      failure: "no answer",
      arrange: () => {
        backend.ctx.offline = true;
      },
      ownToast: true,
    },
    {
      failure: "an answer that does not read",
      arrange: (path: string) =>
        backend.ctx.failRules.push({ path, status: 200, body: { commentId: 7 }, times: 1 }),
      ownToast: true,
    },
  ];
  const table = posts.flatMap((p) => failures.map((f) => ({ ...p, ...f })));

  it.each(table)(
    "$level: $failure answers null and never says it went",
    async ({ path, post, arrange, ownToast }) => {
      backend.login("10001");
      arrange(path);
      const success = vi.spyOn(Toast, "success");
      const error = vi.spyOn(Toast, "error");
      await expect(post()).resolves.toBeNull();
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(ownToast ? 1 : 0);
      if (ownToast) expect(error).toHaveBeenCalledWith("评论失败，请重试");
    },
  );
});

describe("CommentMobx.likeOrUnset", () => {
  it.each([
    { outcome: "accepted", arrange: () => {}, answer: true },
    {
      outcome: "refused",
      arrange: () =>
        backend.ctx.failRules.push({ path: "comment/like/20001-1", status: 500, body: "", times: 1 }),
      answer: false,
    },
  ])("answers $answer when the toggle is $outcome", async ({ arrange, answer }) => {
    backend.login("10001");
    arrange();
    await expect(new CommentMobx().likeOrUnset("20001-1")).resolves.toBe(answer);
    expect(backend.requestsTo("comment/like/20001-1")).toHaveLength(1);
  });
});

describe("CommentDrafts", () => {
  it("gives a kept value back once, for its own target only", () => {
    const drafts = new CommentDrafts();
    const value = { text: "没发出去", image: CommentImageModel.sticker("stickers/bixin.png") };
    drafts.keep("20001", value);
    expect(drafts.take("20002")).toBeNull();
    expect(drafts.peek("20001")).toBe(value);
    expect(drafts.take("20001")).toBe(value);
    expect(drafts.take("20001")).toBeNull();
  });
});
