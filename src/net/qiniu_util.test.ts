// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { uploadState } from "../../dev/backend/routes/upload";
import { settings } from "../core/settings";
import { startHeldServer } from "../testing/held_server";
import { servePlainHttp } from "../testing/plain_http";
import { loadTestSettings } from "../testing/settings_file";
import { startTestBackend } from "../testing/test_backend";
import { PutController, putFile, QiniuUtil, UploadStalledError, uploadClientConfig } from "./qiniu_util";

const backend = startTestBackend();
const stalled = startHeldServer();
const MB = 1024 * 1024;

beforeEach(async () => {
  await loadTestSettings({ ...settings(), uploadUrl: `${backend.origin}/upload` });
  backend.login("u-1001");
});

function bytes(n: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array(n).map((_, i) => (i * 31) % 251);
}

describe("getToken", () => {
  it("asks under v1 with the bucket's name in the path", async () => {
    await expect(QiniuUtil.getToken("avatar")).resolves.toMatch(/^[^:]+:[^:]+:[^:]+$/);
    expect(backend.requestsTo("qiniu/app/token").map((r) => r.url)).toEqual([
      "/v1/api/qiniu/app/token?bucket=qlo-avatar",
    ]);
  });

  it("answers nothing for an empty answer", async () => {
    backend.ctx.failRules.push({ path: "qiniu/app/token", status: 200, body: "", times: 1 });
    await expect(QiniuUtil.getToken("cover")).resolves.toBeNull();
  });

  it("lets a failed request reach the caller", async () => {
    backend.ctx.failRules.push({ path: "qiniu/app/token", status: 500, body: "服务器繁忙", times: 1 });
    await expect(QiniuUtil.getToken("cover")).rejects.toBeTruthy();
  });
});

describe("getFileKey", () => {
  it("answers the backend's key, or nothing when it fails", async () => {
    await expect(QiniuUtil.getFileKey()).resolves.toMatch(/^app\//);
    expect(backend.requestsTo("qiniu/app/fileKey")[0]!.url).toBe("/v3/api/qiniu/app/fileKey");
    backend.ctx.failRules.push({ path: "qiniu/app/fileKey", status: 500, body: "", times: 1 });
    await expect(QiniuUtil.getFileKey()).resolves.toBeNull();
  });
});

describe("uploads", () => {
  it("stores the same file twice under two random keys", async () => {
    const file = new File([bytes(2048)], "截图.png");
    const [k1, k2] = [
      await QiniuUtil.uploadFile("gallery", file),
      await QiniuUtil.uploadFile("gallery", file),
    ];
    expect(k1).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(k2).not.toBe(k1);
    const objects = uploadState(backend.ctx).objects;
    expect(objects.get(`qlo-gallery/${k1}`)?.bytes).toEqual(Buffer.from(bytes(2048)));
    expect(objects.get(`qlo-gallery/${k2}`)?.fname).toBe("截图.png");
  });

  it("uploads on a page served over plain http, where crypto.randomUUID is missing", async () => {
    servePlainHttp();
    const key = await QiniuUtil.uploadFile("gallery", new File([bytes(10)], "a.jpg"));
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uploadState(backend.ctx).objects.get(`qlo-gallery/${key}`)?.bytes).toEqual(Buffer.from(bytes(10)));
  });

  it("uploads nothing without a token", async () => {
    backend.ctx.failRules.push({ path: "qiniu/app/token", status: 200, body: "", times: 1 });
    await expect(QiniuUtil.uploadFile("gallery", new File([bytes(10)], "a.jpg"))).resolves.toBeNull();
    expect(uploadState(backend.ctx).objects.size).toBe(0);
  });

  it("sends a large file in parts of 4 MB, at most five at a time, and reports its progress", async () => {
    const token = (await QiniuUtil.getToken("attachment"))!;
    const key = (await QiniuUtil.getFileKey())!;
    const controller = new PutController();
    const sent: number[] = [];
    controller.addSendProgressListener((f) => sent.push(f));
    const data = bytes(22 * MB + 5);

    await expect(putFile(new File([data], "视频.mp4"), token, { key, controller })).resolves.toBe(key);

    const state = uploadState(backend.ctx);
    expect(state.partSizes.toSorted((a, b) => b - a)).toEqual([
      4 * MB,
      4 * MB,
      4 * MB,
      4 * MB,
      4 * MB,
      2 * MB + 5,
    ]);
    expect(state.maxInFlightParts).toBeGreaterThan(1);
    expect(state.maxInFlightParts).toBeLessThanOrEqual(5);
    expect(state.objects.get(`qlo-attachment/${key}`)?.bytes.equals(Buffer.from(data))).toBe(true);
    expect(sent.at(-1)).toBe(1);
    expect(sent.slice(0, -1).every((f) => f < 1)).toBe(true);
  });

  it("an upload that makes no progress for its time-out fails and is stopped", async () => {
    const token = (await QiniuUtil.getToken("cover"))!;
    await loadTestSettings({ ...settings(), uploadUrl: stalled.origin });
    const upload = putFile(new File([bytes(10)], "a.jpg"), token, { key: "app/stalls", stallTimeoutMs: 100 });
    await expect(upload).rejects.toThrow(UploadStalledError);
    await vi.waitFor(() => expect(stalled.requests.map((r) => r.dropped)).toEqual([true]));
  });

  it("fails when the key is taken", async () => {
    const token = (await QiniuUtil.getToken("cover"))!;
    await putFile(new File([bytes(10)], "a.jpg"), token, { key: "app/taken" });
    await expect(putFile(new File([bytes(12)], "b.jpg"), token, { key: "app/taken" })).rejects.toMatchObject({
      code: 614,
    });
  });
});

it("talks to the upload address only", () => {
  expect(uploadClientConfig("https://up.example.com/")).toMatchObject({
    upprotocol: "https",
    uphost: ["up.example.com"],
    disableStatisticsReport: true,
  });
  expect(uploadClientConfig("http://127.0.0.1:8787/upload")).toMatchObject({
    upprotocol: "http",
    uphost: ["127.0.0.1:8787/upload"],
  });
});
