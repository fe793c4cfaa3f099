// @vitest-environment jsdom
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { setSettings } from "../../core/settings";
import { flatSettings } from "../../testing/test_backend";
import { goToPrivateProtocol, goToUserProtocol } from "./protocol_links";

let open: MockInstance<typeof window.open>;
beforeEach(() => {
  open = vi.spyOn(window, "open").mockImplementation(() => null);
});

const website = (websiteOrigin: string) => setSettings({ ...flatSettings("http://x"), websiteOrigin });

describe("protocol links", () => {
  it.each([
    [goToUserProtocol, "https://www.example.com/privacy/user-agreement.html"],
    [goToPrivateProtocol, "https://www.example.com/privacy/"],
  ])("open the operator's page in the browser (%o)", (go, url) => {
    website("https://www.example.com");
    go();
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
  });

  it.each(["javascript:alert(1)", "not an address", ""])(
    "never throw and open nothing for the website origin %j",
    (origin) => {
      website(origin);
      expect(() => goToUserProtocol()).not.toThrow();
      expect(() => goToPrivateProtocol()).not.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
