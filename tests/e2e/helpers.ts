import type { APIRequestContext, Page } from "@playwright/test";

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

/** Opens the app on a fresh device: no preferences, nothing stored. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto("/");
}

/** Opens the app with preferences already stored, as a returning user would have them. */
export async function openWithPreferences(
  page: Page,
  prefs: Record<string, boolean | string>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      const t = typeof v === "boolean" ? "b" : "s";
      localStorage.setItem(`qp.${k}`, JSON.stringify({ t, v }));
    }
  }, prefs);
  await page.goto("/");
}
