// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast } from "../../core/toast";
import type { MediaPicker } from "../../native/media_picker";
import { pickedFiles } from "../../native/picked_files";
import { startTestBackend } from "../../testing/test_backend";
import { FeedbackHistoryStore, FeedbackStore, feedbackTexts } from "./feedback.store";

const backend = startTestBackend();

/** A picker that hands out `count` small pictures, at most as many as it is asked for. */
function pickerOf(count: number): MediaPicker & { asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    // Notes the requested maximum before cutting it down, so a test can see what the store asked
    // for: `pickerOf(3)` asked for 2 records 2 and hands out two pictures.
    imagePick: async (max: number) => {
      asked.push(max);
      const n = Math.min(count, max);
      // Every file is registered in `pickedFiles`, because the store keeps only the path and reads
      // the file through it when the upload starts.
      return {
        items: Array.from({ length: n }, (_, i) => ({
          filePath: pickedFiles.add(
            new File([new Uint8Array([0xff, 0xd8, i])], `shot${i}.jpg`, { type: "image/jpeg" }),
          ),
          width: 10,
          height: 10,
          id: `p${i}`,
        })),
      };
    },
  } as unknown as MediaPicker & { asked: number[] };
}
/**
 * Waits until at least one upload token has been requested, which shows that uploading began, not
 * that it ended.
 */
const settle = () =>
  vi.waitFor(() => expect(backend.requestsTo("qiniu/app/token").length).toBeGreaterThan(0));
/**
 * The history is read with GET from the same path, so the filter on POST keeps only the forms
 * sent.
 */
const sentBodies = () =>
  backend
    .requestsTo("help/app/feedback")
    .filter((r) => r.method === "POST")
    .map((r) => r.body);

beforeEach(() => {
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "success").mockImplementation(() => {});
  backend.login("10001");
});
// The registry is shared by the whole module, so one test's files would otherwise stay for the
// next.
afterEach(() => pickedFiles.clear());

describe("FeedbackStore", () => {
  it("picks only the pictures still free, uploads them and sends their keys in order", async () => {
    const store = new FeedbackStore();
    await store.pickImages(pickerOf(7));
    const picker = pickerOf(3);
    await store.pickImages(picker);
    // Seven of the nine places are taken, so the store asks for 9 - 7 = 2, although this picker
    // could give three.
    expect(picker.asked).toEqual([2]);
    expect(store.tiles).toHaveLength(9);
    expect(store.canAddImage).toBe(false);
    await settle();
    // `pickImages` does not wait for its uploads, and a submit with a local tile left is refused,
    // so the test polls until all nine have their key.
    await vi.waitFor(() => expect(store.tiles.every((t) => t.type === "network")).toBe(true));
    // Eight tiles remain, and 8 < 9 opens the form for another picture.
    store.removeImage(store.tiles[0]!.id);
    expect(store.canAddImage).toBe(true);
    store.setContent("上传视频一直转圈");
    await expect(store.submit()).resolves.toBe(true);
    const [body] = sentBodies() as { images: string[] }[];
    // The expected keys are read from the tiles after the removal, so this checks both their order
    // and that the removed one is gone. No `qq` appears because the field was left empty.
    expect(body).toEqual({
      content: "上传视频一直转圈",
      images: store.tiles.map((t) => (t.type === "network" ? t.key : "")),
      imagesBucket: "qlo-attachment",
    });
    expect(Toast.success).toHaveBeenCalledWith(feedbackTexts.sent);
  });

  // The content is blank in both rows; the second shows that the check for running uploads comes
  // before the one for empty text.
  it.each([
    { content: "   ", qq: "", uploading: false, toast: feedbackTexts.noContent },
    { content: "   ", qq: "", uploading: true, toast: feedbackTexts.waitForUploads },
  ])("refuses to send: $toast", async ({ content, uploading, toast }) => {
    const store = new FeedbackStore();
    if (uploading) {
      // With no connection the upload gets no key and the tile stays local, so the waiting state
      // cannot end before `submit` runs.
      backend.ctx.offline = true;
      await store.pickImages(pickerOf(1));
    }
    store.setContent(content);
    await expect(store.submit()).resolves.toBe(false);
    expect(Toast.info).toHaveBeenCalledWith(toast);
    expect(store.submitting).toBe(false);
    backend.ctx.offline = false;
    expect(sentBodies()).toEqual([]);
  });

  // Content of 201 characters is past the page's counter and still goes out uncut. The store
  // compares `qq` with the empty string without trimming, so two spaces are sent as typed.
  it.each([
    { qq: "", body: { content: "a".repeat(201) } },
    { qq: "  ", body: { content: "a".repeat(201), qq: "  " } },
  ])("sends the texts as typed, qq only when typed ($qq)", async ({ qq, body }) => {
    const store = new FeedbackStore();
    store.setContent("a".repeat(201));
    store.setQq(qq);
    await store.submit();
    expect(sentBodies()).toEqual([body]);
  });

  it("a failed send keeps the form and can be sent again", async () => {
    const store = new FeedbackStore();
    store.setContent("闪退");
    // The rule serves one request: the first submit uses it up and the second gets through. That
    // second send also needs `submitting` to have been reset after the failure.
    backend.ctx.failRules.push({
      path: "help/app/feedback",
      method: "POST",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await expect(store.submit()).resolves.toBe(false);
    expect(store.content).toBe("闪退");
    await expect(store.submit()).resolves.toBe(true);
  });
});

describe("FeedbackHistoryStore", () => {
  it("pages 15 at a time and reports the end without asking again", async () => {
    // These 28 entries join the 3 the test backend starts with, making 31: two full pages of 15
    // and a last one with 1.
    for (let i = 0; i < 28; i++) {
      const store = new FeedbackStore();
      store.setContent(`第${i}条反馈`);
      await store.submit();
    }
    const history = new FeedbackHistoryStore();
    await history.refresh();
    const lengths = [history.items.length];
    await history.loadMore();
    lengths.push(history.items.length);
    await history.loadMore();
    lengths.push(history.items.length);
    // Counted before the extra `loadMore`, which finds 31 of 31 items loaded and only sets the
    // footer.
    const asked = backend.requestsTo("help/app/feedback").filter((r) => r.method === "GET").length;
    await history.loadMore();
    expect(lengths).toEqual([15, 30, 31]);
    expect(history.footer).toBe("noMore");
    expect(backend.requestsTo("help/app/feedback").filter((r) => r.method === "GET")).toHaveLength(asked);
    expect(history.items[0]?.content).toBe("第27条反馈");
  });

  it("a failed page shows the failed footer and keeps the items", async () => {
    const history = new FeedbackHistoryStore();
    await history.refresh();
    backend.ctx.offline = true;
    // The refresh goes back to page 1, but the items are replaced only once an answer arrives, so
    // the three loaded before remain.
    await history.refresh();
    expect([history.items.length, history.footer]).toEqual([3, "failed"]);
  });
});
