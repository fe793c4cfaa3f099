import { expect } from "@playwright/test";
import { BackendControl, test } from "../helpers";
import { openTwoSeatList, payInWechat, publishedByChen } from "./blind_box_helpers";

const lin = "10001";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test("a card's 去加入 shows the rules, pays the deposit, opens the group chat and lists the boxes again", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const orderId = await publishedByChen(request, "周末一起尝尝新开的火锅");
  await openTwoSeatList(page, context, request, lin);
  const card = page.locator(`[data-testid="blind-card"][data-order-id="${orderId}"]`);
  // A card away from the view shows its contents once scrolled to.
  await card.scrollIntoViewIfNeeded();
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
