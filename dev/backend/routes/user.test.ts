/*
 * Drives the user routes over HTTP against one backend started at load, and checks status codes,
 * bodies and the changes a request leaves behind. Most requests go in through `app.inject`; the
 * notice count is also fetched from the backend's real origin. A token comes either from a full
 * phone login or straight from `ctx`, when the login is not what is being checked. Steps within a
 * test build on each other through the backend's state and the shared `demoUsers` array, so their
 * order matters.
 */
import { describe, expect, it } from "vitest";
import { demoSmsCode } from "../data/logins";
import { demoUsers } from "../data/users";
import { startBackend } from "../testing";

/**
 * All suites share this instance: `app` takes injected requests, `origin` takes `fetch` calls, and
 * `ctx` issues tokens and resets state without going through a route.
 */
const backend = startBackend();

const askCode = (phone: string) =>
  backend.app.inject({ method: "GET", url: `/v1/api/user/app/getSmsCode?phone=${phone}` });
const phoneLogin = (phone: string, smsCode: string) =>
  backend.app.inject({
    method: "POST",
    url: "/v1/api/user/app/auth",
    payload: { phone, smsCode, "X-Real-IP": "" },
  });

describe("SMS login", () => {
  it("needs a code asked for first and accepts only the demo code, once", async () => {
    // No code has been asked for, so there is no entry for this phone and even the right code is
    // refused.
    expect((await phoneLogin("13800138000", demoSmsCode)).body).toBe("请先获取验证码");
    expect((await askCode("13800138000")).statusCode).toBe(200);
    // A wrong code must leave the stored entry in place; the next login succeeds without asking
    // for another code.
    expect((await phoneLogin("13800138000", "0000")).body).toBe("验证码错误");
    const ok = await phoneLogin("13800138000", demoSmsCode);
    // This number already belongs to demo user 10001, so the login returns that user instead of
    // creating one.
    expect(ok.json()).toMatchObject({
      id: "10001",
      accessToken: expect.any(String),
      expIn: expect.any(Number),
    });
    // The successful login used up the entry, so the same code is now treated as one never asked
    // for.
    expect((await phoneLogin("13800138000", demoSmsCode)).body).toBe("请先获取验证码");
  });

  it("refuses a number that is not a mainland mobile number", async () => {
    const res = await askCode("1234");
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe("手机号码格式错误");
  });

  it("a new number becomes a user who is asked for an inviter once; a reset forgets the user", async () => {
    // Taken before the login, because a first login pushes onto this same array.
    const count = demoUsers.length;
    await askCode("13312345678");
    const { accessToken, id } = (await phoneLogin("13312345678", demoSmsCode)).json();
    expect(demoUsers).toHaveLength(count + 1);
    // Each call sends a new request; the first answer uses up the prompt, so the second must say
    // false.
    const pop = () =>
      backend.app.inject({
        method: "GET",
        url: "/v3/api/inviteCode/pop",
        headers: { authorization: accessToken },
      });
    expect((await pop()).json()).toEqual({ popUp: true });
    expect((await pop()).json()).toEqual({ popUp: false });
    const me = await backend.app.inject({
      method: "GET",
      url: "/v2/api/user/app/myPageInfo",
      headers: { authorization: accessToken },
    });
    // The default nickname ends in the last four digits of the phone: 13312345678 gives 5678.
    expect(me.json()).toMatchObject({ nickname: "用户5678" });
    // The reset refills the same array in place, which is why the imported `demoUsers` shows the
    // result.
    backend.ctx.reset();
    expect(demoUsers).toHaveLength(count);
    expect(demoUsers.some((u) => u.id === id)).toBe(false);
  });
});

describe("profile", () => {
  it("gives out only the user's own profile", async () => {
    const { accessToken } = backend.ctx.issueToken("10001");
    const get = (userId: string) =>
      backend.app.inject({
        method: "GET",
        url: `/v2/api/user/app/profile?userId=${userId}&authorization=`,
        headers: { authorization: accessToken },
      });
    expect((await get("10001")).json()).toMatchObject({
      id: "10001",
      cityName: "杭州",
      platformId: "QL8826301",
    });
    // The id belongs to an existing user; the refusal comes from it not being the caller's own.
    expect((await get("10002")).statusCode).toBe(403);
  });
});

describe("GET v3 user/notification/system/count", () => {
  // User 10001 has a stored summary, while 10005 has none and gets the empty fallback. The count
  // of 2 holds only as long as the notices have not been listed, since listing sets it to 0.
  it.each([
    ["a user with notices", "10001", { count: 2, empty: false }],
    ["a user without any", "10005", { count: 0, empty: true, lastMsgText: "", lastMsgTime: "" }],
  ])("answers %s", async (_name, userId, expected) => {
    const { accessToken } = backend.ctx.issueToken(userId);
    const res = await fetch(`${backend.origin}/v3/api/user/notification/system/count`, {
      headers: { authorization: accessToken },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);
  });

  it("needs a login", async () => {
    const res = await fetch(`${backend.origin}/v3/api/user/notification/system/count`);
    expect(res.status).toBe(401);
    expect(await res.text()).toBe("auth-fail");
  });
});

describe("GET v3 user/homePageData/:userId", () => {
  // Without a token no header is sent at all, which makes the caller a visitor.
  const card = (userId: string, token?: string) =>
    backend.app.inject({
      method: "GET",
      url: `/v3/api/user/homePageData/${userId}`,
      headers: token ? { Authorization: token } : {},
    });

  it("answers the card the app reads, with the visitor's follow state", async () => {
    const { accessToken } = backend.ctx.openSession("10001");
    const followed = await card("10005", accessToken);
    expect(followed.json()).toMatchObject({
      id: "10005",
      currentUserFollowed: true,
      age: expect.any(String),
    });
    // A visitor still gets the card, with the follow state false rather than a 401.
    expect((await card("10005")).json().currentUserFollowed).toBe(false);
    const unknown = await card("99999");
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toBe("用户不存在");
  });
});

describe("POST v2 user/app/refreshToken", () => {
  it("gives a new token and lets requests already sent with the old one through for a short grace", async () => {
    const old = backend.ctx.openSession("10001");
    const res = await backend.app.inject({
      method: "POST",
      url: "/v2/api/user/app/refreshToken",
      headers: { Authorization: old.accessToken },
    });
    const fresh = res.json();
    expect(fresh.accessToken).not.toBe(old.accessToken);
    // Both tokens have to work: the old one is retired with a grace period, not cut off at the
    // moment of the refresh.
    for (const token of [old.accessToken, fresh.accessToken]) {
      const seen = await backend.app.inject({
        method: "GET",
        url: "/v3/api/user/notification/system/count",
        headers: { Authorization: token },
      });
      expect(seen.statusCode).toBe(200);
    }
  });
});

describe("the follow lists", () => {
  const as = (userId: string) => ({ authorization: backend.ctx.issueToken(userId).accessToken });
  // With `reverse` false the rows are the users `userId` follows; with true they are the user's
  // fans.
  const page = async (userId: string, reverse: boolean) =>
    (
      await backend.app.inject({
        method: "GET",
        url: `/v1/api/user/app/follow/pageable?page=1&pageSize=20&reverse=${reverse}`,
        headers: as(userId),
      })
    ).json() as { total: number; items: Record<string, unknown>[] };

  it("name the other user of each row and whether the follow goes both ways", async () => {
    const follows = await page("10001", false);
    // The third column is true when the listed user follows back. Rows keep the order in which the
    // follows were added.
    expect(follows.items.map((r) => [r.target_user_id, r.user_id, r.reverserEach])).toEqual([
      ["10005", "10001", true],
      ["10101", "10001", true],
      ["10102", "10001", false],
    ]);
    const fans = await page("10001", true);
    expect(fans.total).toBe(5);
    expect(fans.items.every((r) => r.target_user_id === "10001")).toBe(true);
  });

  it("follow and unfollow change the lists and the counters of both users", async () => {
    const follow = await backend.app.inject({
      method: "POST",
      url: "/v1/api/user/app/follow",
      payload: { targetId: "10003" },
      headers: as("10001"),
    });
    expect(follow.statusCode).toBe(200);
    // Counted live from the follow sets: two other users follow 10003 and the new follow makes
    // three. The route needs no login.
    expect((await backend.app.inject({ method: "GET", url: "/v3/api/user/sts/10003" })).json()).toMatchObject(
      {
        fans: 3,
      },
    );
    await backend.app.inject({
      method: "DELETE",
      url: "/v1/api/user/app/follow/10005",
      headers: as("10001"),
    });
    // The removed user drops out and the new follow stands last, because a set keeps insertion
    // order.
    expect((await page("10001", false)).items.map((r) => r.target_user_id)).toEqual([
      "10101",
      "10102",
      "10003",
    ]);
    const self = await backend.app.inject({
      method: "POST",
      url: "/v1/api/user/app/follow",
      payload: { targetId: "10001" },
      headers: as("10001"),
    });
    expect(self.body).toBe("不能关注自己");
  });
});
