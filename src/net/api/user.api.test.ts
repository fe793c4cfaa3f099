import { beforeEach, describe, expect, it } from "vitest";
import { TokenUtil } from "../token_util";
import { startTestBackend } from "./test_backend";
import { getUserAvatarNickname, userAvatarNickname } from "./user.api";

const backend = startTestBackend();
const fetches = () => backend.ctx.requests.filter((r) => r.path.startsWith("user/avatarNickname/"));

beforeEach(() => {
  userAvatarNickname.clear();
});

describe("getUserAvatarNickname", () => {
  it("fetches a user once and answers later calls from the cache", async () => {
    backend.login("10001");
    const first = await getUserAvatarNickname("10002");
    expect(first).toEqual({ avatar: "avatar/10002.png", nickname: "陈一舟" });
    await expect(getUserAvatarNickname("10002")).resolves.toBe(first);
    expect(fetches().map((r) => r.url)).toEqual(["/v3/api/user/avatarNickname/10002"]);
  });

  it("callers asking at the same time share one request", async () => {
    backend.login("10001");
    const [a, b] = await Promise.all([getUserAvatarNickname("10005"), getUserAvatarNickname("10005")]);
    expect(a).toBe(b);
    expect(fetches()).toHaveLength(1);
  });

  it("a failure answers null and is not cached", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({
      path: "user/avatarNickname/10003",
      status: 500,
      body: "服务器开小差了",
      times: 1,
    });
    await expect(getUserAvatarNickname("10003")).resolves.toBeNull();
    expect(userAvatarNickname.has("10003")).toBe(false);
    await expect(getUserAvatarNickname("10003")).resolves.toMatchObject({ nickname: "苏沐晴" });
    expect(fetches()).toHaveLength(2);
  });

  it("the cache outlives logout and the login of another user", async () => {
    backend.login("10001");
    await getUserAvatarNickname("10004");
    TokenUtil.tokenInfo = null;
    backend.login("10005");
    await expect(getUserAvatarNickname("10004")).resolves.toMatchObject({ nickname: "王大锤" });
    expect(fetches()).toHaveLength(1);
  });

  it("puts the id into the path as one encoded segment", async () => {
    backend.login("10001");
    await expect(getUserAvatarNickname("../wallet/amount")).resolves.toBeNull();
    expect(fetches()[0]?.url).toBe("/v3/api/user/avatarNickname/..%2Fwallet%2Famount");
  });
});
