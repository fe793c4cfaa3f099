import { describe, expect, it } from "vitest";
import { servePlainHttp } from "../testing/plain_http";
import {
  ImagePickItem,
  ImagePickResult,
  makeImagePickItem,
  PicturePickerUploadRs,
  VideoPickItem,
  VideoPickResult,
} from "./media_pick.model";
import { RecordDecodeError, type RecordDef } from "./record";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const imageText = JSON.stringify({
  items: [
    { filePath: "/tmp/a.jpg", width: 1080, height: 1920 },
    { filePath: "/tmp/b.jpg", width: 640, height: 480 },
  ],
});
const video = { filePath: "/tmp/v.mp4", duration: 15_000 };
const upload = { key: "content/abc.jpg", width: 800, height: 600 };

describe("picked pictures", () => {
  it("reads two items in order, each with its own fresh UUID", () => {
    const r = ImagePickResult.fromJson(JSON.parse(imageText));
    expect(r.items.map((i) => i.filePath)).toEqual(["/tmp/a.jpg", "/tmp/b.jpg"]);
    const [a, b] = r.items;
    expect(a!.id).toMatch(UUID_V4);
    expect(b!.id).toMatch(UUID_V4);
    expect(a!.id).not.toBe(b!.id);
  });

  it("makes new ids when the same text is read again", () => {
    const first = ImagePickResult.fromJson(JSON.parse(imageText)).items.map((i) => i.id);
    const second = ImagePickResult.fromJson(JSON.parse(imageText)).items.map((i) => i.id);
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(ImagePickItem.fromJson({ filePath: "", width: 0, height: 0 }).id).toMatch(UUID_V4);
  });

  it("writes the JSON keys only, in order, and never the id", () => {
    const r = ImagePickResult.fromJson(JSON.parse(imageText));
    expect(JSON.stringify(ImagePickResult.toJson(r))).toBe(imageText);
    expect(Object.keys(ImagePickItem.toJson(r.items[0]!))).toEqual(["filePath", "width", "height"]);
  });

  it("makes ids on a page served over plain http, where crypto.randomUUID is missing", () => {
    servePlainHttp();
    const read = ImagePickResult.fromJson(JSON.parse(imageText)).items.map((i) => i.id);
    for (const id of [...read, makeImagePickItem().id]) expect(id).toMatch(UUID_V4);
  });

  it("makes a stand-in item for an uploaded picture with a fresh id", () => {
    const a = makeImagePickItem();
    const b = makeImagePickItem();
    expect({ ...a, id: "" }).toEqual({ filePath: "", width: 0, height: 0, id: "" });
    expect(a.id).toMatch(UUID_V4);
    expect(a.id).not.toBe(b.id);
    expect(makeImagePickItem("/tmp/c.jpg", 10, 20)).toMatchObject({
      filePath: "/tmp/c.jpg",
      width: 10,
      height: 20,
    });
  });
});

describe("picked videos", () => {
  it("reads an item with empty cover fields and writes only its JSON keys", () => {
    const r = VideoPickResult.fromJson({ items: [video] });
    expect(r.items[0]).toEqual({ ...video, coverPath: "", coverWidth: 0, coverHeight: 0 });
    const item = r.items[0]!;
    item.coverPath = "/tmp/cover.jpg";
    item.coverWidth = 720;
    item.coverHeight = 1280;
    expect(VideoPickResult.toJson(r)).toEqual({ items: [video] });
    expect(Object.keys(VideoPickItem.toJson(item))).toEqual(["filePath", "duration"]);
  });
});

describe("native upload report", () => {
  it("reads the call's argument map", () => {
    const r = PicturePickerUploadRs.fromJson({ ...upload, extra: "ignored" });
    expect(PicturePickerUploadRs.toJson(r)).toEqual(upload);
    expect(Object.keys(PicturePickerUploadRs.toJson(r))).toEqual(["key", "width", "height"]);
  });
});

describe("picked media failures", () => {
  const image = { filePath: "/tmp/a.jpg", width: 1080, height: 1920 };
  // biome-ignore lint/suspicious/noExplicitAny: a table of records of different value types
  const failures: [string, RecordDef<any>, Record<string, unknown>, string, unknown][] = [
    ["image width with a fraction", ImagePickItem, image, "width", 1080.5],
    ["image width as text", ImagePickItem, image, "width", "1080"],
    ["image path null", ImagePickItem, image, "filePath", null],
    ["image height missing", ImagePickItem, image, "height", undefined],
    ["items null", ImagePickResult, { items: [] }, "items", null],
    [
      "a bad item among good ones",
      ImagePickResult,
      { items: [] },
      "items",
      [image, { ...image, width: "1" }],
    ],
    ["video duration as text", VideoPickItem, video, "duration", "15"],
    ["video items holding a number", VideoPickResult, { items: [] }, "items", [1]],
    ["upload key as a number", PicturePickerUploadRs, upload, "key", 3],
    ["upload width missing", PicturePickerUploadRs, upload, "width", undefined],
  ];

  it.each(failures)("fails the whole record on %s", (_label, def, fixture, key, bad) => {
    const json: Record<string, unknown> = { ...fixture, [key]: bad };
    if (bad === undefined) delete json[key];
    expect(() => def.fromJson(json)).toThrow(RecordDecodeError);
    expect(def.tryFromJson(json).ok).toBe(false);
  });

  it("reads 1080.0 as 1080: JSON cannot tell it from 1080 (decided: any integral number)", () => {
    expect(ImagePickItem.fromJson(JSON.parse('{"filePath":"","width":1080.0,"height":1}')).width).toBe(1080);
  });
});
