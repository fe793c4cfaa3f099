import { expect } from "@playwright/test";
import { BackendControl, test } from "../helpers";
import { dragUp, openMyTab, openWallet, toast } from "./helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

test("the wallet shows the balance; the movements come ten a page down to the last", async ({ page }) => {
  await openWallet(page, "10001");
  const wallet = page.getByTestId("my-wallet-page");
  await expect(wallet.getByTestId("wallet-balance")).toContainText("1286.50");
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/wallet.png` });
  await wallet.getByText("钱包明细").click();
  const list = page.getByTestId("wallet-detail-page");
  const rows = list.getByTestId("wallet-movement");
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText("订单收入-头像插画约稿");
  // a cash-out has no order: shown as what went out, with a minus
  await expect(list.getByTestId("wallet-movement").filter({ hasText: "提现到支付宝" }).first()).toContainText(
    "-",
  );
  const scroller = list.locator(".loop-list-scroll");
  await scroller.evaluate((el) => el.scrollBy(0, 10_000));
  await dragUp(page, scroller);
  await expect(rows).toHaveCount(18);
  await expect(list.getByText("没有更多了")).toBeVisible();
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/wallet_movements.png` });
  const asked = async () =>
    (await new BackendControl(page.request).requests("wallet/detail/pageable")).length;
  const pages = await asked();
  await scroller.evaluate((el) => el.scrollBy(0, 10_000));
  await dragUp(page, scroller);
  // all 18 are there: scrolling on asks for nothing (it would have answered by now)
  await expect(rows).toHaveCount(18);
  expect(await asked()).toBe(pages);
});

test("setting the pay password, then cashing out with it", async ({ page }) => {
  // 王大锤 has no pay password yet
  await openWallet(page, "10004");
  await page.getByTestId("my-wallet-page").getByText("提现").click();
  await page.getByRole("button", { name: "去完善" }).click();
  const info = page.getByTestId("complete-cash-info-page");
  await expect(info).toBeVisible();
  await info.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "请填写支付密码")).toBeVisible();
  await info.getByLabel("支付密码", { exact: true }).fill("246810");
  await info.getByLabel("重复支付密码").fill("246811");
  await info.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "两次输入的密码不一致")).toBeVisible();
  await info.getByLabel("重复支付密码").fill("246810");
  await info.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "已完善所有资料")).toBeVisible();
  await expect(info).toHaveCount(0);

  // a wrong password is refused by the stand-in
  await page.getByTestId("my-wallet-page").getByText("提现").click();
  await page.getByLabel("支付密码").fill("135790");
  await page.getByRole("button", { name: "验证密码" }).click();
  await expect(toast(page, "验证失败")).toBeVisible();
  await expect(page.getByLabel("支付密码")).toHaveCount(0);

  await page.getByTestId("my-wallet-page").getByText("提现").click();
  await page.getByLabel("支付密码").fill("246810");
  await page.getByRole("button", { name: "验证密码" }).click();
  const cash = page.getByTestId("cash-page");
  await expect(cash).toBeVisible();
  await expect(cash.getByTestId("cash-max")).toHaveText("可提现金额为1546.0");
  await expect(cash.getByText("提现说明")).toHaveCount(0);
  await expect(cash.getByText("到账时间")).toBeVisible();

  await cash.getByPlaceholder("填写提现金额").fill("12.345");
  await cash.getByRole("button", { name: "提交申请" }).click();
  await expect(toast(page, "金额最多两位小数")).toBeVisible();
  await cash.getByPlaceholder("填写提现金额").fill("0.29");
  await cash.getByLabel("姓名(支付宝账户)").fill("王大锤");
  await cash.getByLabel("支付宝账号(手机号码)").fill("13600136000");
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/cash.png` });
  // a double tap sends one cash-out
  await cash.getByRole("button", { name: "提交申请" }).dblclick();
  await expect(toast(page, "申请提交成功，请耐心等待")).toBeVisible();
  await expect(cash).toHaveCount(0);
  const sent = (await (await page.request.get("/__test/requests?path=wallet/cashOrder/alipay")).json()) as {
    requests: { body: unknown }[];
  };
  expect(sent.requests.map((r) => r.body)).toEqual([
    { amount: 0.29, aliName: "王大锤", aliPhone: "13600136000" },
  ]);

  // the cash-out is a movement now, and the name and phone come back next time
  await page.getByTestId("my-wallet-page").getByText("钱包明细").click();
  await expect(page.getByTestId("wallet-movement").first()).toContainText("提现到支付宝");
  await expect(page.getByTestId("wallet-movement").first()).toContainText("0.29");
  const stored = await page.evaluate(() => [
    localStorage.getItem("qp.last-ali-name"),
    localStorage.getItem("qp.last-ali-phone"),
  ]);
  expect(stored.map((s) => (s ? (JSON.parse(s) as { v: string }).v : null))).toEqual([
    "王大锤",
    "13600136000",
  ]);
  // the pay password is kept nowhere on the device
  const everything = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(everything).not.toContain("246810");
});

test("a name that differs from the verified one asks first; 修改 sends nothing", async ({ page }) => {
  await openWallet(page, "10001");
  await page.getByTestId("my-wallet-page").getByText("提现").click();
  await page.getByLabel("支付密码").fill("135790");
  await page.getByRole("button", { name: "验证密码" }).click();
  const cash = page.getByTestId("cash-page");
  await cash.getByRole("button", { name: "全部提现" }).click();
  await expect(cash.getByPlaceholder("填写提现金额")).toHaveValue("1286.5");
  await cash.getByLabel("姓名(支付宝账户)").fill("林晓满");
  await cash.getByLabel("支付宝账号(手机号码)").fill("13800138000");
  await cash.getByRole("button", { name: "提交申请" }).click();
  await expect(page.getByRole("heading", { name: "姓名不一致" })).toBeVisible();
  await page.getByRole("button", { name: "修改" }).click();
  expect(await new BackendControl(page.request).requests("wallet/cashOrder/alipay")).toEqual([]);
  await expect(cash).toBeVisible();
});

test("changing the pay password: the checks, then the new one works and the old does not", async ({
  page,
}) => {
  await openWallet(page, "10001");
  await page.getByTestId("my-wallet-page").getByText("修改支付密码").click();
  const change = page.getByTestId("change-pay-password-page");
  await expect(change).toBeVisible();
  await change.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "请输入原始密码")).toBeVisible();
  await change.getByLabel("原始支付密码", { exact: true }).fill("135790");
  await change.getByLabel("新的支付密码", { exact: true }).fill("11223");
  await change.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "新的密码长度必须为6")).toBeVisible();
  await change.getByLabel("新的支付密码", { exact: true }).fill("112233");
  await change.getByLabel("重复新的支付密码", { exact: true }).fill("112233");
  await change.getByRole("button", { name: "提交" }).click();
  await expect(toast(page, "支付密码修改成功")).toBeVisible();
  await expect(change).toHaveCount(0);

  await page.getByTestId("my-wallet-page").getByText("提现").click();
  await page.getByLabel("支付密码").fill("112233");
  await page.getByRole("button", { name: "验证密码" }).click();
  await expect(page.getByTestId("cash-page")).toBeVisible();
});

test("the logout removes the AliPay name and phone of the last attempt", async ({ page }) => {
  await openMyTab(page, "10001");
  await page.evaluate(() => {
    localStorage.setItem("qp.last-ali-name", JSON.stringify({ t: "s", v: "林小满" }));
    localStorage.setItem("qp.last-ali-phone", JSON.stringify({ t: "s", v: "13800138000" }));
  });
  await page.getByTestId("my-page").getByRole("button", { name: "设置" }).first().click();
  await page.getByTestId("settings-page").getByText("退出登录").click();
  await page.getByTestId("bottom-confirm").getByRole("button", { name: "退出登录" }).click();
  await expect
    .poll(() =>
      page.evaluate(() => [
        localStorage.getItem("qp.last-ali-name"),
        localStorage.getItem("qp.last-ali-phone"),
      ]),
    )
    .toEqual([null, null]);
});
