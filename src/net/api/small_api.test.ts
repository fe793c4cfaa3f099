import { beforeEach, describe, expect, it, vi } from "vitest";
import { verificationOf } from "../../../dev/backend/verification";
import { Loading, Toast } from "../../core/toast";
import { startTestBackend } from "../../testing/test_backend";
import { TokenUtil } from "../token_util";
import { recordContentView } from "./all_content_type.api";
import { getCherryPick } from "./app.api";
import { wechatAuth } from "./auth.api";
import { checkBlinkAvailable } from "./blink_available_area.api";
import { checkStickersUpdate } from "./check_update.api";
import { getAllConfig } from "./config.api";
import { getContentDetailAllIn, removeContent } from "./content.api";
import { getContentOrderDetail } from "./content_order.api";
import { da } from "./im.api";
import { getInviteCodePop } from "./invite_code.api";
import {
  applyManualRealValid,
  deleteManualRealValidApply,
  getManualRealValidApplyHistory,
} from "./manual_valid.api";
import { getMerchantProfile } from "./merchant.api";
import { deletePushCid, PushApi } from "./push.api";
import { itLetsFailuresThrough, itSendsEachToItsRoute, type RouteCase } from "./route_table.testing";
import { getRemainingScore } from "./score.api";
import { getStickers } from "./stickers.api";
import { getUserAvatarNickname, userAvatarNickname } from "./user.api";
import { recordVisitMyPage } from "./users.api";
import { getWalletDetailPageable, getWalletReming } from "./wallet.api";

const backend = startTestBackend();
const apiRequests = () => backend.ctx.requests.map(({ method, url, body }) => ({ method, url, body }));

beforeEach(() => {
  userAvatarNickname.clear();
  vi.spyOn(Toast, "info").mockImplementation(() => {});
  vi.spyOn(Toast, "success").mockImplementation(() => {});
});

const manualApplication = {
  name: "王小明",
  cardNum: "11010519491231002X",
  selfie: "selfie-key",
  selfieBucket: "qlo-attachment",
  cardFrontImg: "front-key",
  cardBackImg: "back-key",
};

describe("each routine sends one request to its own route", () => {
  it.each([
    {
      routine: "getWalletReming",
      call: () => getWalletReming(),
      request: { method: "GET", url: "/v2/api/wallet/amount", body: undefined },
      overlay: false,
      answer: { amount: expect.any(String) },
    },
    {
      routine: "getUserAvatarNickname",
      call: () => getUserAvatarNickname("10002"),
      request: { method: "GET", url: "/v3/api/user/avatarNickname/10002", body: undefined },
      overlay: false,
      answer: { avatar: "avatar/10002.png", nickname: "陈一舟" },
    },
    {
      routine: "removeContent",
      call: () => removeContent("20001"),
      request: { method: "POST", url: "/v2/api/content/app/haha", body: { contentId: "20001" } },
      overlay: true,
      answer: true,
    },
    {
      routine: "getContentDetailAllIn",
      call: () => getContentDetailAllIn("20003"),
      request: { method: "GET", url: "/v3/api/content/20003", body: undefined },
      overlay: true,
      answer: { id: "20003", contentType: "find", userId: "10004" },
    },
    {
      routine: "getContentOrderDetail",
      call: () => getContentOrderDetail("CO202405310001"),
      request: { method: "GET", url: "/v2/api/contentorder/app/detail/CO202405310001", body: undefined },
      overlay: true,
      answer: { id: "CO202405310001", serveUserId: "10001", evaluationStar: 5 },
    },
    {
      routine: "da",
      call: () => da("20003"),
      request: { method: "POST", url: "/v2/api/im/da", body: { targetId: "20003", targetType: "general" } },
      overlay: false,
      answer: { didDa: false },
    },
    {
      routine: "PushApi.updateCID",
      call: () => PushApi.updateCID({ cid: "4f1c9a0e7b2d" }),
      request: { method: "POST", url: "/v3/api/push/cid", body: { cid: "4f1c9a0e7b2d" } },
      overlay: false,
      answer: undefined,
    },
    {
      routine: "PushApi.updateDeviceToken",
      call: () => PushApi.updateDeviceToken({ deviceToken: "a8e2c4f6d0b1" }),
      request: { method: "POST", url: "/v3/api/push/deviceToken", body: { deviceToken: "a8e2c4f6d0b1" } },
      overlay: false,
      answer: undefined,
    },
  ])("$routine", async ({ call, request, overlay, answer }) => {
    backend.login("10001");
    const show = vi.spyOn(Loading, "show");
    const got = await call();
    if (answer !== null && typeof answer === "object") expect(got).toMatchObject(answer);
    else expect(got).toBe(answer);
    expect(apiRequests()).toEqual([request]);
    expect(show).toHaveBeenCalledTimes(overlay ? 1 : 0);
    expect(Loading.visible).toBe(false);
  });
});

describe("ids go into the path as one encoded segment", () => {
  it.each([
    [() => getContentDetailAllIn("a/b?c"), "/v3/api/content/a%2Fb%3Fc"],
    [() => getContentOrderDetail("../wallet/amount"), "/v2/api/contentorder/app/detail/..%2Fwallet%2Famount"],
  ])("%#", async (call, url) => {
    backend.login("10001");
    await expect(call()).resolves.toBeNull();
    expect(apiRequests().map((r) => r.url)).toEqual([url]);
  });
});

describe("failures answer nothing", () => {
  // The delete reads no answer, so only the other routines can meet an unreadable one.
  const routines = [
    { routine: "getWalletReming", path: "wallet/amount", call: () => getWalletReming(), none: null },
    {
      routine: "removeContent",
      path: "content/app/haha",
      call: () => removeContent("20001"),
      none: false,
      readsNoAnswer: true,
    },
    {
      routine: "getContentDetailAllIn",
      path: "content/20001",
      call: () => getContentDetailAllIn("20001"),
      none: null,
    },
    {
      routine: "getContentOrderDetail",
      path: "contentorder/app/detail/CO202405310001",
      call: () => getContentOrderDetail("CO202405310001"),
      none: null,
    },
    { routine: "da", path: "im/da", call: () => da("20003"), none: null },
  ];
  const failures = [
    {
      failure: "an error answer",
      arrange: (path: string) =>
        backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 }),
    },
    {
      failure: "an unreadable answer",
      arrange: (path: string) =>
        backend.ctx.failRules.push({ path, status: 200, body: { unexpected: 1 }, times: 1 }),
    },
    {
      failure: "no network",
      arrange: () => {
        backend.ctx.offline = true;
      },
    },
  ];
  const cases = routines.flatMap((r) =>
    failures
      .filter((f) => !(r.readsNoAnswer && f.failure === "an unreadable answer"))
      .map((f) => ({ ...r, ...f })),
  );

  it.each(cases)("$routine on $failure", async ({ path, call, none, arrange, failure }) => {
    backend.login("10001");
    arrange(path);
    await expect(call()).resolves.toBe(none);
    expect(Toast.success).not.toHaveBeenCalled();
    expect(Loading.visible).toBe(false);
    // nothing is sent again behind the caller's back
    if (failure !== "no network") expect(backend.ctx.requests).toHaveLength(1);
  });
});

describe("removeContent", () => {
  it("shows its success toast only once the backend has accepted the delete", async () => {
    backend.login("10001");
    await expect(removeContent("20002")).resolves.toBe(false);
    expect(Toast.info).toHaveBeenCalledWith("只能删除自己发布的内容");
    expect(Toast.success).not.toHaveBeenCalled();

    await expect(removeContent("20001")).resolves.toBe(true);
    expect(Toast.success).toHaveBeenCalledExactlyOnceWith("删除成功");
    await expect(getContentDetailAllIn("20001")).resolves.toBeNull();
  });
});

describe("getContentDetailAllIn", () => {
  it.each([
    ["a content the backend no longer has", "record not found", ["内容不存在"]],
    ["a gone content, text padded", "\nrecord not found\n", ["内容不存在"]],
    ["any other Chinese error", "服务器繁忙", ["服务器繁忙"]],
    ["any other English error", "internal error", []],
  ])("on %s shows %j", async (_label, body, toasts) => {
    backend.ctx.failRules.push({ path: "content/20004", status: 404, body, times: 1 });
    Loading.show();
    await expect(getContentDetailAllIn("20004")).resolves.toBeNull();
    expect(vi.mocked(Toast.info).mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(Loading.visible).toBe(false);
  });
});

describe("da", () => {
  it("tells a repeated team-up from a new one", async () => {
    backend.login("10002");
    await expect(da("20003")).resolves.toEqual({ didDa: false });
    await expect(da("20003")).resolves.toEqual({ didDa: true });
  });
});

describe("PushApi", () => {
  it.each([
    ["nobody is logged in", () => {}],
    [
      "the login has expired",
      () => {
        const s = backend.ctx.issueToken("10001", -60);
        TokenUtil.tokenInfo = { accessToken: s.accessToken, expIn: s.expIn, id: "10001" };
      },
    ],
  ])("sends nothing while %s", async (_label, arrange) => {
    arrange();
    await PushApi.updateCID({ cid: "4f1c9a0e7b2d" });
    await PushApi.updateDeviceToken({ deviceToken: "a8e2c4f6d0b1" });
    expect(backend.ctx.requests).toEqual([]);
  });

  it("leaves failures to the caller", async () => {
    backend.login("10001");
    backend.ctx.failRules.push({ path: "push/cid", status: 500, body: "服务器开小差了", times: 1 });
    await expect(PushApi.updateCID({ cid: "4f1c9a0e7b2d" })).rejects.toThrow();
    backend.ctx.offline = true;
    await expect(PushApi.updateDeviceToken({ deviceToken: "a8e2c4f6d0b1" })).rejects.toThrow();
  });
});

describe("the routines that leave failures to their callers", () => {
  const routes: RouteCase[] = [
    {
      routine: "recordVisitMyPage",
      call: () => recordVisitMyPage(),
      request: { method: "POST", url: "/v3/api/users/recordVisiteMyPage", body: "" },
      answer: undefined,
    },
    {
      routine: "wechatAuth",
      call: () => wechatAuth("wx-code-1"),
      request: { method: "POST", url: "/v3/api/auth/wechat", body: { code: "wx-code-1" } },
      overlay: true,
      answer: { phoneBind: false, unionId: "oQl_wx_wx-code-1" },
    },
    {
      routine: "getInviteCodePop",
      call: () => getInviteCodePop(),
      request: { method: "GET", url: "/v3/api/inviteCode/pop", body: undefined },
      answer: { popUp: false },
    },
    {
      routine: "getMerchantProfile",
      call: () => getMerchantProfile(),
      request: { method: "GET", url: "/v3/api/merchant/app/profile", body: undefined },
      answer: { isMerchantRole: false, merchantInfo: null },
    },
    {
      routine: "getRemainingScore",
      call: () => getRemainingScore(),
      request: { method: "GET", url: "/v3/api/score/remaining", body: undefined },
      answer: { score: 320 },
    },
    {
      routine: "getManualRealValidApplyHistory",
      call: () => getManualRealValidApplyHistory(),
      request: {
        method: "GET",
        url: "/v3/api/manualValid/manual_real_valid/user_apply_history",
        body: undefined,
      },
      answer: { id: "", auditStatus: "" },
    },
    {
      routine: "applyManualRealValid",
      arrange: () => {
        backend.login("10003");
        verificationOf(backend.ctx)().manualReviews.delete("10003");
      },
      call: () => applyManualRealValid(manualApplication),
      request: {
        method: "POST",
        url: "/v3/api/manualValid/manual_real_valid/user_apply",
        body: manualApplication,
      },
      answer: undefined,
    },
    {
      routine: "deleteManualRealValidApply",
      arrange: () => backend.login("10003"),
      call: () => deleteManualRealValidApply(),
      request: {
        method: "DELETE",
        url: "/v3/api/manualValid/manual_real_valid/user_apply_delete",
        body: undefined,
      },
      answer: undefined,
    },
    {
      routine: "recordContentView",
      call: () => recordContentView("20003"),
      request: { method: "POST", url: "/v3/api/allContentType/viewRecord/20003", body: "" },
      answer: undefined,
    },
    {
      routine: "recordContentView with an id that needs encoding",
      call: () => recordContentView("a/b?c"),
      arrange: () =>
        backend.ctx.failRules.push({
          path: "allContentType/viewRecord/a%2Fb%3Fc",
          status: 200,
          body: "",
          times: 1,
        }),
      request: { method: "POST", url: "/v3/api/allContentType/viewRecord/a%2Fb%3Fc", body: "" },
      answer: undefined,
    },
    {
      routine: "getAllConfig",
      call: () => getAllConfig(),
      request: { method: "GET", url: "/v2/api/config/app/all", body: undefined },
      answer: { items: [{ configName: "CONSUMER_HOTLINE", configValue: "400-820-6688" }, {}] },
    },
    {
      routine: "checkStickersUpdate",
      call: () => checkStickersUpdate("2024-05-01 08:00:00"),
      request: {
        method: "POST",
        url: "/v3/api/checkUpdate/stickers",
        body: { lastDateTime: "2024-05-01 08:00:00" },
      },
      answer: { hasUpdate: true },
    },
    {
      routine: "getStickers",
      call: () => getStickers(),
      request: { method: "GET", url: "/v3/api/stickers", body: undefined },
      answer: { items: expect.arrayContaining([expect.objectContaining({ id: "st-001", name: "狗头" })]) },
    },
    {
      routine: "checkBlinkAvailable",
      call: () =>
        checkBlinkAvailable({ lng: 114.05, lat: 22.54, versions: 246, authorization: "", xRealIp: "" }),
      request: {
        method: "GET",
        url: "/v3/api/blink_available_area/app/check?lng=114.05&lat=22.54&versions=246&authorization=&X-Real-IP=",
        body: undefined,
      },
      answer: { available: false },
    },
    {
      routine: "deletePushCid",
      call: () => deletePushCid(),
      request: { method: "DELETE", url: "/v3/api/push/cid", body: undefined },
      overlay: true,
      answer: undefined,
    },
    {
      routine: "getWalletDetailPageable",
      call: () => getWalletDetailPageable({ page: 2, pageSize: 10 }),
      request: { method: "GET", url: "/v2/api/wallet/detail/pageable?page=2&pageSize=10", body: undefined },
      answer: { total: 18 },
    },
    {
      routine: "getCherryPick",
      call: () => getCherryPick(1),
      request: { method: "GET", url: "/v3/api/app/cherryPick?page=1&pageSize=50&filter=", body: undefined },
      answer: { total: 12, items: expect.arrayContaining([expect.objectContaining({ name: "美食探店" })]) },
    },
  ];

  itSendsEachToItsRoute(backend, routes);
  itLetsFailuresThrough(backend, routes);
});
