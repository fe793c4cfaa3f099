// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { askMediaConsent, mediaConsentTexts } from "../ui/sheets/consent_sheets";
import { SheetHost } from "../ui/sheets/sheet_host";
import { closeAllSheets } from "../ui/sheets/sheet_stack.store";
import { MediaPickError, MediaPicker } from "./media_picker";

const channel = "media-picker-request";
let host: ScriptedHost;

/**
 * Wrapped in `act` so that React updates caused during this turn, such as a sheet opening, are
 * rendered before the next query.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Tells whether the promise settles within one more turn, either way. Handling the rejection too
 * keeps a failing pick from surfacing as an unhandled one.
 */
async function isSettled(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  await settle();
  return settled;
}

beforeEach(async () => {
  // jsdom has no `matchMedia`, so a minimal one is put in place; it answers every query with a
  // match.
  window.matchMedia = ((query: string) => ({
    matches: true,
    media: query,
  })) as unknown as typeof window.matchMedia;
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  host = ScriptedHost.install();
  // Null only acknowledges the request. The pick itself stays open until a test sends one of the
  // result or error callbacks.
  for (const m of ["pick-image", "pick-video"]) host.answer(channel, m, () => null);
});
afterEach(() => {
  // Sheets and pending requests live in shared stores, so whatever a test leaves open is closed
  // here before the next one starts.
  act(() => closeAllSheets());
  pendingNativeRequests.cancelAll();
  resetHostChannels();
});

/**
 * Stores the same "media" flag that granting the permission in the sheet sets, so
 * `askMediaConsent` answers without showing it.
 */
const agree = () => Global.sharedPreferences.setBool("media", true);

describe("consent", () => {
  it("with consent given earlier, picks at once with the count asked for", async () => {
    await agree();
    render(<SheetHost />);
    const pick = new MediaPicker(askMediaConsent).imagePick(3);
    await settle();
    expect(screen.queryByText(mediaConsentTexts.title)).toBeNull();
    expect(host.callsTo(channel)).toEqual([{ channel, method: "pick-image", args: { count: 3 } }]);
    await host.callHandler(channel, "pick-image-result", JSON.stringify({ items: [] }));
    await expect(pick).resolves.toEqual({ items: [] });
  });

  // The clicks are passed as functions because the buttons exist only once the sheet is on screen.
  it.each([
    ["稍后再说", () => screen.getByText("稍后再说").click()],
    ["the close icon", () => screen.getByLabelText("关闭").click()],
  ])("a refusal by %s answers nothing, sends nothing and asks again next time", async (_, refuse) => {
    render(<SheetHost />);
    const picker = new MediaPicker(askMediaConsent);
    const first = picker.videoPick();
    await settle();
    expect(screen.getByText(mediaConsentTexts.title)).toBeTruthy();
    expect(screen.getByText(/为了让您能够方便地选择图片和视频/)).toBeTruthy();
    act(() => refuse());
    await expect(first).resolves.toBeNull();
    expect(host.callsTo(channel)).toEqual([]);
    // The refusal is not stored, not even as false, which is why the second pick below brings the
    // question up again.
    expect(Global.sharedPreferences.getBool("media")).toBeNull();

    // Agreeing does two things in one go: it stores the flag and lets the waiting pick continue,
    // without a new call to `videoPick`. A video is requested with a count of 1.
    const second = picker.videoPick();
    await settle();
    act(() => screen.getByText("授予权限").click());
    await settle();
    expect(Global.sharedPreferences.getBool("media")).toBe(true);
    expect(host.callsTo(channel)).toEqual([{ channel, method: "pick-video", args: { count: 1 } }]);
    await host.callHandler(
      channel,
      "pick-video-result",
      JSON.stringify({ items: [{ filePath: "/v.mp4", duration: 12 }] }),
    );
    // The cover fields missing from the callback are filled in as an empty path and zero sizes.
    await expect(second).resolves.toEqual({
      items: [{ filePath: "/v.mp4", duration: 12, coverPath: "", coverWidth: 0, coverHeight: 0 }],
    });
  });

  // The function handed to the picker decides alone: the stored flag is true here, yet its "no"
  // ends the pick with null before the host is called.
  it("with a consent question that says no, picks nothing even with the album agreed earlier", async () => {
    await agree();
    render(<SheetHost />);
    await expect(new MediaPicker(async () => false).imagePick(1)).resolves.toBeNull();
    expect(screen.queryByText(mediaConsentTexts.title)).toBeNull();
    expect(host.callsTo(channel)).toEqual([]);
  });
});

describe("callbacks", () => {
  // Runs after the outer set-up, which has just installed empty preferences; the flag would be
  // lost in the other order. With it stored no sheet is needed, so these tests render no
  // `SheetHost`.
  beforeEach(agree);

  it("reads every picked picture with a fresh identifier", async () => {
    const pick = new MediaPicker(askMediaConsent).imagePick(9);
    await settle();
    const text = JSON.stringify({
      items: [
        { filePath: "/a.jpg", width: 1080, height: 1920 },
        { filePath: "/b.jpg", width: 800, height: 600 },
      ],
    });
    await host.callHandler(channel, "pick-image-result", text);
    const result = await pick;
    expect(result?.items.map((i) => [i.filePath, i.width, i.height])).toEqual([
      ["/a.jpg", 1080, 1920],
      ["/b.jpg", 800, 600],
    ]);
    const [a, b] = result!.items;
    // 36 characters of hex digits and hyphens, the form of a UUID. The host sends no identifier,
    // so it is made while the result is read.
    expect(a!.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(a!.id).not.toBe(b!.id);
  });

  // A malformed result rejects the pick instead of being repaired: 1080.5 is not rounded, and an
  // object of the right shape still fails because the callback must carry JSON text.
  it.each([
    ["an error callback", "pick-image-error", null, MediaPickError],
    ["a text that is not JSON", "pick-image-result", "{items", SyntaxError],
    ["a result without items", "pick-image-result", "{}", Error],
    [
      "a width that is not an integer",
      "pick-image-result",
      '{"items":[{"filePath":"/a","width":1080.5,"height":1}]}',
      Error,
    ],
    ["a result that is not text", "pick-image-result", { items: [] }, Error],
  ])("fails the pick on %s", async (_, method, args, error) => {
    const pick = new MediaPicker(askMediaConsent).imagePick(1);
    await settle();
    await host.callHandler(channel, method, args);
    await expect(pick).rejects.toBeInstanceOf(error);
    // A failed pick must also leave the pending list, or the waiting state would outlast it.
    expect(pendingNativeRequests.items).toEqual([]);
  });

  it("an error of the native side carries no message", async () => {
    const pick = new MediaPicker(askMediaConsent).videoPick();
    await settle();
    await host.callHandler(channel, "pick-video-error");
    await expect(pick).rejects.toMatchObject({ message: "" });
  });

  // Three callbacks share the channel. The video result belongs to another kind of pick, and
  // `pick-result` is an upload report, so neither may settle an image pick; only
  // `pick-image-result` does.
  it("ignores the other kind's callbacks and stays pending", async () => {
    const pick = new MediaPicker(askMediaConsent).imagePick(1);
    await settle();
    await host.callHandler(channel, "pick-video-result", JSON.stringify({ items: [] }));
    await host.callHandler(channel, "pick-result", { key: "k", width: 1, height: 1 });
    expect(await isSettled(pick)).toBe(false);
    await host.callHandler(channel, "pick-image-result", JSON.stringify({ items: [] }));
    await expect(pick).resolves.toEqual({ items: [] });
  });

  it("a newer pick replaces a pending one, which answers nothing instead of waiting for ever", async () => {
    const picker = new MediaPicker(askMediaConsent);
    const first = picker.imagePick(2);
    await settle();
    const second = picker.imagePick(1);
    // Awaited before any result is sent, so the null can come only from being replaced. The single
    // result further down then belongs to the second pick.
    await expect(first).resolves.toBeNull();
    await settle();
    await host.callHandler(channel, "pick-image-result", JSON.stringify({ items: [] }));
    await expect(second).resolves.toEqual({ items: [] });
  });

  // Making a picker is enough to take over, even if it never picks. The first `settle` matters:
  // the earlier pick must already be waiting on the host when the new picker is made.
  it("a picker made while a pick waits takes over the channel; the waiting pick answers nothing", async () => {
    const pick = new MediaPicker(askMediaConsent).imagePick(1);
    await settle();
    const next = new MediaPicker(askMediaConsent);
    await expect(pick).resolves.toBeNull();
    const got: unknown[] = [];
    next.uploadResults.listen((r) => got.push(r));
    await host.callHandler(channel, "pick-result", { key: "k", width: 1, height: 1 });
    expect(got).toHaveLength(1);
  });

  it("a pick given up in the waiting veil answers nothing", async () => {
    const pick = new MediaPicker(askMediaConsent).imagePick(1);
    await settle();
    expect(pendingNativeRequests.current?.label).toBe("正在选择图片…");
    // Giving up counts as no choice, so the pick resolves with null rather than rejecting as it
    // does on a native error.
    pendingNativeRequests.cancelAll();
    await expect(pick).resolves.toBeNull();
  });
});

describe("upload reports", () => {
  const report = { key: "app/20240601/k1", width: 640, height: 480 };

  function listen(picker: MediaPicker) {
    const got: unknown[] = [];
    picker.uploadResults.listen((r) => got.push(r));
    return got;
  }

  // Follows one channel through three owners. The first picker gets the report until the second is
  // made, and the second gets "k2". The first then starts a pick, which takes the channel away
  // from report listening altogether.
  it("reach the picker made last, and only until the next pick", async () => {
    await agree();
    const first = new MediaPicker(askMediaConsent);
    const toFirst = listen(first);
    await host.callHandler(channel, "pick-result", report);
    expect(toFirst).toEqual([report]);

    const second = new MediaPicker(askMediaConsent);
    const toSecond = listen(second);
    await host.callHandler(channel, "pick-result", { ...report, key: "k2" });
    expect(toFirst).toHaveLength(1);
    expect(toSecond).toEqual([{ ...report, key: "k2" }]);

    // The pick's own answer is of no interest here; only its effect on the reports is checked.
    void first.imagePick(1);
    await settle();
    await host.callHandler(channel, "pick-result", { ...report, key: "k3" });
    await host.callHandler(channel, "pick-image-result", JSON.stringify({ items: [] }));
    // "k3" came while the pick was waiting and "k4" comes after it was answered. Neither reaches a
    // listener, so finishing a pick does not bring the reports back.
    await host.callHandler(channel, "pick-result", { ...report, key: "k4" });
    expect(toFirst).toHaveLength(1);
    expect(toSecond).toHaveLength(1);
  });

  it("drop a report that cannot be read, and stop after cancel", async () => {
    const picker = new MediaPicker(askMediaConsent);
    const got: unknown[] = [];
    const sub = picker.uploadResults.listen((r) => got.push(r));
    // The width is text, not a number, so the report is dropped; awaiting the call also shows that
    // the unreadable report raises no error to the host.
    await host.callHandler(channel, "pick-result", { key: "k", width: "640", height: 480 });
    sub.cancel();
    // This report is well formed, so only the cancelled subscription can keep it out of `got`.
    await host.callHandler(channel, "pick-result", report);
    expect(got).toEqual([]);
  });
});
