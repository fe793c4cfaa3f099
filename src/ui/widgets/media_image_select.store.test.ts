// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { resetHostChannels } from "../../../packages/channels/channel_hub";
import { ScriptedHost } from "../../../packages/channels/scripted_host.transport";
import { Toast } from "../../core/toast";
import { makeImagePickItem } from "../../models/media_pick.model";
import { pickedFiles } from "../../native/picked_files";
import {
  type ImageReviewAnswer,
  type ImageReviewer,
  MediaImageSelectStore,
  maxPictureBytes,
  mediaImageSelectTexts,
  type PictureCheck,
} from "./media_image_select.store";
import { MerchantMediaImageImageItem } from "./merchant_media_image_item.store";
import { ImageUploadProcessStore, VideoUploadProcessStore } from "./upload_process.store";

const jpegHead = [0xff, 0xd8, 0xff, 0xe0];

/** A picked JPEG of `bytes` bytes, kept where the grid reads it. */
function picked(name: string, bytes = 64): MerchantMediaImageImageItem {
  const data = new Uint8Array(bytes);
  data.set(jpegHead);
  const path = pickedFiles.add(new File([data], name, { type: "image/jpeg" }));
  return MerchantMediaImageImageItem.ofPicked(makeImagePickItem(path, 1080, 1920));
}

function pickedDocument(name: string): MerchantMediaImageImageItem {
  const path = pickedFiles.add(new File(["%PDF-1.7 月度报告"], name, { type: "image/jpeg" }));
  return MerchantMediaImageImageItem.ofPicked(makeImagePickItem(path, 0, 0));
}

const verdict = (...suggestions: number[]): ImageReviewAnswer => ({
  result: suggestions.map((suggestion) => ({ antispam: { suggestion } })),
});

let toast: ReturnType<typeof vi.spyOn>;
let reviewer: ReturnType<typeof vi.fn<ImageReviewer>>;
let check: PictureCheck;
/** A grid that reviews its pictures with the test's check. */
const reviewed = (own: Partial<PictureCheck> = {}) => new MediaImageSelectStore(true, { ...check, ...own });

beforeEach(() => {
  toast = vi.spyOn(Toast, "info").mockImplementation(() => {});
  reviewer = vi.fn<ImageReviewer>(async () => verdict(0));
  check = {
    review: reviewer,
    // The canvas is not there under jsdom: the "compressed" picture is a small JPEG of its own.
    compress: async () => new Blob([new Uint8Array([...jpegHead, 1, 2, 3])], { type: "image/jpeg" }),
  };
});
afterEach(() => {
  pickedFiles.clear();
});

describe("without review", () => {
  it("adds the whole pick at once, asking no review", async () => {
    const store = new MediaImageSelectStore(false);
    const items = [picked("a.jpg"), picked("b.jpg", maxPictureBytes + 1)];
    await store.addImage(items);
    expect(store.images).toEqual(items);
    expect(reviewer).not.toHaveBeenCalled();
  });

  it("refuses a pick holding a file that is not a picture", async () => {
    const store = new MediaImageSelectStore(false);
    await store.addImage([picked("a.jpg"), pickedDocument("报告.jpg")]);
    expect(store.images).toEqual([]);
    expect(toast).toHaveBeenCalledWith(mediaImageSelectTexts.notPicture);
  });
});

describe("with review", () => {
  it.each([
    [maxPictureBytes, null],
    [maxPictureBytes + 1, mediaImageSelectTexts.tooLarge],
  ])("a picture of %i bytes: toast %s", async (bytes, text) => {
    const store = reviewed();
    await store.addImage([picked("a.jpg", bytes)]);
    expect(store.images).toHaveLength(text === null ? 1 : 0);
    if (text === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(text);
  });

  it("reviews the compressed picture as Base64 with the file's name", async () => {
    await reviewed().addImage([picked("夕阳 1.jpg")]);
    expect(reviewer).toHaveBeenCalledWith(btoa(String.fromCharCode(...jpegHead, 1, 2, 3)), "夕阳 1.jpg");
  });

  it("adds none of three pictures when the second is refused, and asks no more", async () => {
    reviewer.mockResolvedValueOnce(verdict(0)).mockResolvedValueOnce(verdict(1));
    const store = reviewed();
    await store.addImage([picked("a.jpg"), picked("b.jpg"), picked("c.jpg")]);
    expect(store.images).toEqual([]);
    expect(reviewer).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(mediaImageSelectTexts.refused);
  });

  it.each<[string, ImageReviewer, (() => Promise<null>) | null]>([
    ["no reviewer answers", async () => null, null],
    ["the answer has no verdict", async () => verdict(), null],
    ["the picture cannot be compressed", async () => verdict(0), async () => null],
  ])("refuses the pick when %s", async (_, review, compress) => {
    const store = reviewed(compress ? { review, compress } : { review });
    await store.addImage([picked("a.jpg")]);
    expect(store.images).toEqual([]);
    expect(toast).toHaveBeenCalledWith(mediaImageSelectTexts.failed);
  });

  it("only the first verdict counts", async () => {
    reviewer.mockResolvedValue(verdict(0, 2));
    const store = reviewed();
    await store.addImage([picked("a.jpg")]);
    expect(store.images).toHaveLength(1);
  });

  it("adds stored pictures at once, without review or file checks", async () => {
    const store = reviewed();
    const items = [
      MerchantMediaImageImageItem.ofStored("app/1"),
      MerchantMediaImageImageItem.ofStored("app/2"),
    ];
    await store.addImage(items);
    expect(store.images).toEqual(items);
    expect(reviewer).not.toHaveBeenCalled();
  });

  it("reviews a picture the host app picked, read through the media channel", async () => {
    const host = ScriptedHost.install();
    onTestFinished(() => resetHostChannels());
    host.answer("media-picker-request", "read-file", () => ({
      data: btoa(String.fromCharCode(...jpegHead, 7, 7)),
      mimeType: "image/jpeg",
    }));
    const store = reviewed();
    const item = MerchantMediaImageImageItem.ofPicked(
      makeImagePickItem("/storage/emulated/0/DCIM/夕阳 2.jpg", 1080, 1920),
    );
    await store.addImage([item]);
    expect(store.images).toEqual([item]);
    expect(reviewer).toHaveBeenCalledWith(expect.any(String), "夕阳 2.jpg");
    expect(toast).not.toHaveBeenCalled();
  });

  it("refuses a picture whose file this page cannot read", async () => {
    const store = reviewed();
    await store.addImage([
      MerchantMediaImageImageItem.ofPicked(makeImagePickItem("/sdcard/DCIM/a.jpg", 1, 1)),
    ]);
    expect(store.images).toEqual([]);
    expect(toast).toHaveBeenCalledWith(mediaImageSelectTexts.notPicture);
  });
});

it("removes exactly the picture asked for and writes its text form", async () => {
  const store = new MediaImageSelectStore(false);
  const [a, b, c] = [picked("a.jpg"), picked("b.jpg"), picked("c.jpg")];
  await store.addImage([a!, b!, c!]);
  b!.setKey("app/b");
  store.removeImage(a!);
  expect(store.images).toEqual([b, c]);
  expect(String(store)).toBe("images: [key: app/b, key: null]");
});

describe("upload progress stores", () => {
  it("follow their controllers", () => {
    const image = new ImageUploadProcessStore();
    image.controller.reportSent(0.25);
    expect(String(image)).toBe("process: 0.25");

    const video = new VideoUploadProcessStore();
    video.videoController.reportSent(1);
    expect(video.process).toBe(0.5);
    video.coverController.reportSent(0.5);
    expect(String(video)).toBe("videoProcess: 1,\ncoverProcess: 0.5,\nprocess: 0.75");
  });
});
