// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserHost } from "../../packages/channels/browser_host.transport";
import { installHostTransport, resetHostChannels } from "../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../packages/channels/native_request";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { Toast } from "../core/toast";
import { PhotoViewQHYPhotoLocal } from "../ui/widgets/photo_viewer";
import { browserMediaPicker, browserMediaPickerTexts, type MediaMeasures } from "./browser_media_picker";
import { MediaPickError, MediaPicker, mediaPickerChannelName } from "./media_picker";

/** The user has agreed to album and camera use. */
const agreed = async () => true;

import { pickedFiles } from "./picked_files";

const jpeg = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70])], name);
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])], name);
const mp4 = (name: string) =>
  new File([new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d])], name);
const text = (name: string) => new File(["月度报告：请查收"], name, { type: "image/jpeg" });

/** Sizes by file name; a name missing here cannot be decoded. */
const sizes: Record<string, { width: number; height: number }> = {
  "猫.jpg": { width: 3024, height: 4032 },
  "b.png": { width: 800, height: 600 },
  "c.jpg": { width: 10, height: 10 },
};
const measures: MediaMeasures = {
  measureImage: async (f) => sizes[f.name] ?? null,
  measureVideo: async (f) => (f.name === "v.mp4" ? 15.6 : null),
};

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
  installHostTransport(
    new BrowserHost({ channels: { [mediaPickerChannelName]: browserMediaPicker(measures) } }),
  );
  toast = vi.spyOn(Toast, "info").mockImplementation(() => {});
});
afterEach(() => {
  // a pick a test left open
  for (const el of document.querySelectorAll('[data-testid="media-picker-input"]')) el.remove();
  pendingNativeRequests.cancelAll();
  resetHostChannels();
  pickedFiles.clear();
  vi.restoreAllMocks();
});

/** The file input the pick opened, once it is there. */
async function input(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLInputElement>('[data-testid="media-picker-input"]');
    if (!el) throw new Error("no file input yet");
    return el;
  });
}

async function choose(files: File[]): Promise<HTMLInputElement> {
  const el = await input();
  Object.defineProperty(el, "files", { value: files });
  el.dispatchEvent(new Event("change"));
  return el;
}

describe("picture picks", () => {
  it("answers the chosen pictures with their sizes and keeps each file behind its path", async () => {
    const cat = jpeg("猫.jpg");
    const b = png("b.png");
    const pick = new MediaPicker(agreed).imagePick(9);
    const el = await choose([cat, b]);
    expect(el.accept).toBe("image/*");
    expect(el.multiple).toBe(true);

    const result = await pick;
    expect(result?.items.map((i) => [i.width, i.height])).toEqual([
      [3024, 4032],
      [800, 600],
    ]);
    const [p1, p2] = result!.items.map((i) => i.filePath);
    expect(p1).toMatch(/^blob-file:\/\/[0-9a-f-]{36}\/%E7%8C%AB\.jpg$/);
    expect(pickedFiles.get(p1!)).toBe(cat);
    expect(pickedFiles.get(p2!)).toBe(b);
    // the input is gone once the pick is over
    expect(document.querySelector('[data-testid="media-picker-input"]')).toBeNull();
  });

  it("keeps the first pictures up to the count and says so", async () => {
    const pick = new MediaPicker(agreed).imagePick(2);
    await choose([jpeg("c.jpg"), png("b.png"), jpeg("猫.jpg")]);
    expect((await pick)?.items.map((i) => i.width)).toEqual([10, 800]);
    expect(toast).toHaveBeenCalledWith(browserMediaPickerTexts.tooMany(2));
  });

  it("lets a single pick choose one file only", async () => {
    void new MediaPicker(agreed).imagePick(1);
    expect((await input()).multiple).toBe(false);
  });

  it.each([
    ["a document named like a picture", text("报告.jpg")],
    ["a picture the browser cannot decode", jpeg("unreadable.jpg")],
  ])("refuses the whole pick for %s, with a toast, keeping nothing", async (_, odd) => {
    const pick = new MediaPicker(agreed).imagePick(9);
    await choose([jpeg("c.jpg"), odd]);
    await expect(pick).rejects.toBeInstanceOf(MediaPickError);
    expect(toast).toHaveBeenCalledWith(browserMediaPickerTexts.notPicture);
  });

  it("answers an empty pick when the dialog is closed without a choice", async () => {
    const pick = new MediaPicker(agreed).imagePick(3);
    (await input()).dispatchEvent(new Event("cancel"));
    await expect(pick).resolves.toEqual({ items: [] });
  });
});

describe("video picks", () => {
  it("answers the video with its length in whole seconds", async () => {
    const pick = new MediaPicker(agreed).videoPick();
    const el = await choose([mp4("v.mp4")]);
    expect(el.accept).toBe("video/*");
    const item = (await pick)?.items[0];
    expect(item?.duration).toBe(16);
    expect(pickedFiles.get(item!.filePath)?.name).toBe("v.mp4");
  });

  it("refuses a picture picked as a video", async () => {
    const pick = new MediaPicker(agreed).videoPick();
    await choose([jpeg("c.jpg")]);
    await expect(pick).rejects.toBeInstanceOf(MediaPickError);
    expect(toast).toHaveBeenCalledWith(browserMediaPickerTexts.notVideo);
  });
});

it("lets the photo viewer show a picked picture, and a host path as it is", async () => {
  const createObjectURL = vi.fn(() => "blob:http://localhost/1");
  Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
  const pick = new MediaPicker(agreed).imagePick(1);
  await choose([jpeg("c.jpg")]);
  const path = (await pick)!.items[0]!.filePath;
  expect(new PhotoViewQHYPhotoLocal(path).src).toBe("blob:http://localhost/1");
  expect(new PhotoViewQHYPhotoLocal(path).src).toBe("blob:http://localhost/1");
  expect(createObjectURL).toHaveBeenCalledTimes(1);
  expect(new PhotoViewQHYPhotoLocal("/storage/emulated/0/DCIM/a.jpg").src).toBe(
    "/storage/emulated/0/DCIM/a.jpg",
  );
});
