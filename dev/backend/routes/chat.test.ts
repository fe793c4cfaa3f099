import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BackendContext } from "../context";
import { buildBackend } from "../server";

let ctx: BackendContext;
let origin: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const backend = await buildBackend();
  await backend.app.listen({ port: 0, host: "127.0.0.1" });
  const address = backend.app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  ctx = backend.ctx;
  origin = `127.0.0.1:${address.port}`;
  close = () => backend.app.close();
});

afterAll(async () => {
  await close();
});

describe("GET v3 user/notification/system/count", () => {
  it.each([
    ["a user with notices", "10001", { count: 2, empty: false }],
    ["a user without any", "10005", { count: 0, empty: true, lastMsgText: "", lastMsgTime: "" }],
  ])("answers %s", async (_name, userId, expected) => {
    const { accessToken } = ctx.issueToken(userId);
    const res = await fetch(`http://${origin}/v3/api/user/notification/system/count`, {
      headers: { authorization: accessToken },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);
  });

  it("needs a login", async () => {
    const res = await fetch(`http://${origin}/v3/api/user/notification/system/count`);
    expect(res.status).toBe(401);
    expect(await res.text()).toBe("auth-fail");
  });
});
