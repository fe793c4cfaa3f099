// @vitest-environment jsdom
import { beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { SettingsError } from "../../core/settings";
import { loadTestSettings } from "../../testing/settings_file";
import { flatSettings } from "../../testing/test_backend";
import { goToPrivateProtocol, goToUserProtocol } from "./protocol_links";

let open: MockInstance<typeof window.open>;
beforeEach(() => {
  open = vi.spyOn(window, "open").mockImplementation(() => null);
});

const website = (websiteOrigin: string) => loadTestSettings({ ...flatSettings("http://x"), websiteOrigin });

describe("protocol links", () => {
  it.each([
    [goToUserProtocol, "https://www.example.com/privacy/user-agreement.html"],
    [goToPrivateProtocol, "https://www.example.com/privacy/"],
  ])("open the operator's page in the browser (%o)", async (go, url) => {
    await website("https://www.example.com");
    go();
    expect(open).toHaveBeenCalledWith(url, "_blank", "noopener");
  });

  it.each(["javascript:alert(1)", "not an address", ""])(
    "a website origin %j is refused at loading; the links keep to the site loaded before",
    async (origin) => {
      await website("https://www.example.com");
      await expect(website(origin)).rejects.toThrow(SettingsError);
      expect(() => goToPrivateProtocol()).not.toThrow();
      expect(open.mock.calls).toEqual([["https://www.example.com/privacy/", "_blank", "noopener"]]);
    },
  );
});
