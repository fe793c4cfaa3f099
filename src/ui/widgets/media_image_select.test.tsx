// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uploadState } from "../../../dev/backend/routes/upload";
import { resetHostChannels } from "../../../packages/channels/channel_hub";
import { pendingNativeRequests } from "../../../packages/channels/native_request";
import { ScriptedHost } from "../../../packages/channels/scripted_host.transport";
import { Global } from "../../core/global";
import { settings } from "../../core/settings";
import { Toast } from "../../core/toast";
import { makeImagePickItem } from "../../models/media_pick.model";
import { pickedFiles } from "../../native/picked_files";
import { loadTestSettings } from "../../testing/settings_file";
import { startTestBackend } from "../../testing/test_backend";
import { MediaImageSelect } from "./media_image_select";
import { MediaImageSelectStore, uploadGridPicture } from "./media_image_select.store";
import { MerchantMediaImageImageItem } from "./merchant_media_image_item.store";

const backend = startTestBackend();
const channel = "media-picker-request";
let host: ScriptedHost;
let toastInfo: ReturnType<typeof vi.spyOn>;

function jpeg(name: string): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6, 5, 4, 3, 2, 1])], name, {
    type: "image/jpeg",
  });
}

function pickedItem(name: string): MerchantMediaImageImageItem {
  return MerchantMediaImageImageItem.ofPicked(makeImagePickItem(pickedFiles.add(jpeg(name)), 4, 3));
}

beforeEach(async () => {
  const o = backend.origin;
  await loadTestSettings({
    ...settings(),
    uploadUrl: `${o}/upload`,
    bucketOrigins: {
      icon: `${o}/bucket/icon`,
      avatar: `${o}/bucket/avatar`,
      gallery: `${o}/bucket/gallery`,
      cover: `${o}/bucket/cover`,
      attachment: `${o}/bucket/attachment`,
    },
  });
  await Global.sharedPreferences.setBool("media", true);
  Object.assign(URL, { createObjectURL: (f: File) => `blob:local/${f.name}`, revokeObjectURL: () => {} });
  host = ScriptedHost.install();
  host.answer(channel, "pick-image", () => null);
  toastInfo = vi.spyOn(Toast, "info").mockImplementation(() => {});
});
afterEach(() => {
  pendingNativeRequests.cancelAll();
  resetHostChannels();
  pickedFiles.clear();
});

describe("MediaImageSelect", () => {
  it("picks the pictures still allowed, shows them veiled, uploads each and then shows the stored one", async () => {
    backend.login("u-1001");
    const store = new MediaImageSelectStore(false);
    await store.addImage([MerchantMediaImageImageItem.ofStored("app/old")]);
    render(<MediaImageSelect store={store} bucket="cover" size={3} />);

    fireEvent.click(screen.getByTestId("media-image-add"));
    await waitFor(() => expect(host.callsTo(channel, "pick-image")).toHaveLength(1));
    expect(host.callsTo(channel, "pick-image")[0]!.args).toEqual({ count: 2 });

    const paths = [pickedFiles.add(jpeg("a.jpg")), pickedFiles.add(jpeg("b.jpg"))];
    const items = paths.map((filePath) => ({ filePath, width: 4, height: 3 }));
    await act(() => host.callHandler(channel, "pick-image-result", JSON.stringify({ items })));

    await waitFor(() => expect(screen.getAllByTestId("media-image-box")).toHaveLength(3));
    expect(screen.queryByTestId("media-image-add")).toBeNull();
    await waitFor(() => expect(store.images.every((i) => i.key)).toBe(true));
    expect(screen.queryByTestId("media-image-veil")).toBeNull();

    const keys = store.images.map((i) => i.key!);
    expect(keys[0]).toBe("app/old");
    const objects = uploadState(backend.ctx).objects;
    for (const key of keys.slice(1)) {
      expect(key).toMatch(/^app\/\d{8}\/[0-9a-f]{32}$/);
      expect(objects.get(`qlo-cover/${key}`)?.bytes.length).toBe(13);
    }
    const shown = [...document.querySelectorAll(".media-image-select__box img")].map((i) =>
      i.getAttribute("src"),
    );
    expect(shown).toEqual(keys.map((k) => `${backend.origin}/bucket/cover/${k}`));
    // the stored picture was not sent again
    expect(backend.requestsTo("qiniu/app/fileKey")).toHaveLength(2);
  });

  it("hides the add box when full and shows it again after a removal", async () => {
    const store = new MediaImageSelectStore(false);
    await store.addImage(
      Array.from({ length: 9 }, (_, i) => MerchantMediaImageImageItem.ofStored(`app/${i}`)),
    );
    render(<MediaImageSelect store={store} bucket="cover" size={9} />);
    expect(screen.queryByTestId("media-image-add")).toBeNull();
    fireEvent.click(screen.getAllByTestId("media-image-remove")[4]!);
    expect(store.images.map((i) => i.key)).toEqual([
      "app/0",
      "app/1",
      "app/2",
      "app/3",
      "app/5",
      "app/6",
      "app/7",
      "app/8",
    ]);
    expect(screen.getByTestId("media-image-add")).toBeTruthy();
  });

  it("keeps the veil and no key when the upload cannot start", async () => {
    backend.login("u-1001");
    backend.ctx.failRules.push({
      path: "qiniu/app/token",
      status: 500,
      body: "服务器繁忙，请稍后再试",
      times: -1,
    });
    const store = new MediaImageSelectStore(false);
    await store.addImage([pickedItem("a.jpg")]);
    render(<MediaImageSelect store={store} bucket="cover" />);
    // the backend's text is shown by the HTTP client; the box itself stays quiet
    await waitFor(() => expect(toastInfo).toHaveBeenCalledWith("服务器繁忙，请稍后再试"));
    expect(store.images[0]!.key).toBeNull();
    expect(screen.getByTestId("media-image-veil")).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });

  it("a box removed before its first turn uploads nothing", async () => {
    backend.login("u-1001");
    const store = new MediaImageSelectStore(false);
    const [gone, kept] = [pickedItem("a.jpg"), pickedItem("b.jpg")];
    await store.addImage([gone!, kept!]);
    render(<MediaImageSelect store={store} bucket="cover" size={2} />);
    fireEvent.click(screen.getAllByTestId("media-image-remove")[0]!);
    await waitFor(() => expect(kept!.key).not.toBeNull());
    expect(backend.requestsTo("qiniu/app/token")).toHaveLength(1);
    expect(gone!.key).toBeNull();
  });
});

describe("inside the host app", () => {
  const filePath = "/storage/emulated/0/DCIM/Camera/IMG_0001.jpg";
  const bytes = [0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6, 5, 4, 3, 2, 1];

  async function pickFromHost(store: MediaImageSelectStore): Promise<void> {
    host.answer(channel, "read-file", () => ({
      data: btoa(String.fromCharCode(...bytes)),
      mimeType: "image/jpeg",
    }));
    render(<MediaImageSelect store={store} bucket="cover" />);
    fireEvent.click(screen.getByTestId("media-image-add"));
    await waitFor(() => expect(host.callsTo(channel, "pick-image")).toHaveLength(1));
    const items = [{ filePath, width: 4, height: 3 }];
    await act(() => host.callHandler(channel, "pick-image-result", JSON.stringify({ items })));
  }

  it("uploads the bytes the host read, reading the file once", async () => {
    backend.login("u-1001");
    const store = new MediaImageSelectStore(false);
    await pickFromHost(store);
    await waitFor(() => expect(store.images[0]?.key).toBeTruthy());
    expect(toastInfo).not.toHaveBeenCalled();
    const stored = uploadState(backend.ctx).objects.get(`qlo-cover/${store.images[0]!.key}`);
    expect([...stored!.bytes]).toEqual(bytes);
    expect(host.callsTo(channel, "read-file")).toEqual([
      { channel, method: "read-file", args: { filePath } },
    ]);
  });

  it("shows the picture under its veil while it uploads", async () => {
    backend.login("u-1001");
    backend.ctx.failRules.push({ path: "qiniu/app/token", status: 500, body: "", times: -1 });
    const store = new MediaImageSelectStore(false);
    await pickFromHost(store);
    await waitFor(() =>
      expect(document.querySelector(".media-image-select__local")?.getAttribute("src")).toBe(
        "blob:local/IMG_0001.jpg",
      ),
    );
    expect(screen.getByTestId("media-image-veil")).toBeTruthy();
  });
});

describe("uploadGridPicture", () => {
  it("sets no key when the box is gone by the time the upload answers", async () => {
    backend.login("u-1001");
    const item = pickedItem("a.jpg");
    await uploadGridPicture(item, "attachment", () => false);
    expect(item.key).toBeNull();
    expect([...uploadState(backend.ctx).objects.keys()]).toEqual([
      expect.stringMatching(/^qlo-attachment\/app\//),
    ]);
    expect(item.process.process).toBe(1);
  });

  it("stops without a word when the backend has no key to give", async () => {
    backend.login("u-1001");
    backend.ctx.failRules.push({ path: "qiniu/app/fileKey", status: 500, body: "", times: 1 });
    const item = pickedItem("a.jpg");
    await uploadGridPicture(item, "cover", () => true);
    expect(item.key).toBeNull();
    expect(uploadState(backend.ctx).objects.size).toBe(0);
  });
});
