/*
 * Drives the blind-box routes in-process through one started backend that the cases below share.
 * The long case follows a single box through its life, and the order matters: publish, pay, join,
 * fill the second seat, check in, then evaluate. Each stage uses ids that an earlier answer
 * returned, such as the member id, order id, prepay id and group id. Payment is simulated by
 * posting the prepay id to the test notification URL. The last case reads the deposit amount on
 * its own.
 */
import { describe, expect, it } from "vitest";
import { startBackend } from "../testing";
import { timeSlots } from "./blind_box_issue";

const backend = startBackend();

/**
 * Sends the bare access token as the authorization header, with no scheme word before it. JSON
 * parsing is delayed until json() is called, because refusals are plain text and are compared
 * through body instead.
 */
async function call(method: "GET" | "POST", url: string, userId: string, body?: unknown) {
  const token = backend.ctx.issueToken(userId).accessToken;
  const res = await backend.app.inject({
    method,
    url,
    headers: { authorization: token },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  return { status: res.statusCode, body: res.body, json: () => JSON.parse(res.body) };
}

const notify = (prepayId: string) =>
  backend.app.inject({ method: "POST", url: "/__test/wechat/notify", payload: { prepayId } });

/**
 * The soon slot is worked out from the present clock, so its start is still ahead and less than
 * two days away, which makes publishOrder open check-in at once. Gender 0 makes the route fall
 * back to the user's stored gender.
 */
async function publish(userId: string) {
  const soon = timeSlots(backend.ctx.nowSeconds())[0]!;
  return call("POST", "/v3/api/comboOrder/publishOrder", userId, {
    mId: "B0FFM9V6YF",
    startTime: soon.start,
    endTime: soon.end,
    modeId: "mode-2",
    leaveMessage: "准时到店，不见不散！",
    version: "2.4.6",
    avatar: "",
    birthday: 0,
    gender: 0,
    midIsAmapPoiId: true,
    "X-Real-IP": "",
  });
}

describe("issuing and joining a blind box", () => {
  it("a deposit is paid only by the provider's notification; the seat then joins the box's group", async () => {
    await backend.app.inject({ method: "POST", url: "/__test/reset" });
    const published = (await publish("10001")).json();
    const status = () =>
      call("POST", "/v3/api/blink/pay/status", "10001", { comboOrderMemberId: published.memberId });
    expect((await status()).json()).toEqual({ tradeState: "NOTPAY" });
    const early = await call("POST", "/v3/api/comboOrder/joinOrder", "10001", {
      memberId: published.memberId,
    });
    expect(early.body).toBe("鸽子费尚未支付成功");
    expect((await notify(published.payParams.prepayId)).statusCode).toBe(200);
    expect((await status()).json()).toEqual({ tradeState: "SUCCESS" });
    const join = await call("POST", "/v3/api/comboOrder/joinOrder", "10001", {
      memberId: published.memberId,
    });
    // The first join stored the group's id on the box, so a second join finds that group instead
    // of making another.
    const again = await call("POST", "/v3/api/comboOrder/joinOrder", "10001", {
      memberId: published.memberId,
    });
    expect(join.json().groupId).toBe(again.json().groupId);

    const opened = (
      await call("POST", "/v3/api/comboOrder/openBlindBox", "10002", {
        orderId: published.orderId,
        avatar: "",
        birthday: 0,
        gender: 0,
      })
    ).json();
    // For a user who is not the publisher, this marks just the deposit as paid; the joinOrder call
    // below marks the seat itself.
    await notify(opened.payParams.prepayId);
    const joined = (
      await call("POST", "/v3/api/comboOrder/joinOrder", "10002", { memberId: opened.memberId })
    ).json();
    expect(joined.list.map((u: { id: string }) => u.id)).toEqual(["10001", "10002"]);
    // A full box takes no one else.
    const third = await call("POST", "/v3/api/comboOrder/openBlindBox", "10004", {
      orderId: published.orderId,
      avatar: "",
      birthday: 0,
      gender: 0,
    });
    expect(third.body).toBe("盲盒已满员");

    // The soon slot's check-in is open at once; once both checked in, both may evaluate.
    const group = `?groupId=${joined.groupId}&lng=0&lat=0`;
    for (const u of ["10001", "10002"]) {
      // These are the coordinates of the restaurant that publish() names by mId.
      const at = { groupId: joined.groupId, lng: 120.2135, lat: 30.2459 };
      expect((await call("POST", "/v3/api/comboOrder/checkIn", u, at)).json()).toEqual({ status: 0 });
    }
    // Status turns to 2 here because the group has two members and both are in its check-in set;
    // the meal's end is still ahead.
    expect((await call("GET", `/v3/api/comboOrder/getOrderByGroupId${group}`, "10002")).json().status).toBe(
      2,
    );

    const evaluated = await call("POST", "/v3/api/comboOrder/evaluateUser", "10002", {
      memberId: opened.memberId,
      list: [{ userId: "10001", star: 4, comment: "很准时", createTime: "", nickName: "", avatar: "" }],
    });
    expect(evaluated.status).toBe(200);
    // Only one's own evaluations are listed, whoever the query names, and never who gave them.
    const list = (
      await call("GET", "/v3/api/comboOrder/evaluateUser/list?userId=10001&page=1&size=30", "10002")
    ).json();
    // User 10002 asks for 10001's evaluations and gets their own, of which there are none.
    expect(list.total).toBe(0);
    const mine = (
      await call("GET", "/v3/api/comboOrder/evaluateUser/list?userId=&page=1&size=30", "10001")
    ).json();
    expect(mine.list[0]).toMatchObject({ star: 4, comment: "很准时", userId: "", nickName: "", avatar: "" });
  });
});

describe("the deposit", () => {
  it("is the shared boxes' amount as the backend's yuan text", async () => {
    const res = await call("GET", "/v3/api/blink/getBlindBoxDeposit", "10001");
    // 990 cents split into 9 yuan and 90 cents; the trailing zero is dropped, giving "9.9".
    expect(res.json()).toEqual({ amount: 990, amountFormatter: "9.9" });
  });
});
