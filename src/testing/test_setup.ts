import { afterEach, beforeAll } from "vitest";

// Component tests run under jsdom; unmount what they rendered so that tests never see each other's trees.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}

// The app stores and the navigation (the route table, the hook before every push) are installed as
// start-up installs them. Loaded once the test file is, so that the modules it mocks are mocked for the
// stores too.
beforeAll(async () => {
  const { installAppStores } = await import("../shell/app_stores");
  installAppStores();
  const { installNavigation } = await import("../shell/routes");
  installNavigation();
});
