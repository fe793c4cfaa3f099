/*
 * Gives box tests a shared way to a two-seat box and its payment. publishedByChen creates the box
 * through backend calls alone and returns its order id, openTwoSeatList brings a page to the
 * filtered list where a card can be found by that id, and payInWechat completes a payment the page
 * has already started. The backend and the page are told of a payment separately.
 */
import { type APIRequestContext, type BrowserContext, expect, type Page } from "@playwright/test";
import { openAs } from "../chat/helpers";
import { returningUser } from "../helpers";

export const chen = "10002";
/** Beside the demo canteens: the list's distance filter keeps them. */
export const atCanteen = { latitude: 30.2084, longitude: 120.2108 };

export type Hooks = {
  __qlPay: { calls(): { prepayId: string }[]; answer(method: "paySuccess" | "payErr"): Promise<boolean> };
};

/** 陈一舟 publishes a two-seat box tomorrow and pays its deposit, straight through the backend. */
export async function publishedByChen(request: APIRequestContext, leaveMessage: string): Promise<string> {
  const session = (await (await request.post("/__test/login", { data: { userId: chen } })).json()) as {
    accessToken: string;
  };
  const headers = { authorization: session.accessToken };
  const slots = (await (await request.get("/v3/api/vizovAdezoveTimeConfig/app", { headers })).json()) as {
    items: { start: number; end: number }[];
  };
  const slot = slots.items[0]!;
  // Slot times are in seconds, so adding 86,400 to both ends moves today's first slot to the same
  // hours tomorrow: a start of 1,000,000 is sent as 1,086,400.
  const box = (await (
    await request.post("/v3/api/comboOrder/publishOrder", {
      headers,
      data: {
        mId: "B0FFG3ZK7Q",
        startTime: slot.start + 86_400,
        endTime: slot.end + 86_400,
        modeId: "mode-2",
        leaveMessage,
        version: "2.4.6",
        avatar: "",
        birthday: 0,
        gender: 0,
        midIsAmapPoiId: true,
        "X-Real-IP": "",
      },
    })
  ).json()) as { orderId: string; payParams: { prepayId: string } };
  await request.post("/__test/wechat/notify", { data: { prepayId: box.payParams.prepayId } });
  return box.orderId;
}

export async function payInWechat(page: Page, request: APIRequestContext): Promise<void> {
  // The poll waits for exactly one recorded call, so this helper fits only a page's first payment;
  // a second one would leave the count at 2 and time out.
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__qlPay.calls().length)).toBe(1);
  const prepayId = await page.evaluate(() => (window as unknown as Hooks).__qlPay.calls()[0]!.prepayId);
  // The backend hears of the payment before the page does, so what the page asks for after
  // "paySuccess" can already find it recorded.
  expect((await request.post("/__test/wechat/notify", { data: { prepayId } })).ok()).toBe(true);
  await page.evaluate(() => (window as unknown as Hooks).__qlPay.answer("paySuccess"));
}

/** Opens the blind-box list from the home banner as the given user beside the canteens, filtered to 2人局. */
export async function openTwoSeatList(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  userId: string,
): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(atCanteen);
  await openAs(page, request, userId, { ...returningUser, "global-location": true });
  await page.getByTestId("find-partner-banner").getByRole("button").click();
  const agree = page.getByTestId("bottom-confirm").getByRole("button", { name: "同意并继续" });
  await agree.click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
  // The position prompt may appear a second time on the list. If it doesn't within 3 seconds, the
  // timeout is swallowed and the test goes on.
  await agree.click({ timeout: 3000 }).catch(() => {});
  await page.getByTestId("blind-filtrate").getByRole("button", { name: "2人局" }).click();
}
