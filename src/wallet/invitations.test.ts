/*
 * Covers the two sides of inviting: drawing the poster that carries the user's code, and entering
 * somebody else's code. The poster tests check the computed text style first, then run
 * drawInvitePoster with a replaced draw and download, so no worker starts and no picture is
 * fetched, while template and code still come from the test backend. The binding tests check the
 * table of outcomes as a pure function, then the store's own refusals and its requests.
 */
import { describe, expect, it, vi } from "vitest";
import { Loading } from "../core/toast";
import type { InvitePosterModel } from "../models/invite_poster.model";
import { startTestBackend } from "../testing/test_backend";
import { BeInvitedStore, bindOutcome } from "./be_invited.store";
import { attachmentUrl, drawInvitePoster } from "./invite_poster";
import { type PosterJob, posterTextStyle } from "./invite_poster_style";

const backend = startTestBackend();

/**
 * A complete template with values picked for their edge cases, such as a red of 300 and a blank in
 * the picture's key; a test overrides just the field it is about.
 */
const template = (over: Partial<InvitePosterModel> = {}): InvitePosterModel => ({
  id: "t",
  name: "t",
  image: "invite/a b.png",
  codeX: 100,
  codeY: 200,
  codeFontSize: 30,
  codeColorR: 300,
  codeColorG: 20,
  codeColorB: 30,
  codeColorOpacity: 0.5,
  codeFontWeight: 700,
  ...over,
});

describe("the poster's code", () => {
  it("goes where the template says, scaled to 1242 × 2208, in its colour and weight", () => {
    // By the numbers below, x is scaled by 3.312 (100 to 331.2), y by 3.34 (200 to 668) and the
    // font size by 3.326, the mean of the two (30 to 99.78). Red 300 becomes 300 - 256 = 44.
    const s = posterTextStyle(template());
    expect(s.x).toBeCloseTo(331.2);
    expect(s.y).toBeCloseTo(668);
    expect(s.fontSize).toBeCloseTo(99.78);
    // 0.5 × 255 is 127.5, cut down and not rounded up.
    expect(s.alpha).toBe(127);
    // each channel cut to its low 8 bits
    expect(s.colour).toBe(`rgba(44, 20, 30, ${127 / 255})`);
    expect(s.fontWeight).toBe("700");
  });

  // A weight that is not usable as it stands, here 450 and 0, falls back to normal.
  it.each([
    [450, "normal"],
    [900, "900"],
    [0, "normal"],
  ])("weight %i draws as %s", (weight, css) => {
    expect(posterTextStyle(template({ codeFontWeight: weight })).fontWeight).toBe(css);
  });

  // The slash has to stay a separator, so the key is split before encoding; encoding it whole
  // would give %2F. The pattern is tied to the end only, which leaves the bucket's origin open.
  it("reads the template picture from the attachment bucket, each segment encoded", () => {
    expect(attachmentUrl("invite/a b.png")).toMatch(/\/invite\/a%20b\.png$/);
  });
});

describe("drawInvitePoster", () => {
  it("draws the user's code on the template and answers the PNG bytes, the overlay gone", async () => {
    backend.login("10001");
    // Answers an ArrayBuffer as the worker does; drawInvitePoster wraps it into the Uint8Array
    // compared below.
    const draw = vi.fn(async (_job: PosterJob) => new Uint8Array([137, 80, 78, 71]).buffer);
    const bytes = await drawInvitePoster({ draw, download: async () => new Blob(["x"]) });
    expect(bytes).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(draw.mock.calls[0]![0]).toMatchObject({ code: "QLL0001" });
    // The overlay is shown a second time after the two backend answers, so this also checks that
    // the finally block takes that one away.
    expect(Loading.visible).toBe(false);
  });

  // The failures are functions because the table is built while the tests are collected; each rule
  // must be queued only when its own case runs.
  it.each([
    [
      "the template",
      () => backend.ctx.failRules.push({ path: "invitePoster/app", status: 500, body: "x", times: 1 }),
    ],
    ["the code", () => backend.ctx.failRules.push({ path: "inviteCode", status: 500, body: "x", times: 1 })],
  ])("answers null when %s cannot be loaded", async (_name, fail) => {
    backend.login("10001");
    fail();
    const draw = vi.fn();
    expect(await drawInvitePoster({ draw, download: async () => new Blob(["x"]) })).toBeNull();
    expect(draw).not.toHaveBeenCalled();
    expect(Loading.visible).toBe(false);
  });

  it("answers null when the template picture does not download or decode", async () => {
    backend.login("10001");
    // Here the download rejects and draw is not reached. In the second call the picture arrives
    // but draw rejects, as drawInWorker does when the worker reports an error.
    const failedDownload = await drawInvitePoster({
      draw: async () => new ArrayBuffer(1),
      download: () => Promise.reject(new Error("404")),
    });
    const undecodable = await drawInvitePoster({
      draw: () => Promise.reject(new Error("InvalidStateError")),
      download: async () => new Blob(["x"]),
    });
    expect([failedDownload, undecodable]).toEqual([null, null]);
  });
});

describe("entering an inviter's code", () => {
  // The last column decides whether the page closes. It stays open for 2 and 3, where another code
  // can help, and closes for 1 although that is an error, since the account is already bound.
  it.each([
    [0, "success", "绑定成功", true],
    [1, "error", "该账户已绑定", true],
    [2, "error", "邀请码错误", false],
    [3, "error", "不能自己绑定自己哦～", false],
    [4, "error", "阿哦～好像出错了，请尝试重新登录绑定邀请码", true],
    [-1, "error", "阿哦～好像出错了，请尝试重新登录绑定邀请码", true],
  ])("status %i: %s toast %s, leaves: %s", (status, kind, text, leave) => {
    expect(bindOutcome(status)).toEqual({ kind, text, leave });
  });

  // Surrounding blanks do not count towards the length: " 123456 " has eight characters but is
  // refused like the bare six. The seven of QLL0001 pass.
  it.each(["123456", " 123456 ", "      "])("refuses %j without a request", async (code) => {
    const bind = vi.fn();
    const store = new BeInvitedStore(bind);
    store.setCode(code);
    expect(await store.submit()).toEqual({ kind: "tooShort" });
    expect(bind).not.toHaveBeenCalled();
  });

  it("sends a code that passes the check as typed, blanks included, once at a time", async () => {
    backend.login("10003");
    const store = new BeInvitedStore();
    store.setCode(" QLL0001 ");
    // Left pending on purpose, so that the next submit meets a running one. The store must mark
    // itself busy before its first await for this to hold.
    const first = store.submit();
    expect(await store.submit()).toEqual({ kind: "busy" });
    expect(await first).toMatchObject({ kind: "answered", outcome: { text: "绑定成功" } });
    // Trimming serves the length check only; the request carries the text as typed.
    expect(backend.requestsTo("inviteCode/bind")[0]?.body).toEqual({ code: " QLL0001 " });
    expect(store.busy).toBe(false);
  });

  it("a user's own code and a wrong code keep the page", async () => {
    backend.login("10001");
    const store = new BeInvitedStore();
    // This is user 10001's own code, the same one the poster test expects. The store is then
    // submitted again, so an error answer must also release the busy state.
    store.setCode("QLL0001");
    expect(await store.submit()).toMatchObject({ outcome: { text: "不能自己绑定自己哦～", leave: false } });
    store.setCode("QLZ9999");
    expect(await store.submit()).toMatchObject({ outcome: { text: "邀请码错误", leave: false } });
  });
});
