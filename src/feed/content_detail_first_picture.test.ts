import { describe, expect, it } from "vitest";
import { ContentDetail, type ContentDetailFields } from "../models/content.model";
import { startTestBackend } from "../testing/test_backend";
import { detailFirstPictureSrc, fetchDetailFirstPicture } from "./content_detail_first_picture";

// The picture addresses are made from the served settings.
startTestBackend();

const detail = (f: Partial<ContentDetailFields>) =>
  new ContentDetail({
    contentId: "20004",
    title: "",
    description: "",
    type: "general",
    amount: "",
    categoryName: "",
    images: [{ key: "gallery/20004-1.jpg" }, { key: "gallery/20004-2.jpg" }],
    mediaType: "image",
    video: "",
    cover: "gallery/20004-1.jpg",
    findPayType: 0,
    amountValid: false,
    reviewStatus: "pass",
    ...f,
  });

describe("the detail page's first picture at the tap", () => {
  it.each([
    ["a picture post: its first picture, at the gallery's size", {}, ["gallery/20004-1.jpg"]],
    ["a video post: nothing", { mediaType: "video", video: '{"key":"video/1.mp4"}' }, []],
    ["a picture post without pictures: nothing", { images: [] }, []],
  ] as const)("%s", (_, f, keys) => {
    const asked: string[] = [];
    fetchDetailFirstPicture(detail(f), (url) => asked.push(url), 390);
    expect(asked).toHaveLength(keys.length);
    for (const [i, key] of keys.entries()) {
      expect(asked[i]).toContain(key);
      expect(asked[i]).toContain("w/780/h/780");
    }
  });

  it("asks for the address the gallery shows", () => {
    const asked: string[] = [];
    fetchDetailFirstPicture(detail({}), (url) => asked.push(url), 390);
    expect(asked).toEqual([detailFirstPictureSrc(detail({}), 390)]);
  });
});
