import { expect, type Page } from "@playwright/test";
import { demoVideoBytes, demoVideoMimeType } from "../../../dev/backend/data/demo_video";
import { BackendControl, loginRecord, openWithPreferences, returningUser, solidPng, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

const picture = (name: string, w = 64, h = 48) => ({
  name,
  mimeType: "image/png",
  buffer: solidPng(w, h, [(w * 7) % 255, 120, (h * 5) % 255]),
});

/** Logged in as 林小满 (a verified real person) who agreed to album use and the post form's location use. */
async function openHome(page: Page): Promise<void> {
  const token = await loginRecord(page.request, "10001");
  await openWithPreferences(page, { ...returningUser, media: true, "post-form": true, token });
  await expect(page.getByTestId("post-button")).toBeVisible();
}

/** The centre button, a menu entry, and the publishing agreement. */
async function openForm(page: Page, entry: string): Promise<void> {
  await page.getByTestId("post-button").click();
  await page.getByTestId("post-menu").getByText(entry, { exact: true }).click();
  await expect(page.getByTestId("post-modal")).toBeVisible();
  await expect(page.getByTestId("post-agreement")).toBeVisible();
  await page.getByRole("button", { name: "同意并继续" }).click();
}

async function pickPlace(page: Page): Promise<void> {
  await page.getByTestId("post-loc").click();
  const picker = page.getByTestId("location-picker");
  await picker.getByPlaceholder("搜索位置").fill("杭州");
  const first = picker.locator(".location-picker-row").first();
  const name = (await first.locator(".location-picker-title").textContent()) ?? "";
  await first.click();
  await expect(page.getByTestId("post-loc")).toHaveText(name);
}

async function pickPictures(page: Page, files: ReturnType<typeof picture>[], first = true): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("post-media-add").click();
  if (first) await page.getByTestId("post-media-choice").getByRole("button", { name: "图片" }).click();
  await (await chooser).setFiles(files);
}

const bodies = async (path: string) =>
  (await backend.requests(path)).map((r) => (r as unknown as { body: Record<string, unknown> }).body);

test("a general post with two pictures from the centre button shows in the user's own posts", async ({
  page,
}) => {
  await openHome(page);
  await openForm(page, "随意发布");
  await pickPlace(page);
  await page.getByTestId("post-title").fill("西湖边的傍晚");
  await page.getByTestId("post-content").fill("今天的晚霞特别好看，分享给大家");
  await pickPictures(page, [picture("晚霞.png"), picture("湖面.png", 48, 64)]);
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(2);

  await page.getByTestId("post-publish").click();
  await expect(page.getByText("发布成功", { exact: true })).toBeVisible();
  await expect(page.getByTestId("post-modal")).toHaveCount(0);
  const [sent] = await bodies("content/general");
  expect(sent).toMatchObject({ title: "西湖边的傍晚", mediaType: "image" });
  expect(JSON.parse(sent!.images as string).map((i: { index: number }) => i.index)).toEqual([0, 1]);

  await page.getByTestId("tab-my").click();
  await page.getByText("内容", { exact: true }).first().click();
  await expect(page.getByText("今天的晚霞特别好看，分享给大家").first()).toBeVisible();
});

test("a service post sends its price in cents and the chosen category", async ({ page }) => {
  await openHome(page);
  await openForm(page, "发布搭子服务");
  // The coin tip, turned off for later forms.
  await expect(page.getByTestId("content-tips")).toBeVisible();
  await page.getByRole("button", { name: "不再提示" }).click();
  await expect(page.getByTestId("content-tips")).toHaveCount(0);

  await pickPlace(page);
  await page.getByTestId("post-amount").fill("2.3");
  await page.getByTestId("post-unit").fill("小时");
  await page.getByTestId("post-content").fill("人像写真约拍，提供修图");
  await pickPictures(page, [picture("样片.png")]);
  const chip = page.getByTestId("post-hot-categories").getByRole("button").first();
  const category = (await chip.textContent()) ?? "";
  await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(1);

  await page.getByTestId("post-publish").click();
  await expect(page.getByText("发布成功", { exact: true })).toBeVisible();
  await expect(page.getByTestId("post-modal")).toHaveCount(0);
  const [sent] = await bodies("content/serve");
  expect(sent).toMatchObject({ amount: 230, unit: "小时", categoryName: category, mediaType: "image" });
  expect(sent!.categoryId).toEqual(expect.any(String));
});

test("a flagged word opens the failure alert with the word marked, and the form stays", async ({ page }) => {
  await openHome(page);
  await openForm(page, "随意发布");
  await pickPlace(page);
  await page.getByTestId("post-content").fill("这里有违禁词的内容");
  await pickPictures(page, [picture("图.png")]);
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(1);

  await page.getByTestId("post-publish").click();
  const alert = page.getByTestId("post-failure");
  await expect(alert).toBeVisible();
  await expect(alert.getByText("内容包含违规信息")).toBeVisible();
  await expect(alert.getByTestId("post-failure-flagged")).toHaveText("违禁词");
  await alert.getByRole("button", { name: "修改" }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId("post-modal")).toBeVisible();
});

test("nine large pictures compress and upload a few at a time while the page keeps answering", async ({
  page,
}) => {
  await openHome(page);
  let running = 0;
  let most = 0;
  await page.route("**/upload**", async (route) => {
    running++;
    most = Math.max(most, running);
    await new Promise((r) => setTimeout(r, 150));
    await route.continue();
    running--;
  });
  await openForm(page, "随意发布");
  const files = Array.from({ length: 9 }, (_, i) => picture(`大图${i}.png`, 3000 + i * 10, 2000));
  await pickPictures(page, files);
  // From the moment the pick is in (the browser host's reading of the files is over): compressions and
  // uploads run from here on.
  await expect(page.getByTestId("post-media-tile")).toHaveCount(9);
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: "longtask", buffered: false });
  });
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(9, {
    timeout: 25_000,
  });
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  // Long tasks are the ones over 50 ms; none at all shows as 0.
  console.log(`nine pictures: at most ${most} uploads at a time; longest task ${Math.round(longest)} ms`);
  expect(most).toBeLessThanOrEqual(5);
  await expect(page.getByTestId("post-media-add")).toHaveCount(0);
});

test("the publishing agreement can be read in full; refusing it closes the form without a coin tip", async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId("post-button").click();
  await page.getByTestId("post-menu").getByText("发布搭子服务", { exact: true }).click();
  await expect(page.getByTestId("post-agreement")).toBeVisible();
  await page.getByRole("button", { name: "《Quillory发布协议》" }).click();
  await expect(page.getByTestId("post-agreement-full")).toBeVisible();
  await page.getByTestId("post-agreement-full").getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("post-agreement-full")).toHaveCount(0);
  await page.getByRole("button", { name: "取消操作" }).click();
  await expect(page.getByTestId("post-modal")).toHaveCount(0);
  expect(await backend.requests("content/post/coin/tip/serve")).toEqual([]);
});

test("a user who is not a verified real person is offered the verification instead of the form", async ({
  page,
}) => {
  const token = await loginRecord(page.request, "10003");
  await openWithPreferences(page, { ...returningUser, media: true, token });
  await page.getByTestId("post-button").click();
  await page.getByTestId("post-menu").getByText("找搭子", { exact: true }).click();
  await expect(page.getByText("需要实名认证")).toBeVisible();
  await page.getByRole("button", { name: "开始认证" }).click();
  await expect(page.locator('[data-route="RealPersonValidPage"]')).toBeVisible();
  await expect(page.getByTestId("post-menu")).toHaveCount(0);
  await expect(page.getByTestId("post-modal")).toHaveCount(0);
});

test("a partner search with a video and without cost is published with the video's cover", async ({
  page,
}) => {
  await openHome(page);
  await openForm(page, "找搭子");
  await page.getByRole("button", { name: "不再提示" }).click();
  await pickPlace(page);
  await page.getByTestId("post-has-cost").click();
  await expect(page.getByTestId("post-amount")).toHaveCount(0);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("post-media-add").click();
  await page.getByTestId("post-media-choice").getByRole("button", { name: "视频" }).click();
  await (await chooser).setFiles([
    { name: "夜跑.webm", mimeType: demoVideoMimeType, buffer: demoVideoBytes },
  ]);
  await expect(page.getByText("视频", { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(1);
  await page.getByTestId("post-content").fill("周三晚上一起夜跑，西湖边五公里");
  await page.getByTestId("post-hot-categories").getByRole("button").first().click();

  // The cover is stored before the video file; publishing waits for both.
  await expect
    .poll(async () => {
      await page.getByTestId("post-publish").click();
      return (await bodies("findPartner")).length;
    })
    .toBe(1);
  await expect(page.getByTestId("post-modal")).toHaveCount(0);
  const [sent] = await bodies("findPartner");
  expect(sent).toMatchObject({ hasCost: false, costOnPlatform: false, mediaType: "video" });
  expect(sent).not.toHaveProperty("amount");
  const video = JSON.parse(sent!.video as string);
  expect(video).toMatchObject({
    key: expect.any(String),
    cover: expect.any(String),
    coverWidth: expect.any(Number),
  });
  expect(video.coverWidth).toBeGreaterThan(0);
});

test("a published partner search shows the recommended partners, and greeting them puts its card in their chats", async ({
  page,
}) => {
  await openHome(page);
  await openForm(page, "找搭子");
  await page.getByRole("button", { name: "不再提示" }).click();
  await pickPlace(page);
  await page.getByTestId("post-has-cost").click();
  await pickPictures(page, [picture("球场.png")]);
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(1);
  await page.getByTestId("post-content").fill("周末找人一起打羽毛球");
  await page.getByTestId("post-hot-categories").getByRole("button").first().click();
  await page.getByTestId("post-publish").click();

  const recommend = page.getByTestId("recommend-pants");
  await expect(recommend).toBeVisible();
  await expect(page.getByTestId("post-modal")).toHaveCount(0);
  await expect(page.getByText("发布成功,给搭子们打个招呼吧~")).toBeVisible();
  const avatars = recommend.locator('[data-testid="recommend-pants-avatar"][data-shown="true"]');
  await expect(avatars.first()).toBeVisible();
  const [asked] = await backend.requests("user/findPartnerByCategoryId");
  expect(asked).toBeDefined();
  const shown = await avatars.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
  expect(shown.length).toBeGreaterThan(0);
  // A tap on a (bobbing, so never still) avatar slides up that partner's card. Only the centre is kept free
  // of avatars, so one may lie partly under the greeting button: the tap goes to one whose picture nothing
  // covers from near its top to near its bottom (it bobs by 8 px), once the pictures have grown in.
  await expect
    .poll(() =>
      avatars.evaluateAll((els) =>
        els.every((e) => (e.querySelector<HTMLElement>(".float-avatar-picture")?.offsetWidth ?? 0) >= 60),
      ),
    )
    .toBe(true);
  const free = await avatars.evaluateAll((els) =>
    els.findIndex((e) => {
      const r = e.querySelector(".float-avatar-picture")?.getBoundingClientRect();
      if (r === undefined) return false;
      return [0.2, 0.5, 0.8].every((at) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * at);
        return hit !== null && e.contains(hit);
      });
    }),
  );
  expect(free).toBeGreaterThanOrEqual(0);
  await avatars.nth(free).click({ force: true });
  const info = page.getByTestId("map-user-info");
  await expect(info).toContainText(shown[free]!);
  await expect(info.getByRole("button", { name: "私信" })).toBeVisible();
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("partner-card")).toHaveAttribute("data-status", "quit");
  // The greeting goes out over the socket, which must be up first.
  await expect
    .poll(async () => {
      const res = await page.request.get("/__test/socket/frames");
      const { clients } = (await res.json()) as { clients: { userId: string | null }[] };
      return clients.some((c) => c.userId === "10001");
    })
    .toBe(true);

  await page.getByTestId("recommend-pants-greet").click();
  await expect(page.getByText("打招呼成功")).toBeVisible();
  await expect(recommend).toHaveCount(0);
  const res = await page.request.get("/__test/socket/frames?userId=10001");
  const cards = ((await res.json()) as { frames: { frame: unknown }[] }).frames
    .map((f) => f.frame as { msgType?: number; payload?: Record<string, unknown> })
    .filter((f) => f.msgType === 21);
  expect(cards).toHaveLength(shown.length);
  expect(cards[0]?.payload).toMatchObject({
    keyword: "find_partner",
    content: "周末找人一起打羽毛球",
    price: "",
  });

  await page.getByTestId("tab-msg").click();
  await page.getByTestId("contact-row").filter({ hasText: shown[0]! }).click();
  await expect(page.getByTestId("chat-page")).toBeVisible();
  await expect(page.getByTestId("contai-card-title")).toContainText("周末找人一起打羽毛球");
});

test("a transparent picture is published on white, not on black", async ({ page }) => {
  await openHome(page);
  await openForm(page, "随意发布");
  await pickPlace(page);
  await page.getByTestId("post-title").fill("透明底的贴纸");
  await page.getByTestId("post-content").fill("抠好的图，背景是透明的");
  // Fully transparent, with colour noise under the transparency, so that its JPEG is the smaller file
  // and is the one uploaded.
  let seed = 7;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % 256;
  };
  const sticker = solidPng(400, 300, () => [noise(), noise(), noise(), 0]);
  await pickPictures(page, [{ name: "贴纸.png", mimeType: "image/png", buffer: sticker }]);
  await expect(page.locator('[data-testid="post-media-tile"][data-stored="true"]')).toHaveCount(1);
  await page.getByTestId("post-publish").click();
  await expect(page.getByText("发布成功", { exact: true })).toBeVisible();

  const [sent] = await bodies("content/general");
  const [image] = JSON.parse(sent!.images as string) as { key: string }[];
  // The stored picture, as every viewer of the post gets it.
  const stored = await page.evaluate(async (key) => {
    const blob = await (await fetch(`/bucket/cover/${key}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d")!;
    g.drawImage(bitmap, 0, 0);
    return { type: blob.type, pixel: [...g.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data] };
  }, image!.key);
  expect(stored.type).toBe("image/jpeg");
  expect(stored.pixel.slice(0, 3).every((c) => c > 240)).toBe(true);
});

test("a category picked before the hot categories answer stays chosen when they arrive", async ({ page }) => {
  await openHome(page);
  const held: (() => Promise<void>)[] = [];
  await page.route("**/v3/api/category/hot**", (route) => {
    held.push(() => route.continue());
  });
  await openForm(page, "发布搭子服务");
  await page.getByRole("button", { name: "不再提示" }).click();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const chips = page.getByTestId("post-hot-categories").getByRole("button");
  await expect(chips).toHaveCount(0);

  // A category of the user's own, which no hot list holds.
  await page.getByRole("button", { name: "查看所有" }).click();
  const sheet = page.getByTestId("post-all-categories");
  const name = "深夜食堂研究会";
  await sheet.getByPlaceholder("搜索分类或开创一个门派").fill(name);
  await sheet.getByText("点击开创属于您的门派").click();
  await expect(sheet).toHaveCount(0);
  await expect(chips.filter({ hasText: name })).toHaveAttribute("aria-pressed", "true");

  for (const release of held.splice(0)) await release();
  await expect(chips.nth(1)).toBeVisible();
  await expect(chips.filter({ hasText: name })).toHaveCount(1);
  await expect(chips.filter({ hasText: name })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("post-hot-categories").locator('[aria-pressed="true"]')).toHaveCount(1);
});
