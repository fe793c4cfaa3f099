/*
 * Checks how `PostUploadStore` schedules uploads and records their results in
 * `PostFormController`, using fake dependencies instead of real files and network. `heldUploads`
 * leaves each `put` pending until the test releases its key, so a test chooses the finishing order
 * and can remove tiles while uploads are in flight. Uploads start and settle asynchronously, hence
 * the `vi.waitFor` before releasing keys or reading results.
 */
import { describe, expect, it, vi } from "vitest";
import { makeImagePickItem, type VideoPickItem } from "../../models/media_pick.model";
import { PostFormController } from "./post_form.controller";
import {
  maxParallelUploads,
  type PostUploadDeps,
  PostUploadStore,
  postUploadTexts,
} from "./post_upload.store";

/** Uploads held until released one by one (by key), counting how many run at once. */
function heldUploads() {
  // Maps a key to the function that finishes its `put`; the size is the number of uploads now
  // waiting.
  const held = new Map<string, () => void>();
  let running = 0;
  let most = 0;
  let n = 0;
  const deps: PostUploadDeps = {
    getToken: async () => "token",
    // Keys are numbered in the order they are requested, which lets tests name an upload as `k1`
    // or `k2`.
    getFileKey: async () => `k${++n}`,
    readFile: async () => new Blob(["x"]),
    compress: async () => null,
    put: (_f, _t, { key }) => {
      running++;
      most = Math.max(most, running);
      return new Promise((resolve) =>
        held.set(key, () => {
          // The count drops in the same step that resolves the upload, before any continuation can
          // start another `put`.
          running--;
          resolve(key);
        }),
      );
    },
  };
  const release = (key: string) => {
    held.get(key)?.();
    held.delete(key);
  };
  // `most` is a function so that it reads the peak when called; a plain number would stay at 0.
  return { deps, held, release, most: () => most };
}

/**
 * Widths start at 100 and grow by one, so a result can be traced to its picture: `p1.jpg` is 101
 * wide.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => makeImagePickItem(`p${i}.jpg`, 100 + i, 100));

describe("the post media", () => {
  it("registers pictures by their position and keeps the indexes of the others when one is removed", async () => {
    const c = new PostFormController();
    const { deps, held, release } = heldUploads();
    const media = new PostUploadStore(c, deps);
    media.addImages(pics(3));
    await vi.waitFor(() => expect(held.size).toBe(3));
    // Finishing out of order shows that the index comes from the picture's position, not from its
    // completion. Removing the middle one then leaves 0 and 2, without renumbering.
    for (const key of ["k3", "k1", "k2"]) release(key);
    await vi.waitFor(() => expect(media.uploadsRunning).toBe(false));
    media.remove(media.images[1]!);
    expect((c.values.images as { index: number }[]).map((i) => i.index)).toEqual([0, 2]);
  });

  it("drops the late result of a tile removed while it uploaded", async () => {
    const c = new PostFormController();
    const { deps, held, release } = heldUploads();
    const media = new PostUploadStore(c, deps);
    media.addImages(pics(2));
    await vi.waitFor(() => expect(held.size).toBe(2));
    media.remove(media.images[0]!);
    release("k1");
    release("k2");
    await vi.waitFor(() => expect(media.uploadsRunning).toBe(false));
    // The first tile was gone before either upload finished, so `p1.jpg` (width 101) is registered
    // at position 0, and the late `k1` adds nothing.
    expect(c.values.images).toEqual([{ key: "k2", width: 101, height: 100, index: 0 }]);
  });

  it("drops a removed video's late file, whichever of its uploads came first", async () => {
    const c = new PostFormController();
    const { deps, held, release } = heldUploads();
    const media = new PostUploadStore(c, deps);
    const video: VideoPickItem = {
      filePath: "v.webm",
      duration: 9,
      coverPath: "c.jpg",
      coverWidth: 720,
      coverHeight: 1280,
    };
    media.setVideo(video);
    await vi.waitFor(() => expect(held.size).toBe(2));
    release("k1");
    // One finished upload of the two is enough to register the video, so the removal has something
    // to clear and the late `k2` must not bring it back.
    await vi.waitFor(() => expect(c.values.video).toBeDefined());
    media.remove(media.video!);
    release("k2");
    await vi.waitFor(() => expect(media.uploadsRunning).toBe(false));
    expect(c.values.video).toBeUndefined();
  });

  it(`uploads nine pictures at most ${maxParallelUploads} at a time`, async () => {
    const { deps, held, release, most } = heldUploads();
    const media = new PostUploadStore(new PostFormController(), deps);
    media.addImages(pics(9));
    for (let done = 0; done < 9; done++) {
      await vi.waitFor(() => expect(held.size).toBeGreaterThan(0));
      // Releases the oldest held upload, as a Map keeps insertion order; each round frees one
      // slot.
      release([...held.keys()][0]!);
    }
    await vi.waitFor(() => expect(media.uploadsRunning).toBe(false));
    // An exact match proves both sides: the limit is reached and never exceeded.
    expect(most()).toBe(maxParallelUploads);
  });

  it("takes nine pictures at most, then hides the add box; the label follows what is chosen", async () => {
    const media = new PostUploadStore(new PostFormController(), heldUploads().deps);
    expect([media.label, media.canAdd]).toEqual([postUploadTexts.labelNone, true]);
    media.addImages(pics(4));
    expect([media.label, media.picturesLeft]).toEqual([postUploadTexts.labelImages, 5]);
    // Four plus seven would be eleven; the store keeps nine.
    media.addImages(pics(7));
    expect([media.images.length, media.canAdd]).toEqual([9, false]);
    media.remove(media.images[8]!);
    expect([media.canAdd, media.picturesLeft]).toEqual([true, 1]);
    // Loops over a copy, because `remove` takes tiles out of `media.images` during the loop.
    for (const tile of [...media.images]) media.remove(tile);
    expect(media.label).toBe(postUploadTexts.labelNone);
  });
});
