import { describe, expect, it } from "vitest";
import { startBackend } from "../testing";

const backend = startBackend();

async function post(url: string, body: unknown, token: string | null) {
  const res = await backend.app.inject({
    method: "POST",
    url,
    headers: token === null ? {} : { authorization: token },
    payload: body as Record<string, unknown>,
  });
  return { status: res.statusCode, body: res.body };
}

const image = {
  to: "10002",
  key: "chat/10001/a.jpg",
  width: 1080,
  height: 1440,
  bucket: "attachment",
  newVersion: true,
};

describe("the copies of sent messages", () => {
  it.each([
    ["a text", "/v2/api/im/text/L", { to: "10002", text: "你好", newVersion: true }, 200, ""],
    ["a picture", "/v2/api/im/image/L", image, 200, ""],
    ["a sticker", "/v2/api/im/image/L", { ...image, key: "stickers/bixin.png", bucket: "icon" }, 200, ""],
    ["an empty text", "/v2/api/im/text/L", { to: "10002", text: "", newVersion: true }, 400, "参数错误"],
    ["a text without receiver", "/v2/api/im/text/L", { text: "你好", newVersion: true }, 400, "参数错误"],
    [
      "a text to nobody known",
      "/v2/api/im/text/L",
      { to: "99999", text: "你好", newVersion: true },
      404,
      "用户不存在",
    ],
    [
      "a picture of an unknown bucket",
      "/v2/api/im/image/L",
      { ...image, bucket: "qlo-attachment" },
      400,
      "参数错误",
    ],
    ["a picture without key", "/v2/api/im/image/L", { ...image, key: "" }, 400, "参数错误"],
    ["a picture of a broken size", "/v2/api/im/image/L", { ...image, width: 10.5 }, 400, "参数错误"],
  ])("%s answers %i", async (_, url, body, status, text) => {
    const token = backend.ctx.openSession("10001").accessToken;
    const res = await post(url, body, token);
    expect(res.status).toBe(status);
    if (status === 200) expect(JSON.parse(res.body)).toEqual({});
    else expect(res.body).toBe(text);
  });

  it.each(["/v2/api/im/text/L", "/v2/api/im/image/L"])("%s needs a login", async (url) => {
    await expect(post(url, image, null)).resolves.toEqual({ status: 401, body: "auth-fail" });
  });
});
