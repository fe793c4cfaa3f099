import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { openAs } from "../chat/helpers";
import { BackendControl, returningUser, test } from "../helpers";

const lin = "10001";
const chen = "10002";
const atCanteen = { latitude: 30.2084, longitude: 120.2108 };

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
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
        leaveMessage: "周末一起尝尝新开的火锅",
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

test("a card's 去加入 shows the rules, pays the deposit, opens the group chat and lists the boxes again", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const orderId = await publishedByChen(request);
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(atCanteen);
  await openAs(page, request, lin, { ...returningUser, "global-location": true });
  await page.getByTestId("find-partner-banner").getByRole("button").click();
  const agree = page.getByTestId("bottom-confirm").getByRole("button", { name: "同意并继续" });
  await agree.click();
  await expect(page.getByTestId("blind-v2-list")).toBeVisible();
  await agree.click({ timeout: 3000 }).catch(() => {});
  await page.getByTestId("blind-filtrate").getByRole("button", { name: "2人局" }).click();
  const card = page.locator(`[data-testid="blind-card"][data-order-id="${orderId}"]`);
  await card.getByRole("button", { name: "去加入" }).click();

  // Closing the rules sends nothing; paying from them opens the box.
  const rules = page.getByTestId("blind-rule-confirm");
  await expect(rules).toContainText("饭搭子盲盒规则");
  await page.mouse.click(195, 60);
  await expect(rules).toHaveCount(0);
  await card.getByRole("button", { name: "去加入" }).click();
  await rules.getByRole("button", { name: /^支付.+元鸽子费，并开启盲盒$/ }).click();
  await payInWechat(page, request);
  await expect(page.getByTestId("group-chat-page")).toBeVisible({ timeout: 15_000 });
  const opened = await request.get("/__test/requests?path=comboOrder/openBlindBox");
  const sent = ((await opened.json()) as { requests: { body: Record<string, unknown> }[] }).requests;
  expect(sent.map((r) => r.body)).toEqual([{ orderId, avatar: "", birthday: 0, gender: 0 }]);

  const reload = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith("/comboOrder/nearbyOrderList") && url.searchParams.get("page") === "1";
  });
  await page.getByTestId("group-chat-page").getByRole("button", { name: "返回" }).first().click();
  await reload;
  // Lin sits at the table now: her seat shows on the card, and no 去加入 is offered to a full box.
  await expect(card).toContainText("林小满");
  await expect(card.getByRole("button", { name: "去加入" })).toHaveCount(0);
});
