import { defineConfig } from "@playwright/test";
import base, { e2ePort } from "./playwright.config";

/**
 * The browser tests tagged "@shipped", run against the build that ships (`vite build`, no test hooks),
 * made into a folder of its own when the server starts: faults that the hooks' imports would hide (a
 * module that only they load) show here. Each such test drives the app through the page and the
 * backend's control routes alone, so it passes against the hooked build as well.
 */
export default defineConfig({
  ...base,
  grep: /@shipped/,
  reporter: [["list"], ["json", { outputFile: ".reports/e2e-shipped.json" }]],
  webServer: {
    ...base.webServer,
    command: "vite build --outDir dist-shipped --emptyOutDir --logLevel warn && tsx dev/backend/main.ts",
    env: { BACKEND_PORT: String(e2ePort), BACKEND_SELF_CONFIG: "1", BACKEND_STATIC: "dist-shipped" },
    timeout: 180_000,
  },
});
