/*
 * Checks the form rules without a store or a backend, by calling the validators, the controller
 * and the body and alert builders directly. Validator and price cases go from a typed value to a
 * message or to cents. Controller cases register media in different orders and look at the
 * resulting `values` map, which is the same shape `prepareBody` then takes. The alert cases
 * combine a sent body with an answer that differs from an accepted one in a single part.
 */
import { describe, expect, it } from "vitest";
import { PostOneResponse } from "../../models/content.model";
import {
  amountToCents,
  amountValidator,
  categoryIdValidator,
  contentValidator,
  failureAlertOf,
  firstInvalid,
  PostFormController,
  postFormTexts,
  prepareBody,
} from "./post_form.controller";

describe("the validators", () => {
  // The order of the checks decides the message: the decimals are counted before sign and size.
  // "100000" passes because the upper limit is inclusive, while "100000.1" has one decimal and
  // fails on size alone. "1e3" is refused by the pattern, since Big itself would read it as 1000.
  it.each([
    ["0.5", null],
    ["5.", null],
    ["100000", null],
    [" 12.5 ", null],
    ["0.55", postFormTexts.amountDecimals],
    ["0", postFormTexts.amountNotPositive],
    ["0.0", postFormTexts.amountNotPositive],
    ["100000.1", postFormTexts.amountTooLarge],
    ["abc", postFormTexts.amountNotNumber],
    ["1e3", postFormTexts.amountNotNumber],
    ["-3", postFormTexts.amountNotNumber],
    ["", postFormTexts.amountMissing],
    [undefined, postFormTexts.amountMissing],
  ])("the price %j gives %j", (value, message) => {
    expect(amountValidator(value)).toBe(message);
  });

  // Content is trimmed before it is tested, so blanks and line breaks count as missing. A category
  // id is only compared with the empty string.
  it.each([
    [contentValidator, "有内容", null],
    [contentValidator, "  \n ", postFormTexts.contentMissing],
    [contentValidator, undefined, postFormTexts.contentMissing],
    [categoryIdValidator, "c-1", null],
    [categoryIdValidator, "", postFormTexts.categoryMissing],
    [categoryIdValidator, undefined, postFormTexts.categoryMissing],
  ])("%o of %j gives %j", (validator, value, message) => {
    expect(validator(value)).toBe(message);
  });

  it("checks in the map's order and answers only the first message; an empty map passes", () => {
    const validators = new Map([
      ["amount", amountValidator],
      ["content", contentValidator],
    ]);
    // An absent key reaches its validator as undefined. With {} both validators would fail, and
    // the amount's message wins because it was inserted first.
    expect(firstInvalid(validators, {})).toBe(postFormTexts.amountMissing);
    expect(firstInvalid(validators, { amount: "3" })).toBe(postFormTexts.contentMissing);
    expect(firstInvalid(new Map(), {})).toBeNull();
  });

  // Binary floating point would miss here: 0.29 * 100 gives 28.999999999999996, which truncates to
  // 28. "5." covers the trailing dot, which is cut off before the conversion.
  it.each([
    ["0.29", 29],
    ["2.3", 230],
    ["9.7", 970],
    ["1.1", 110],
    ["5.", 500],
    ["100000", 10000000],
  ])("%s yuan is %i cents", (yuan, cents) => {
    expect(amountToCents(yuan)).toBe(cents);
  });
});

describe("the values", () => {
  it("keeps pictures sorted by position whatever order they finish in, and drops the list with the last", () => {
    const c = new PostFormController();
    // Positions arrive as 2, 0, 1, and the list is sorted again after each registration.
    c.registerImage("c", 30, 30, 2);
    c.registerImage("a", 10, 10, 0);
    c.registerImage("b", 20, 20, 1);
    expect((c.values.images as { key: string }[]).map((i) => i.key)).toEqual(["a", "b", "c"]);
    // Removal does not renumber: "c" keeps index 2 and a gap stays at 1.
    c.removeImage("b");
    expect(c.values.images).toEqual([
      { key: "a", width: 10, height: 10, index: 0 },
      { key: "c", width: 30, height: 30, index: 2 },
    ]);
    c.removeImage("a");
    c.removeImage("c");
    // The key itself has to go, because `prepareBody` looks for undefined: an empty array left
    // behind would count as media.
    expect("images" in c.values).toBe(false);
  });

  // Whichever half comes second is spread over the first, so neither call may replace the "video"
  // map outright.
  it("joins the video and its cover in either order", () => {
    for (const coverFirst of [true, false]) {
      const c = new PostFormController();
      if (coverFirst) c.registerVideoCover("cov");
      c.registerVideo("vid", 720, 1280, 12);
      if (!coverFirst) c.registerVideoCover("cov");
      expect(c.values.video).toEqual({
        key: "vid",
        duration: 12,
        coverWidth: 720,
        coverHeight: 1280,
        cover: "cov",
      });
    }
  });
});

describe("the standard preparation", () => {
  const images = [{ key: "a", width: 1, height: 1, index: 0 }];
  // The first three rows pass false for running uploads, so their message comes from the values
  // alone. The last has complete pictures, which leaves the running flag as the only reason to
  // refuse.
  it.each([
    ["no media", {}, false, postFormTexts.mediaMissing],
    ["a cover without its video", { video: { cover: "c" } }, false, postFormTexts.videoUnfinished],
    ["a video without its cover", { video: { key: "v" } }, false, postFormTexts.videoUnfinished],
    ["pictures still uploading", { images }, true, postFormTexts.uploadRunning],
  ])("refuses %s", (_, values, running, message) => {
    expect(prepareBody(values, running)).toEqual({ ok: false, message });
  });

  it("sends pictures or the video as JSON text with their media type, the video winning", () => {
    const video = { key: "v", cover: "c" };
    expect(prepareBody({ images, content: "x" }, false)).toEqual({
      ok: true,
      body: { images: JSON.stringify(images), content: "x", mediaType: "image" },
    });
    // With both present the pictures stay in the body too; only "mediaType" is written a second
    // time, by the video.
    const both = prepareBody({ images, video }, false);
    expect(both.ok && both.body.mediaType).toBe("video");
    expect(both.ok && both.body.video).toBe(JSON.stringify(video));
  });
});

describe("the failure alert", () => {
  // Starts from an answer that passes everything. `over` is spread last, so a row names only what
  // the backend rejected.
  const answer = (over: Partial<PostOneResponse>): PostOneResponse =>
    PostOneResponse.create({
      id: "",
      titleValid: true,
      contentValid: true,
      titleInvalids: [],
      contentInvalid: [],
      imageValid: true,
      notInvalidIndex: [],
      completeAutoReply: false,
      completeAuthReplyTip: "",
      ...over,
    });

  // In the first row the characters at 3 to 5 are the flagged ones. The second range, 7 to 8, is
  // ignored and its characters stay in `rest`, since only `ranges[0]` is used.
  it.each([
    {
      why: "the first range of the content, ends inclusive",
      body: { content: "这里有违禁词和赌博" },
      over: {
        contentValid: false,
        contentInvalid: [
          { start: 3, end: 5 },
          { start: 7, end: 8 },
        ],
      },
      sections: [{ heading: "内容包含违规信息", text: { flagged: "违禁词", rest: "这里有和赌博" } }],
    },
    {
      why: "a range over the whole title: all red, no grey",
      body: { title: "违禁词", content: "好" },
      over: { titleValid: false, titleInvalids: [{ start: 0, end: 2 }] },
      sections: [{ heading: "标题包含违规信息", text: { flagged: "违禁词", rest: "" } }],
    },
    {
      why: "a flagged title that was not sent: no section, still an alert",
      body: { content: "好" },
      over: { titleValid: false, titleInvalids: [{ start: 0, end: 2 }] },
      sections: [],
    },
  ])("shows $why", ({ body, over, sections }) => {
    expect(failureAlertOf(body, answer(over))).toEqual({ sections, imageLine: null });
  });

  it("names the rejected pictures", () => {
    // The numbers are joined just as the answer gives them, with no shift by one.
    expect(failureAlertOf({}, answer({ imageValid: false, notInvalidIndex: [1, 3] })).imageLine).toBe(
      "第1，3张图片违规",
    );
  });
});
