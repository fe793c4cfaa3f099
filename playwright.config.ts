import { execSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

/** Debian's chromium, found on PATH or named by CHROMIUM_PATH; Playwright's own browsers are never used. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8", shell: "/bin/sh" }).trim();
  } catch {
    throw new Error("Chromium not found: install it with 'apt-get install -y chromium' or set CHROMIUM_PATH");
  }
}

export const e2ePort = Number(process.env.E2E_PORT ?? 8799);

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  // Never run again: a test that fails only sometimes is a fault to find, on CI as anywhere.
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: ".reports/e2e.json" }]],
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${e2ePort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  webServer: {
    command: `tsx dev/backend/main.ts`,
    // The build users get (`npm run build`, in dist/), and beside it the hooks the tests ask for.
    env: { BACKEND_PORT: String(e2ePort), BACKEND_SELF_CONFIG: "1", BACKEND_TEST_HOOKS: "1" },
    url: `http://127.0.0.1:${e2ePort}/app-config.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
  },
});
