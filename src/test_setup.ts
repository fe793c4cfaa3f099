import { afterEach } from "vitest";

// Component tests run under jsdom; unmount what they rendered so that tests never see each other's trees.
if (typeof document !== "undefined") {
  const { cleanup } = await import("@testing-library/react");
  afterEach(() => cleanup());
}
