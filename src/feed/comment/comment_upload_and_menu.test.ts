// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { addDemoComment } from "../../../dev/backend/routes/comment";
import { uploadState } from "../../../dev/backend/routes/upload";
import { RemoveCommentFromStore } from "../../core/event_bus";
import { Global } from "../../core/global";
import { settings } from "../../core/settings";
import { Toast } from "../../core/toast";
import { pickedFiles } from "../../native/picked_files";
import { TokenUtil } from "../../net/token_util";
import { loadTestSettings } from "../../testing/settings_file";
import { startTestBackend } from "../../testing/test_backend";
import { blockCommentAuthor, blockCommentEntries, deleteOwnComment } from "./block_comment.store";
import { CommentImageModel, CommentMobx } from "./comment.mobx";
import { commentImageUpload } from "./comment_image_upload.store";
import { CommentLikeState } from "./comment_row.store";

const backend = startTestBackend();

beforeEach(async () => {
  await loadTestSettings({ ...settings(), uploadUrl: `${backend.origin}/upload` });
});

function pickedPhoto(): CommentImageModel {
  const path = pickedFiles.add(new File([new Uint8Array(64).fill(7)], "猫.jpg", { type: "image/jpeg" }));
  return CommentImageModel.photo(path);
}

describe("comment picture upload", () => {
  it("uploads a picked photo once, however often its preview asks, and writes the key into it", async () => {
    backend.login("10001");
    const image = pickedPhoto();
    const upload = commentImageUpload(image);
    expect(commentImageUpload(image)).toBe(upload);
    await upload.done;
    expect(commentImageUpload(image)).toBe(upload);
    expect(image.key).toMatch(/^app\/\d{8}\/[0-9a-f]{32}$/);
    expect(image.imageSourceType).toBe("network");
    expect(uploadState(backend.ctx).objects.has(`qlo-attachment/${image.key}`)).toBe(true);
    expect(backend.requestsTo("qiniu/app/fileKey")).toHaveLength(1);
    expect(upload.progress).toBe(1);
  });

  it("starts a new upload for another picked photo", async () => {
    backend.login("10001");
    const a = pickedPhoto();
    const b = pickedPhoto();
    await commentImageUpload(a).done;
    await commentImageUpload(b).done;
    expect(a.key).not.toBe(b.key);
    expect(backend.requestsTo("qiniu/app/fileKey")).toHaveLength(2);
  });

  it.each([
    { step: "the token", path: "qiniu/app/token" },
    { step: "the key", path: "qiniu/app/fileKey" },
  ])("leaves the photo without a key when $step cannot be had", async ({ path }) => {
    backend.login("10001");
    backend.ctx.failRules.push({ path, status: 500, body: "服务器繁忙", times: 1 });
    const image = pickedPhoto();
    await commentImageUpload(image).done;
    expect(image.key).toBeNull();
    expect(image.imageSourceType).toBe("local");
  });

  it("uploads nothing for a sticker", async () => {
    backend.login("10001");
    await commentImageUpload(CommentImageModel.sticker("stickers/bixin.png")).done;
    expect(backend.requestsTo("qiniu/app/token")).toHaveLength(0);
  });
});

describe("comment like of a row", () => {
  it.each([
    { start: { liked: false, count: 3 }, refused: false, end: { liked: true, count: 4 } },
    { start: { liked: true, count: 3 }, refused: false, end: { liked: false, count: 2 } },
    { start: { liked: false, count: 3 }, refused: true, end: { liked: false, count: 3 } },
    { start: { liked: true, count: 1 }, refused: true, end: { liked: true, count: 1 } },
  ])("from $start, refused $refused, ends at $end", async ({ start, refused, end }) => {
    const store = new CommentMobx();
    vi.spyOn(store, "likeOrUnset").mockResolvedValue(!refused);
    const like = new CommentLikeState("20001-1", start.liked, start.count, () => store);
    const going = like.likeOrUnset();
    // Shown before the backend answers.
    expect(like.liked).toBe(!start.liked);
    await going;
    expect({ liked: like.liked, count: like.likeCount }).toEqual(end);
  });

  it("ignores a second tap while the first is on its way", async () => {
    let answer!: (ok: boolean) => void;
    const store = new CommentMobx();
    const send = vi.spyOn(store, "likeOrUnset").mockImplementation(() => new Promise((r) => (answer = r)));
    const like = new CommentLikeState("20001-1", false, 0, () => store);
    const first = like.likeOrUnset();
    await expect(like.likeOrUnset()).resolves.toBe(false);
    answer(true);
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect({ liked: like.liked, count: like.likeCount }).toEqual({ liked: true, count: 1 });
  });
});

describe("comment menu", () => {
  it.each([
    { own: "10001", author: "10001", entries: ["del"] },
    { own: "10001", author: "10002", entries: ["report", "block"] },
    { own: null, author: "10001", entries: ["report", "block"] },
  ])("offers $entries to $own on a comment of $author", ({ own, author, entries }) => {
    expect(blockCommentEntries(author, own)).toEqual(entries);
  });

  it("deletes an own comment and tells the bus", async () => {
    backend.login("10001");
    addDemoComment(backend.ctx, "20001-mine", "10001", "删掉我");
    const heard: unknown[] = [];
    Global.streamController.listen((e) => heard.push(e));
    await expect(deleteOwnComment("20001-mine")).resolves.toBe(true);
    await Promise.resolve();
    expect(heard.some((e) => e instanceof RemoveCommentFromStore)).toBe(true);
    expect(backend.requestsTo("comment/20001-mine").map((r) => r.method)).toEqual(["DELETE"]);
  });

  it("keeps a comment of somebody else that the backend refuses to delete", async () => {
    backend.login("10001");
    addDemoComment(backend.ctx, "20001-theirs", "10002", "别删我");
    const heard: unknown[] = [];
    Global.streamController.listen((e) => heard.push(e));
    await expect(deleteOwnComment("20001-theirs")).resolves.toBe(false);
    await Promise.resolve();
    expect(heard).toEqual([]);
  });

  it("blocks the author as the logged-in user and says so", async () => {
    backend.login("10001");
    const success = vi.spyOn(Toast, "success");
    await expect(blockCommentAuthor("10002")).resolves.toBe(true);
    expect(backend.requestsTo("health/app/block").map((r) => r.body)).toEqual([
      { targetUserId: "10002", actionUserId: "10001" },
    ]);
    expect(success).toHaveBeenCalledWith("已将对方加入黑名单");
  });

  it("sends nothing and claims nothing once the login has run out", async () => {
    backend.login("10001");
    const info = TokenUtil.tokenInfo!;
    TokenUtil.tokenInfo = { ...info, expIn: 1 };
    const success = vi.spyOn(Toast, "success");
    await expect(blockCommentAuthor("10002")).resolves.toBe(false);
    expect(backend.requestsTo("health/app/block")).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
  });
});
