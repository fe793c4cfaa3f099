/**
 * The browser side of the messages tab benchmark. The socket client listens to whatever platform side is
 * in place when it is made, so the benchmark's own is installed first and everything of the app is loaded
 * only afterwards, from `tab_run.ts`.
 */
import { benchPlatform } from "./bench_platform";

void benchPlatform;
(window as unknown as { runBench: () => Promise<unknown> }).runBench = async () =>
  (await import("./tab_run")).run();
