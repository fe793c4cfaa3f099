import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { openAs } from "../chat/helpers";
import { BackendControl, returningUser, test } from "../helpers";

const chen = "10002";
/** 苏沐晴 is not a verified real person: opening a box asks her birthday and gender first. */
const su = "10003";
const atCanteen = { latitude: 30.2084, longitude: 120.2108 };

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

type Hooks = {
  __qlPay: { calls(): { prepayId: string }[]; answer(method: "paySuccess" | "payErr"): Promise<boolean> };
};

/** 陈一舟 publishes a two-seat box tomorrow and pays its deposit, straight through the backend. */
async function publishedByChen(request: APIRequestContext): Promise<string> {
  const session = (await (await request.post("/__test/login", { data: { userId: chen } })).json()) as {
    accessToken: string;
  };
  const headers = { authorization: session.accessToken };
  const slots = (await (await request.get("/v3/api/vizovAdezoveTimeConfig/app", { headers })).json()) as {
    items: { start: number; end: number }[];
  };
  const slot = slots.items[0]!;
  const box = (await (
    await request.post("/v3/api/comboOrder/publishOrder", {
      headers,
      data: {
        mId: "B0FFG3ZK7Q",
        startTime: slot.start + 86_400,
        endTime: slot.end + 86_400,
        modeId: "mode-2",
        leaveMessage: "想认识一些新朋友，一起干饭！",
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

async function payInWechat(page: Page, request: APIRequestContext): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooks).__qlPay.calls().length)).toBe(1);
  const prepayId = await page.evaluate(() => (window as unknown as Hooks).__qlPay.calls()[0]!.prepayId);
  expect((await request.post("/__test/wechat/notify", { data: { prepayId } })).ok()).toBe(true);
  await page.evaluate(() => (window as unknown as Hooks).__qlPay.answer("paySuccess"));
}

test("a member who is not verified gives birthday and gender; a paid seat whose join fails is kept and joins on the next tap", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const orderId = await publishedByChen(request);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(atCanteen);
  await openAs(page, request, su, { ...returningUser, "global-location": true });
  await page.getByTestId("find-partner-banner").getByRole("button").click();
  const agree = page.getByTestId("bottom-confirm").getByRole("button", { name: "同意并继续" });
  await agree.click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
  await agree.click({ timeout: 3000 }).catch(() => {});
  await page.getByTestId("blind-filtrate").getByRole("button", { name: "2人局" }).click();
  await page.locator(`[data-testid="blind-card"][data-order-id="${orderId}"]`).click();
  const pay = page.getByTestId("blind-detail-action").getByRole("button");
  await pay.click();

  const sheet = page.getByTestId("blind-extra-info");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("请填写您的生日")).toBeVisible();
  await sheet.getByTestId("extra-birthday").click();
  await page.getByTestId("blind-date-input").fill("2004-05-03");
  await page.getByRole("button", { name: "确定" }).last().click();
  await expect(sheet.getByTestId("extra-birthday")).toContainText("2004-5-3");
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("请填写您的性别")).toBeVisible();
  await sheet.getByRole("button", { name: "女" }).click();
  // The joins after the payment fail for a while: the deposit is kept and the seat waits.
  await backend.fail("comboOrder/joinOrder", 500, "服务繁忙，请稍后再试", 3);
  await sheet.getByRole("button", { name: "确定" }).click();
  await payInWechat(page, request);
  await expect(page.getByText("鸽子费已为您保留，加入饭局还在处理中，请稍后再试")).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId("blind-detail")).toBeVisible();

  const opened = await request.get("/__test/requests?path=comboOrder/openBlindBox");
  const body = ((await opened.json()) as { requests: { body: Record<string, unknown> }[] }).requests[0]!.body;
  // Without a new picture her last custom picture goes with the seat.
  expect(body).toEqual({
    orderId,
    avatar: "avatar/10003.jpg",
    birthday: new Date(2004, 4, 3).getTime(),
    gender: 2,
  });

  // The next tap joins the kept seat: no second seat, no second payment.
  await pay.click();
  await expect(page.getByTestId("group-chat-page")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as Hooks).__qlPay.calls().length)).toBe(1);
  const again = await request.get("/__test/requests?path=comboOrder/openBlindBox");
  expect(((await again.json()) as { requests: unknown[] }).requests).toHaveLength(1);
});
