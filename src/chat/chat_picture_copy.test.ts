import { afterEach, describe, expect, it } from "vitest";
import { pickedFiles } from "../native/picked_files";
import { copyExtension, RegistryPictureKeeper } from "./chat_picture_copy";

afterEach(() => pickedFiles.clear());

describe("the chat's picture copies", () => {
  it.each([
    ["IMG_0001.JPG", "image/jpeg", ".jpg"],
    ["截图.png", "", ".png"],
    ["photo", "image/webp", ".webp"],
    ["photo", "", ".jpg"],
    ["archive.tar.gz", "image/png", ".gz"],
    ["weird.name with space", "image/heic", ".heic"],
  ])("%s (%s) is kept with the extension %s", (name, type, ext) => {
    expect(copyExtension(name, type)).toBe(ext);
  });

  it("keeps each pick under a name of its own, with the picked bytes, and knows its copies", async () => {
    const keeper = new RegistryPictureKeeper();
    const first = new File([new Uint8Array(3)], "photo.jpg", { type: "image/jpeg" });
    const second = new File([new Uint8Array(5)], "photo.jpg", { type: "image/jpeg" });
    const a = await keeper.keep(first);
    const b = await keeper.keep(second);
    expect(a).not.toBe(b);
    expect([pickedFiles.get(a)?.size, pickedFiles.get(b)?.size]).toEqual([3, 5]);
    expect(pickedFiles.get(a)?.name).toMatch(/^im_[0-9a-f-]{36}\.jpg$/);
    expect([keeper.isKept(a), keeper.isKept(pickedFiles.add(first))]).toEqual([true, false]);
  });
});
