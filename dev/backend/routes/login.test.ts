import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BackendContext } from "../context";
import { demoUsers } from "../data/users";
import { buildBackend } from "../server";
import { demoSmsCode } from "./login";

let ctx: BackendContext;
let app: Awaited<ReturnType<typeof buildBackend>>["app"];

beforeAll(async () => {
  ({ app, ctx } = await buildBackend());
});
afterAll(() => app.close());
beforeEach(() => ctx.reset());

const askCode = (phone: string) =>
  app.inject({ method: "GET", url: `/v1/api/user/app/getSmsCode?phone=${phone}` });
const phoneLogin = (phone: string, smsCode: string) =>
  app.inject({ method: "POST", url: "/v1/api/user/app/auth", payload: { phone, smsCode, "X-Real-IP": "" } });

describe("SMS login", () => {
  it("needs a code asked for first and accepts only the demo code, once", async () => {
    expect((await phoneLogin("13800138000", demoSmsCode)).body).toBe("请先获取验证码");
    expect((await askCode("13800138000")).statusCode).toBe(200);
    expect((await phoneLogin("13800138000", "0000")).body).toBe("验证码错误");
    const ok = await phoneLogin("13800138000", demoSmsCode);
    expect(ok.json()).toMatchObject({
      id: "10001",
      accessToken: expect.any(String),
      expIn: expect.any(Number),
    });
    expect((await phoneLogin("13800138000", demoSmsCode)).body).toBe("请先获取验证码");
  });

  it("refuses a number that is not a mainland mobile number", async () => {
    const res = await askCode("1234");
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe("手机号码格式错误");
  });

  it("a new number becomes a user who is asked for an inviter once; a reset forgets the user", async () => {
    const count = demoUsers.length;
    await askCode("13312345678");
    const { accessToken, id } = (await phoneLogin("13312345678", demoSmsCode)).json();
    expect(demoUsers).toHaveLength(count + 1);
    const pop = () =>
      app.inject({ method: "GET", url: "/v3/api/inviteCode/pop", headers: { authorization: accessToken } });
    expect((await pop()).json()).toEqual({ popUp: true });
    expect((await pop()).json()).toEqual({ popUp: false });
    const me = await app.inject({
      method: "GET",
      url: "/v2/api/user/app/myPageInfo",
      headers: { authorization: accessToken },
    });
    expect(me.json()).toMatchObject({ nickname: "用户5678" });
    ctx.reset();
    expect(demoUsers).toHaveLength(count);
    expect(demoUsers.some((u) => u.id === id)).toBe(false);
  });
});

describe("profile", () => {
  it("gives out only the user's own profile", async () => {
    const { accessToken } = ctx.issueToken("10001");
    const get = (userId: string) =>
      app.inject({
        method: "GET",
        url: `/v2/api/user/app/profile?userId=${userId}&authorization=`,
        headers: { authorization: accessToken },
      });
    expect((await get("10001")).json()).toMatchObject({
      id: "10001",
      cityName: "杭州",
      platformId: "QL8826301",
    });
    expect((await get("10002")).statusCode).toBe(403);
  });
});
