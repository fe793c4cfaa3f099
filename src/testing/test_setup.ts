import { afterEach, beforeAll, vi } from "vitest";

// A wait in a component test is for something the code does at once; its second of grace is too short
// when the whole suite shares a busy machine, so every wait gets five unless the test says otherwise.
const WAIT_MS = 5000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: WAIT_MS, ...options },
  )) as typeof vi.waitFor;

// Component tests run under jsdom; unmount what they rendered so that tests never see each other's trees.
if (typeof document !== "undefined") {
  const { cleanup, configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: WAIT_MS });
  afterEach(() => cleanup());
}

// The app is wired as start-up wires it (the app stores; a test's navigator gets its hooks and its pages
// from the test, the app's pages from `appNavigator`). Loaded once the test file is, so that the modules
// it mocks are mocked for the stores too.
beforeAll(async () => {
  const { appDependencies, wireApp } = await import("../shell/app_dependencies");
  wireApp(appDependencies);
});
