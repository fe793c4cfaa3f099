/*
 * Walks the help centre from the my tab in two directions: reading an article, and sending
 * feedback that must then appear in the history. The article test looks inside the sandboxed frame
 * at computed styles and at what a click on its link does; the feedback test follows one form from
 * a refused empty submit to the request the backend recorded. Both read the backend's request log
 * through the shared `backend`, which is renewed and reset before each test so that counts start
 * from nothing.
 */
import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, returningUser, solidPng, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

async function openHelpCentre(page: Page): Promise<void> {
  await openWithPreferences(page, {
    ...returningUser,
    media: true,
    token: await loginRecord(page.request, "10001"),
  });
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("tab-my").click();
  await page.getByTestId("my-service-card").getByText("帮助客服", { exact: true }).click();
  await expect(page.getByTestId("help-center-page")).toBeVisible();
}

test("a help article opens styled in a frame that runs nothing and leads nowhere", async ({ page }) => {
  await openHelpCentre(page);
  const help = page.getByTestId("help-center-page");
  // Given an array, `toHaveText` checks the number of tabs and their order as well as each text.
  await expect(help.getByRole("tab")).toHaveText(["账号与登录", "订单与支付", "盲盒饭局", "安全与举报"]);
  await help.getByRole("tab", { name: "盲盒饭局" }).click();
  await help.getByRole("button", { name: "押金什么时候退还？" }).click();

  const article = page.getByTestId("help-article-page");
  await expect(article.getByRole("banner")).toContainText("押金什么时候退还？");
  const frame = article.locator("iframe");
  // No scripts, forms, pop-ups or navigation: only the same origin, so that the page can fill it.
  await expect(frame).toHaveAttribute("sandbox", "allow-same-origin");
  const body = page.frameLocator('[data-testid="help-article-page"] iframe');
  await expect(body.getByText("进入“我的”页面")).toBeVisible();
  // The article's own inline styles hold: the frame's page has a policy of its own that allows them, and
  // the app's policy is not broken on the way (the fixture fails on any refusal).
  const style = (text: string) =>
    body.getByText(text).evaluate((el) => {
      // Six values are joined in a fixed order: colour, weight, background, left border width,
      // alignment, font size. The patterns below lean on that order.
      const s = getComputedStyle(el);
      return [s.color, s.fontWeight, s.backgroundColor, s.borderLeftWidth, s.textAlign, s.fontSize].join(" ");
    });
  expect(await style("押金将在饭局结束后 24 小时内原路退回。")).toMatch(/^rgb\(229, 85, 61\) 700 /);
  // Not anchored at the start, since colour and weight come before the background here; the match
  // runs from the background into the 3px left border.
  expect(await style("爽约或迟到超过 30 分钟的，押金将赔付给同桌饭友。")).toMatch(
    /rgb\(255, 246, 229\) 3px /,
  );
  // Begins with the colour and ends with alignment and size; `.*` skips the weight, background and
  // border between them.
  expect(await style("—— 盲盒饭局运营组")).toMatch(/^rgb\(154, 157, 176\) .* center 12px$/);
  // The click must not lead away: the link text is still in the frame afterwards, the article page
  // still stands and the app's own address has not changed.
  await body.getByText("帮助文档").click();
  await expect(body.getByText("帮助文档")).toBeVisible();
  await expect(article).toBeVisible();
  expect(page.url()).not.toContain("example.com");

  // The article's own back button: the help centre's is in the page too while the article slides in.
  await article.getByRole("button", { name: "返回" }).click();
  // The tab keeps its list: no second request for it.
  await expect(help.getByRole("button", { name: "押金什么时候退还？" })).toBeVisible();
  // One request for the tab shown first and one for "盲盒饭局"; a third would mean that coming back
  // from the article loaded the list again.
  const lists = await backend.requests("help/app/category/articleList");
  expect(lists.length).toBe(2);

  await help.getByRole("button", { name: "在线客服" }).click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
});

test("feedback with a screenshot is sent and then listed in the history", async ({ page }) => {
  await openHelpCentre(page);
  await page.getByRole("button", { name: "问题反馈" }).click();
  const form = page.getByTestId("feedback-page");
  // Submitting the empty form first checks that it is refused with a message and that the form
  // stays open for the steps below.
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("请填写您要反馈的内容")).toBeVisible();

  await form.getByLabel("问题和建议").fill("聊天页面发送图片后一直转圈");
  // The text filled in above is 13 characters long, counted against the limit of 200.
  await expect(form.getByText("13/200")).toBeVisible();
  // The wait starts before the click and is awaited only after it; awaiting it here would block,
  // as the click is what opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await form.getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles([
    { name: "截图.png", mimeType: "image/png", buffer: solidPng(60, 60, [30, 120, 220]) },
  ]);
  // The delete button shows that the picture has been taken into the form, so the submit below
  // does not run ahead of it.
  await expect(form.getByRole("button", { name: "删除" })).toBeVisible();
  await form.getByLabel("QQ").fill("2856471930");
  await form.getByRole("button", { name: "提交" }).click();
  await expect(page.getByText("提交成功，请耐心等待工作人员的处理")).toBeVisible();
  await expect(form).toHaveCount(0);

  await page.getByRole("button", { name: "历史反馈" }).click();
  const first = page.getByTestId("feedback-history-page").getByTestId("feedback-card").first();
  await expect(first).toContainText("聊天页面发送图片后一直转圈");
  await expect(first).toContainText("QQ：2856471930");
  await expect(first).toContainText("待处理");
  const handled = page.getByTestId("feedback-card").filter({ hasText: "已处理" }).first();
  await expect(handled).toContainText("处理结果：");
  // Only POSTs are kept, so a request of another method on the same path cannot be taken for the
  // sent form. If none was sent, `sent` is undefined and the checks below fail on their values
  // instead of throwing.
  const [sent] = (await backend.requests("help/app/feedback")).filter(
    (r) => r.method === "POST",
  ) as unknown as {
    body: { images: string[]; imagesBucket: string };
  }[];
  expect(sent?.body.imagesBucket).toBe("qlo-attachment");
  expect(sent?.body.images).toHaveLength(1);
});
