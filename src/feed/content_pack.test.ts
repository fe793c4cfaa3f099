import { describe, expect, it } from "vitest";
import { initialContents } from "../../dev/backend/data/contents";
import { ContentModel } from "../models/content.model";
import { packContent, unpackContent } from "./content_pack";

const demo = initialContents().map((json) => ContentModel.fromJson(json));
const base = demo.find((c) => !c.isOffical)!;

const odd: [string, Partial<ContentModel>][] = [
  [
    "quotes, backslashes and control characters",
    { title: 'a "b" \\ c\u0000\n\t', description: "\u2028x\u0001" },
  ],
  ["characters of one byte beyond ASCII", { nickname: "Zoë", description: "café ÿ", cover: "cover/é.jpg" }],
  ["an emoji and Chinese in a picture key", { title: "好😀", images: [{ key: "gallery/图😀.jpg" }] }],
  ["no pictures, a negative zero and tiny fractions", { images: [], lng: -0, lat: 1e-300, coverAsp: 1 / 3 }],
  ["empty texts everywhere", { title: "", description: "", video: "", nickname: "", distance: "" }],
];

describe("a packed content", () => {
  it("reads back equal, keys in order, for every demo content", () => {
    for (const content of demo) {
      const back = unpackContent(packContent(content));
      expect(back, content.id).toStrictEqual(content);
      expect(Object.keys(back)).toEqual(Object.keys(content));
    }
  });

  it.each(odd)("reads back equal with %s", (_what, change) => {
    const content = { ...base, ...change } as ContentModel;
    const back = unpackContent(packContent(content));
    expect(back).toStrictEqual(content);
    expect(Object.is(back.lng, content.lng)).toBe(true);
  });

  it("keeps the shared texts and the gender as they are, and no wide character in the narrow part", () => {
    const content = { ...base, title: "好", nickname: "小鹿" } as ContentModel;
    const packed = packContent(content);
    expect(packed.refs).toContain(content.gender);
    expect(packed.refs).toContain("小鹿");
    expect([...packed.narrow].every((ch) => ch.charCodeAt(0) <= 0xff)).toBe(true);
    expect(packed.wide).toContain("好");
    expect(packContent({ ...base }).route).toBe(packContent(base).route);
  });
});
