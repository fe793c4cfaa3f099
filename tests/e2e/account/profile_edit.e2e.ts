import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, openWithPreferences, solidPng, test } from "../helpers";

test.beforeEach(async ({ request }) => {
  await new BackendControl(request).reset();
});

/** Opens the own profile from the my page, logged in as a user who agreed to album use before. */
async function openOwnProfile(page: Page, userId: string): Promise<void> {
  const token = await loginRecord(page.request, userId);
  await openWithPreferences(page, { privacy: true, initialedRecommend: true, media: true, token });
  await page.getByTestId("tab-my").click();
  await page.getByRole("button", { name: "编辑资料" }).click();
  await expect(page.getByTestId("own-profile-page")).toBeVisible();
}

test("a new avatar is picked, uploaded and shown on the profile and the my page", async ({ page }) => {
  await openOwnProfile(page, "10001");
  const profile = page.getByTestId("own-profile-page");
  const avatar = profile.getByTestId("own-profile-avatar").locator("img");
  await expect(avatar).toHaveAttribute("src", /avatar\/10001\.png/);

  const chooser = page.waitForEvent("filechooser");
  await profile.getByText("头像", { exact: true }).click();
  await (await chooser).setFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: solidPng(64, 64, [255, 90, 120]),
  });
  // the object key is a fresh random UUID
  await expect(avatar).toHaveAttribute(
    "src",
    /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/,
  );
  await expect(avatar).toHaveJSProperty("complete", true);
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/own_profile.png` });

  const src = await avatar.getAttribute("src");
  const key = /([0-9a-f-]{36})/.exec(src ?? "")?.[1];
  await page.goBack();
  await expect(page.getByTestId("my-head").locator("img").first()).toHaveAttribute(
    "src",
    new RegExp(key ?? "none"),
  );
});

test("the nickname is edited on its own page; blanks and an over-long name are refused", async ({ page }) => {
  await openOwnProfile(page, "10002");
  const profile = page.getByTestId("own-profile-page");
  await profile.getByText("昵称", { exact: true }).click();
  const edit = page.getByTestId("edit-field-page");
  await expect(edit.getByText("编辑昵称")).toBeVisible();
  const field = edit.getByRole("textbox", { name: "编辑昵称" });
  await expect(field).toHaveValue("陈一舟");
  await expect(field).toBeFocused();
  const save = edit.getByRole("button", { name: "保存" });
  await expect(save).toBeDisabled();

  await field.fill("   ");
  await save.click();
  await expect(page.getByText("内容不可为空")).toBeVisible();
  await field.fill("一二三四五六七八九十一");
  await save.click();
  await expect(page.getByText("昵称不能超过10个字符")).toBeVisible();

  await field.fill("一舟不是小船");
  if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/edit_field.png` });
  await save.click();
  await expect(edit).toHaveCount(0);
  await expect(profile.getByText("一舟不是小船")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("my-nickname")).toHaveText("一舟不是小船");
});
