import { crc32, deflateSync } from "node:zlib";
import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  type ConsoleMessage,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";

const violationMark = "Content Security Policy";

/**
 * Lets pages of `context` opened with "e2e=" in their address fetch the test hooks: a script that runs
 * before the page's own sets the flag the app looks for (see `showTestHarness` in src/shell/main.tsx).
 * Without it, or without "e2e=", the app starts exactly as it does for users.
 */
export async function allowTestHooks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (new URLSearchParams(location.search).has("e2e"))
      Object.defineProperty(window, "__qlTestHooks", { value: true });
  });
}

/**
 * The browser tests' `test`: its pages may ask for the test hooks (`allowTestHooks`), and each test fails
 * when the page (or a worker of it) broke the Content Security Policy the app is served with. The browser logs each refusal as an error; the page's own
 * securitypolicyviolation events are logged too, in case a refusal is reported only that way.
 */
export const test = base.extend<{ noPolicyViolations: undefined }>({
  context: async ({ context }, use) => {
    await allowTestHooks(context);
    await use(context);
  },
  noPolicyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      const watch = (m: ConsoleMessage) => {
        if (m.type() === "error" && m.text().includes(violationMark)) violations.push(m.text());
      };
      page.on("console", watch);
      page.on("worker", (w) => w.on("console", watch));
      await page.addInitScript((mark) => {
        document.addEventListener("securitypolicyviolation", (e) => {
          console.error(`${mark} violation: ${e.effectiveDirective} refused ${e.blockedURI || "inline"}`);
        });
      }, violationMark);
      await use(undefined);
      expect(violations, "the page broke its Content Security Policy").toEqual([]);
    },
    { auto: true },
  ],
});

/** Talks to the local backend's control routes. */
export class BackendControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post("/__test/reset");
  }

  /** The next `times` calls to `path` (e.g. "config/app/all") answer `status` with `body`. */
  async fail(path: string, status: number, body: unknown, times = 1): Promise<void> {
    await this.request.post("/__test/fail", { data: { path, status, body, times } });
  }

  async offline(on: boolean): Promise<void> {
    await this.request.post("/__test/offline", { data: { offline: on } });
  }

  async requests(
    path?: string,
  ): Promise<{ method: string; path: string; headers: Record<string, string> }[]> {
    const res = await this.request.get(`/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ""}`);
    return (
      (await res.json()) as { requests: { method: string; path: string; headers: Record<string, string> }[] }
    ).requests;
  }
}

/**
 * Logs a demo user in through the backend's control route and answers the login record as the app stores
 * it under the preference "token".
 */
export async function loginRecord(request: APIRequestContext, userId: string): Promise<string> {
  const res = await request.post("/__test/login", { data: { userId } });
  return JSON.stringify(await res.json());
}

/** Opens the app on a fresh device: no preferences, nothing stored. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto("/");
}

/**
 * What a returning user has usually answered already: the youth-mode reminder and the notification
 * request sheet are not shown again. Tests of those two pass their own values.
 */
export const returningUserDefaults: Record<string, boolean | string> = {
  "adolescent-mode": false,
  neverShowNotificationPermissionRequest: true,
};

/** A returning user who has also agreed to the privacy terms and chosen recommendations: no first-run sheet. */
export const returningUser: Record<string, boolean | string> = {
  ...returningUserDefaults,
  privacy: true,
  initialedRecommend: true,
};

/**
 * Opens the app with preferences already stored, as a returning user would have them. They are written
 * once per tab, before the app's first start, so that a reload keeps what the app changed since. A null
 * value leaves that key absent, as on a first start.
 */
export async function openWithPreferences(
  page: Page,
  prefs: Record<string, boolean | string | null>,
): Promise<void> {
  await page.addInitScript(
    (entries) => {
      if (sessionStorage.getItem("__e2e_prefs")) return;
      sessionStorage.setItem("__e2e_prefs", "1");
      for (const [k, v] of Object.entries(entries)) {
        if (v === null) continue;
        const t = typeof v === "boolean" ? "b" : "s";
        localStorage.setItem(`qp.${k}`, JSON.stringify({ t, v }));
      }
    },
    { ...returningUserDefaults, ...prefs },
  );
  await page.goto("/");
}

type Colour = [number, number, number] | [number, number, number, number];

/**
 * A real PNG of one colour, `width` × `height`, as a picked file's bytes; given a function, each pixel has
 * the colour it answers (all of one kind: with alpha or without).
 */
export function solidPng(
  width: number,
  height: number,
  colour: Colour | ((x: number, y: number) => Colour) = [200, 200, 200],
): Buffer {
  const at = typeof colour === "function" ? colour : () => colour;
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Colour type 2 (RGB), or 6 (RGBA) for a colour given with its alpha.
  const n = at(0, 0).length;
  ihdr.set([8, n === 4 ? 6 : 2, 0, 0, 0], 8);
  const pixels = (y: number) => {
    const out = Buffer.alloc(width * n);
    for (let x = 0; x < width; x++) out.set(at(x, y), x * n);
    return out;
  };
  // One colour: one row, the same for every line (a large picture is made in a moment).
  const same = typeof colour === "function" ? null : Buffer.concat([Buffer.from([0]), pixels(0)]);
  const row = (y: number) => same ?? Buffer.concat([Buffer.from([0]), pixels(y)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(Array.from({ length: height }, (_, y) => row(y))))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Scrolls the home feed until the card of `contentId` is in the page and taps it. The tap finds the card
 * again if its cell is handed to another card meanwhile (the feed reuses its cells as it scrolls).
 */
export async function openFeedCard(page: Page, contentId: string): Promise<void> {
  const card = page.locator(`[data-testid="feed-card"][data-content-id="${contentId}"]`);
  const scroll = page.getByTestId("content-common-list-scroll");
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await scroll.evaluate((el) => el.scrollBy(0, 600));
    await drawn(page);
  }
  await expect(card.first(), `the feed shows the card of ${contentId}`).toBeAttached({ timeout: 1000 });
  await card.first().click();
}

/**
 * Resolves once the page has drawn two more frames and run the task after them: what a scroll or a
 * change asked of the page (the scroll event, the renders it sets off, a task those leave) is on screen.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Resolves once the element and everything in it have ended the animations and transitions that end
 * (a spinner's endless turn is left out).
 */
export async function motionEnded(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Before a screenshot: the page's motion over and every picture in view loaded (or failed to). Pictures out
 * of view are left out: a lazy one there never loads.
 */
export async function stillForShot(page: Page): Promise<void> {
  await drawn(page);
  await motionEnded(page.locator("body"));
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .every((img) => img.complete),
  );
}
