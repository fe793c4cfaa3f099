import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetHostChannels } from "../../packages/channels/channel_hub";
import { PlatformException } from "../../packages/channels/host_transport";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { servePlainHttp } from "../testing/plain_http";
import { localFileUrl, pickedFiles, readLocalFile } from "./picked_files";

const channel = "media-picker-request";
const hostPath = "/storage/emulated/0/DCIM/Camera/夕阳 1.jpg";
const jpegBytes = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70];
const jpegBase64 = btoa(String.fromCharCode(...jpegBytes));

let host: ScriptedHost;

beforeEach(() => {
  host = ScriptedHost.install();
});
afterEach(() => {
  pickedFiles.clear();
  resetHostChannels();
});

describe("a path of the host app", () => {
  it("is read once through read-file, with its bytes, base name and type", async () => {
    host.answer(channel, "read-file", () => ({ data: jpegBase64, mimeType: "image/jpeg" }));
    const [a, b] = await Promise.all([readLocalFile(hostPath), readLocalFile(hostPath)]);
    expect(a).toBe(b);
    expect(a!.name).toBe("夕阳 1.jpg");
    expect(a!.type).toBe("image/jpeg");
    expect([...new Uint8Array(await a!.arrayBuffer())]).toEqual(jpegBytes);
    expect(await readLocalFile(hostPath)).toBe(a);
    expect(host.callsTo(channel)).toEqual([{ channel, method: "read-file", args: { filePath: hostPath } }]);
  });

  it("has an address the page can show once it is read", async () => {
    host.answer(channel, "read-file", () => ({ data: jpegBase64, mimeType: null }));
    expect(localFileUrl(hostPath)).toBe(hostPath);
    expect((await readLocalFile(hostPath))!.type).toBe("");
    const url = localFileUrl(hostPath);
    expect(url).toMatch(/^blob:/);
    expect(localFileUrl(hostPath)).toBe(url);
  });

  it.each<[string, (() => unknown) | null]>([
    ["the host has no read-file", null],
    ["the host reports an error", () => Promise.reject(new PlatformException("not-found", "文件不存在"))],
    ["the answer is no object", () => jpegBase64],
    ["the answer has no bytes", () => ({ mimeType: "image/jpeg" })],
    ["the bytes are no base64", () => ({ data: "不是*base64", mimeType: "image/jpeg" })],
  ])("reads as missing when %s, and is asked for again next time", async (_, answer) => {
    if (answer) host.answer(channel, "read-file", answer);
    expect(await readLocalFile(hostPath)).toBeNull();
    expect(localFileUrl(hostPath)).toBe(hostPath);
    expect(await readLocalFile(hostPath)).toBeNull();
    expect(host.callsTo(channel, "read-file")).toHaveLength(2);
  });
});

describe("a path of the browser's picker", () => {
  it("is read from the page itself, never from the host", async () => {
    const file = new File([new Uint8Array(jpegBytes)], "猫.jpg", { type: "image/jpeg" });
    const path = pickedFiles.add(file);
    expect(await readLocalFile(path)).toBe(file);
    // one of an earlier run, which the page no longer holds
    expect(await readLocalFile("blob-file://00000000-0000-4000-8000-000000000000/a.jpg")).toBeNull();
    expect(host.invocations).toEqual([]);
  });

  it("is made on a page served over plain http, where crypto.randomUUID is missing", () => {
    servePlainHttp();
    const path = pickedFiles.add(new File(["x"], "a.jpg"));
    expect(path).toMatch(
      /^blob-file:\/\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\/a\.jpg$/,
    );
  });
});
