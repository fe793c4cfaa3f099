import { expect } from "@playwright/test";
import { BackendControl, test } from "../helpers";
import { type Hooks, openTwoSeatList, payInWechat, publishedByChen } from "./blind_box_helpers";

/** 苏沐晴 is not a verified real person: opening a box asks her birthday and gender first. */
const su = "10003";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

test("a member who is not verified gives birthday and gender; a paid seat whose join fails is kept and joins on the next tap", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const orderId = await publishedByChen(request, "想认识一些新朋友，一起干饭！");
  await openTwoSeatList(page, context, request, su);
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
