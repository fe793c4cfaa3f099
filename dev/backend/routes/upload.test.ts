import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { startBackend } from "../testing";
import { issueUploadToken, putBucketObject, uploadState } from "./upload";

const backend = startBackend();

const b64 = (s: string) => Buffer.from(s).toString("base64").replace(/\+/g, "-").replace(/\//g, "_");

function multipart(fields: Record<string, string>, file: Buffer) {
  const boundary = "----qlo-test-boundary";
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  const body = Buffer.concat([
    Buffer.from(parts.join("")),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload: body, headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe("tokens and keys", () => {
  it("need a login and a known bucket", async () => {
    const anon = await backend.app.inject({ url: "/v1/api/qiniu/app/token?bucket=qlo-cover" });
    expect([anon.statusCode, anon.body]).toEqual([401, "auth-fail"]);
    const { accessToken } = backend.ctx.issueToken("u-1001");
    const headers = { authorization: accessToken };
    const unknown = await backend.app.inject({ url: "/v1/api/qiniu/app/token?bucket=unknow", headers });
    expect([unknown.statusCode, unknown.body]).toEqual([400, "存储空间不存在"]);
    const ok = await backend.app.inject({ url: "/v1/api/qiniu/app/token?bucket=qlo-cover", headers });
    expect(ok.json()).toEqual({ token: expect.stringMatching(/^qlo-demo-ak:[\w=-]+:[\w=-]+$/) });
    const key = await backend.app.inject({ url: "/v3/api/qiniu/app/fileKey", headers });
    expect(key.json()).toEqual({ key: expect.stringMatching(/^app\/\d{8}\/[0-9a-f]{32}$/) });
  });
});

describe("direct upload", () => {
  const post = (fields: Record<string, string>, file = jpeg) =>
    backend.app.inject({ method: "POST", url: "/upload", ...multipart(fields, file) });

  it("stores the file and serves it at the bucket address", async () => {
    const res = await post({
      token: issueUploadToken("qlo-cover", backend.ctx.nowSeconds()),
      key: "app/x 1.jpg",
    });
    expect(res.json()).toEqual({ hash: expect.any(String), key: "app/x 1.jpg" });
    const got = await backend.app.inject({
      url: "/bucket/cover/app/x%201.jpg?imageView2/1/w/84/h/84/interlace/1",
    });
    expect(got.statusCode).toBe(200);
    expect(got.headers["content-type"]).toBe("image/jpeg");
    expect(got.rawPayload.equals(jpeg)).toBe(true);
    // stored in the cover bucket only; a key the demo data does not draw either is not found
    const other = await backend.app.inject({ url: "/bucket/avatar/app/x%201" });
    expect([other.statusCode, other.json()]).toEqual([404, { error: "Document not found" }]);
  });

  it("names a file sent without a key by its content", async () => {
    const res = await post({ token: issueUploadToken("qlo-gallery", backend.ctx.nowSeconds()) });
    const { hash, key } = res.json() as { hash: string; key: string };
    expect(key).toBe(hash);
    expect(uploadState(backend.ctx).objects.has(`qlo-gallery/${key}`)).toBe(true);
  });

  it.each([
    [
      "a forged token",
      { token: `qlo-demo-ak:forged:${b64('{"scope":"qlo-cover","deadline":9999999999}')}` },
      401,
    ],
    ["an expired token", { token: issueUploadToken("qlo-cover", 1_000) }, 401],
    ["a wrong checksum", { crc32: "12345" }, 406],
  ])("refuses %s", async (_, fields, status) => {
    const res = await post({
      token: issueUploadToken("qlo-cover", backend.ctx.nowSeconds()),
      key: "k",
      ...fields,
    });
    expect(res.statusCode).toBe(status);
    expect(uploadState(backend.ctx).objects.size).toBe(0);
  });

  it("refuses a key that is taken with the store's own code", async () => {
    const token = issueUploadToken("qlo-cover", backend.ctx.nowSeconds());
    await post({ token, key: "k" });
    const again = await post({ token, key: "k" });
    expect([again.statusCode, again.json()]).toEqual([614, { error: "file exists" }]);
  });
});

describe("uploads in parts", () => {
  const token = () => issueUploadToken("qlo-attachment", backend.ctx.nowSeconds());
  const base = `/upload/buckets/qlo-attachment/objects/${b64("app/v.mp4")}/uploads`;
  const auth = () => ({ authorization: `UpToken ${token()}` });

  async function open(): Promise<string> {
    const res = await backend.app.inject({ method: "POST", url: base, headers: auth() });
    return (res.json() as { uploadId: string }).uploadId;
  }

  function put(id: string, n: number, data: Buffer, md5 = createHash("md5").update(data).digest("hex")) {
    return backend.app.inject({
      method: "PUT",
      url: `${base}/${id}/${n}`,
      headers: { ...auth(), "content-type": "application/octet-stream", "content-md5": md5 },
      payload: data,
    });
  }

  it("joins the parts in order into one object", async () => {
    const id = await open();
    const [a, b] = [Buffer.from("第一段"), Buffer.from("第二段")];
    const etags = [(await put(id, 1, a)).json().etag, (await put(id, 2, b)).json().etag];
    const done = await backend.app.inject({
      method: "POST",
      url: `${base}/${id}`,
      headers: { ...auth(), "content-type": "application/json" },
      payload: {
        parts: etags.map((etag, i) => ({ etag, partNumber: i + 1 })),
        fname: "v.mp4",
        mimeType: "video/mp4",
      },
    });
    expect(done.json()).toMatchObject({ key: "app/v.mp4" });
    const got = await backend.app.inject({ url: "/bucket/attachment/app/v.mp4" });
    expect(got.body).toBe("第一段第二段");
    expect(got.headers["content-type"]).toBe("video/mp4");
  });

  it.each([
    [
      "a part whose checksum does not match",
      async (id: string) => put(id, 1, Buffer.from("x"), "0".repeat(32)),
      406,
    ],
    ["a part of an unknown upload", async () => put("nope", 1, Buffer.from("x")), 612],
    [
      "a join of parts never sent",
      async (id: string) =>
        backend.app.inject({
          method: "POST",
          url: `${base}/${id}`,
          headers: { ...auth(), "content-type": "application/json" },
          payload: { parts: [{ etag: "e", partNumber: 1 }], fname: "" },
        }),
      400,
    ],
    [
      "a token of another bucket",
      async (id: string) =>
        backend.app.inject({
          method: "PUT",
          url: `${base}/${id}/1`,
          headers: {
            authorization: `UpToken ${issueUploadToken("qlo-cover", backend.ctx.nowSeconds())}`,
            "content-type": "application/octet-stream",
          },
          payload: Buffer.from("x"),
        }),
      401,
    ],
  ])("refuses %s", async (_, send, status) => {
    const id = await open();
    expect((await send(id)).statusCode).toBe(status);
  });

  it("lets a page of another origin send the part checksum", async () => {
    const res = await backend.app.inject({
      method: "OPTIONS",
      url: `${base}/id/1`,
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "PUT",
        "access-control-request-headers": "authorization,content-md5,content-type",
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-headers"]).toMatch(/Content-MD5/);
  });
});

it("serves demo objects placed by other areas", async () => {
  putBucketObject(backend.ctx, "qlo-avatar", "avatar_d2", Buffer.from("<svg/>"), "image/svg+xml");
  const res = await backend.app.inject({ url: "/bucket/avatar/avatar_d2" });
  expect([res.statusCode, res.headers["content-type"], res.body]).toEqual([200, "image/svg+xml", "<svg/>"]);
});
