import { describe, expect, it } from "vitest";
import {
  CommentImageModelFromBackend,
  FirstCommentModel,
  FirstCommentPageableResponse,
  SecondaryCommentModel,
  SecondaryCommentPageableResponseModel,
} from "./comment.model";
import { NetworkImageBucket } from "./network_image_bucket.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const comment = {
  commentId: "cm-1",
  nickname: "小林",
  avatar: "avatar/u-42.jpg",
  contentId: "c-88",
  userId: "u-42",
  likeCount: 3,
  currentUserLiked: false,
  secondaryCommentCount: 12,
  timeAgo: "5分钟前",
  ip: "115.192.33.8",
  text: "周六下午还有空位吗？",
  image: { key: "sticker/wave.png", bucket: "qlo-icon" },
};
const reply = {
  ...comment,
  commentId: "cm-2",
  secondaryCommentCount: 0,
  image: null,
  targetSecondaryComment: { nickname: "阿青", text: "有的", image: null },
};

describe("comment models", () => {
  itReadsAndWritesBack([
    { record: FirstCommentPageableResponse, good: { total: 1, items: [comment] } },
    { record: SecondaryCommentPageableResponseModel, good: { total: 1, items: [reply] } },
  ]);

  itFailsWhole([
    { why: "a like count as text", record: FirstCommentModel, json: withKey(comment, "likeCount", "3") },
    { why: "the liked flag as 0", record: FirstCommentModel, json: withKey(comment, "currentUserLiked", 0) },
    {
      why: "a picture as text",
      record: FirstCommentModel,
      json: withKey(comment, "image", "sticker/wave.png"),
    },
    {
      why: "an answered reply without its text",
      record: SecondaryCommentModel,
      json: withKey(reply, "targetSecondaryComment", { nickname: "阿青" }),
    },
    {
      why: "a missing IP address",
      record: FirstCommentPageableResponse,
      json: { total: 1, items: [withKey(comment, "ip", undefined)] },
    },
  ]);

  it.each([
    ["no picture key", undefined, 1.0, 2],
    ["a null picture", null, 1.0, 2],
    ["an icon-bucket picture", { key: "sticker/wave.png", bucket: "qlo-icon" }, 1.5, 4],
    ["a gallery picture", { key: "gallery/p.jpg", bucket: "qlo-gallery" }, 1.0, 2],
    ["a picture without a bucket", { key: "gallery/p.jpg" }, 1.0, 2],
    ["an icon bucket without a key", { bucket: "qlo-icon" }, 1.0, 2],
  ])("draws a comment with %s at scale %s, quality %s", (_, image, scale, quality) => {
    const first = FirstCommentModel.fromJson(withKey(comment, "image", image));
    const second = SecondaryCommentModel.fromJson(withKey(reply, "image", image));
    expect([FirstCommentModel.scale(first), FirstCommentModel.scaleQuality(first)]).toEqual([scale, quality]);
    expect([SecondaryCommentModel.scale(second), SecondaryCommentModel.scaleQuality(second)]).toEqual([
      scale,
      quality,
    ]);
  });

  it("reads a missing picture as none and writes it as null", () => {
    const c = FirstCommentModel.fromJson(withKey(comment, "image", undefined));
    expect(c.image).toBeNull();
    expect(FirstCommentModel.toJson(c).image).toBeNull();
  });

  it.each([
    [0, null],
    [12, "12"],
  ])("shows %s replies as %j", (count, text) => {
    const c = FirstCommentModel.fromJson({ ...comment, secondaryCommentCount: count });
    expect(FirstCommentModel.secondaryCommentCountStr(c)).toBe(text);
  });

  it("reads a reply without an answered reply", () => {
    const r = SecondaryCommentModel.fromJson(withKey(reply, "targetSecondaryComment", undefined));
    expect(r.targetSecondaryComment).toBeNull();
  });

  it("names the picture's bucket", () => {
    const bucketOf = (bucket: string | null) => CommentImageModelFromBackend.bucketOf({ key: "k", bucket });
    expect([bucketOf("qlo-icon"), bucketOf("qlo-x"), bucketOf(null)]).toEqual([
      NetworkImageBucket.icon,
      NetworkImageBucket.unknown,
      null,
    ]);
  });
});
