import { expect, type Page } from "@playwright/test";
import { BackendControl, loginRecord, solidPng, test } from "../helpers";

let backend: BackendControl;

test.beforeEach(async ({ request }) => {
  backend = new BackendControl(request);
  await backend.reset();
});

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  for (let i = 2; i + 9 < jpeg.length; ) {
    if (jpeg[i] !== 0xff) return null;
    const marker = jpeg[i + 1]!;
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    i += 2 + jpeg.readUInt16BE(i + 2);
  }
  return null;
}

/** Opens the grid's test harness logged in as a demo user who agreed to album use before. */
async function openHarness(page: Page, { review = false } = {}): Promise<void> {
  const token = await loginRecord(page.request, "10001");
  await page.addInitScript((token) => {
    localStorage.setItem("qp.privacy", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem("qp.media", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem("qp.token", JSON.stringify({ t: "s", v: token }));
  }, token);
  await page.goto(review ? "/?e2e=media&review=1" : "/?e2e=media");
  await expect(page.getByTestId("media-harness")).toBeVisible();
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** Taps the add box and chooses the files in the file dialog the browser host opens. */
async function pick(page: Page, files: PickedFile[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("media-image-add").click();
  const dialog = await chooser;
  expect(await dialog.element().getAttribute("data-testid")).toBe("media-picker-input");
  await dialog.setFiles(files);
}

test("two picked pictures upload under their veils and are then shown from the bucket", async ({ page }) => {
  await openHarness(page);
  // Hold the uploads until the veils have been seen; a local upload is over in a moment.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/upload", async (route) => {
    await held;
    await route.continue();
  });

  const files = [
    { name: "晚霞.png", mimeType: "image/png", buffer: solidPng(64, 48, [240, 120, 60]) },
    { name: "湖面.png", mimeType: "image/png", buffer: solidPng(48, 64, [40, 110, 200]) },
  ];
  await pick(page, files);

  const boxes = page.getByTestId("media-image-box");
  await expect(boxes).toHaveCount(2);
  await expect(page.getByTestId("media-image-veil")).toHaveCount(2);
  await expect(page.getByTestId("media-image-veil").first()).toBeVisible();

  release();
  await expect(page.getByTestId("media-image-veil")).toHaveCount(0);
  await expect(boxes.locator('[data-state="loaded"]')).toHaveCount(2);

  const srcs = await boxes.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(srcs).toHaveLength(2);
  for (const [i, src] of srcs.entries()) {
    expect(src).toMatch(/\/bucket\/cover\/app\/\d{8}\/[0-9a-f]{32}$/);
    const stored = await page.request.get(src);
    expect(stored.ok()).toBe(true);
    expect(Buffer.from(await stored.body()).equals(files[i]!.buffer)).toBe(true);
  }
  // the add box is back for more pictures
  await expect(page.getByTestId("media-image-add")).toBeVisible();
});

test("a file that is not a picture is refused with a toast and nothing is uploaded", async ({ page }) => {
  await openHarness(page);
  await pick(page, [{ name: "合同.png", mimeType: "image/png", buffer: Buffer.from("%PDF-1.7 这不是图片") }]);
  await expect(page.getByText("无法识别所选文件，请选择图片")).toBeVisible();
  await expect(page.getByTestId("media-image-box")).toHaveCount(0);
  expect(await backend.requests("qiniu/app/token")).toEqual([]);
});

test("a reviewed grid sends a JPEG copy to the review and takes a pick only when every picture passes", async ({
  page,
}) => {
  await openHarness(page, { review: true });
  const beach = { name: "海边.png", mimeType: "image/png", buffer: solidPng(2400, 1600, [20, 160, 180]) };
  const advert = { name: "广告牌.png", mimeType: "image/png", buffer: solidPng(40, 40, [200, 0, 0]) };

  await pick(page, [beach, advert]);
  await expect(page.getByText("内容包含违规内容")).toBeVisible();
  await expect(page.getByTestId("media-image-box")).toHaveCount(0);

  await pick(page, [beach]);
  await expect(page.getByTestId("media-image-box")).toHaveCount(1);
  await expect(page.getByTestId("media-image-veil")).toHaveCount(0);
  await expect(page.getByTestId("media-image-box").locator('[data-state="loaded"]')).toHaveCount(1);

  const checks = (await backend.requests("/review/v5/image/base64Check")) as unknown as { body: string }[];
  const sent = checks.map(
    (c) => (JSON.parse(new URLSearchParams(c.body).get("images")!) as { name: string; data: string }[])[0]!,
  );
  expect(sent.map((s) => s.name)).toEqual(["海边.png", "广告牌.png", "海边.png"]);
  // a JPEG (no longer the PNG that was picked), scaled down to the review's size
  const jpeg = Buffer.from(sent[0]!.data, "base64");
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(jpegSize(jpeg)).toEqual({ width: 1920, height: 1280 });
  // the stored picture is the file as picked, not the review's copy
  const src = await page.getByTestId("media-image-box").locator("img").getAttribute("src");
  expect(Buffer.from(await (await page.request.get(src!)).body()).equals(beach.buffer)).toBe(true);
});

test("inside the host app, a picture the host picked is shown, reviewed and uploaded from its bytes", async ({
  page,
}) => {
  const filePath = "/storage/emulated/0/DCIM/Camera/晚霞.png";
  const picture = solidPng(64, 48, [240, 120, 60]);
  // The host app's side of the bridge: it picks one picture and answers "read-file" with its bytes.
  await page.addInitScript(
    ({ filePath, data }) => {
      const w = window as unknown as {
        QuilloryHost: { postMessage(json: string): void };
        __quilloryDispatch(json: string): boolean;
        __hostInvokes: { channel: string; method: string; args: unknown }[];
      };
      w.__hostInvokes = [];
      const send = (m: object) => setTimeout(() => w.__quilloryDispatch(JSON.stringify(m)), 0);
      w.QuilloryHost = {
        postMessage(json) {
          const m = JSON.parse(json) as {
            type: string;
            id: number;
            channel: string;
            method: string;
            args: unknown;
          };
          if (m.type !== "invoke") return;
          w.__hostInvokes.push({ channel: m.channel, method: m.method, args: m.args });
          if (m.channel === "media-picker-request" && m.method === "pick-image") {
            send({ type: "result", id: m.id, result: null });
            const items = [{ filePath, width: 64, height: 48 }];
            send({
              type: "call",
              id: 1,
              channel: m.channel,
              method: "pick-image-result",
              args: JSON.stringify({ items }),
            });
          } else if (m.channel === "media-picker-request" && m.method === "read-file") {
            send({ type: "result", id: m.id, result: { data, mimeType: "image/png" } });
          } else {
            send({ type: "result", id: m.id, notImplemented: true });
          }
        },
      };
    },
    { filePath, data: picture.toString("base64") },
  );
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/upload", async (route) => {
    await held;
    await route.continue();
  });
  await openHarness(page, { review: true });

  await page.getByTestId("media-image-add").click();
  const preview = page.locator(".media-image-select__local");
  await expect(preview).toHaveCount(1);
  await expect(page.getByTestId("media-image-veil")).toBeVisible();
  await expect.poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
  await expect(preview).toHaveAttribute("src", /^blob:/);

  release();
  const box = page.getByTestId("media-image-box");
  await expect(page.getByTestId("media-image-veil")).toHaveCount(0);
  await expect(box.locator('[data-state="loaded"]')).toHaveCount(1);
  const src = await box.locator("img").getAttribute("src");
  expect(Buffer.from(await (await page.request.get(src!)).body()).equals(picture)).toBe(true);

  const checks = (await backend.requests("/review/v5/image/base64Check")) as unknown as { body: string }[];
  const names = checks.map(
    (c) => (JSON.parse(new URLSearchParams(c.body).get("images")!) as { name: string }[])[0]!.name,
  );
  expect(names).toEqual(["晚霞.png"]);
  const reads = await page.evaluate(() =>
    (window as unknown as { __hostInvokes: { method: string; args: unknown }[] }).__hostInvokes.filter(
      (c) => c.method === "read-file",
    ),
  );
  expect(reads).toEqual([{ channel: "media-picker-request", method: "read-file", args: { filePath } }]);
});
