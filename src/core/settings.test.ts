import { describe, expect, it } from "vitest";
import { parseSettings, SettingsError } from "./settings";

const good = {
  apiOrigin: "https://api.example.com",
  socketUrl: "wss://api.example.com/socket",
  websiteOrigin: "https://www.example.com/",
  bucketOrigins: {
    icon: "https://cdn.example.com/icon",
    avatar: "https://cdn.example.com/avatar",
    gallery: "https://cdn.example.com/gallery",
    cover: "https://cdn.example.com/cover",
    attachment: "https://cdn.example.com/attachment",
  },
  uploadUrl: "https://upload.example.com",
  reviewOrigin: "http://127.0.0.1:8787/review",
  mapWebOrigin: "https://restapi.example.com",
  mapWebKey: "k",
  tcpHost: "10.0.0.2",
};

type Settings = typeof good;
const withValue = (key: string, value: string): Settings => {
  const [head, tail] = key.split(".") as [keyof Settings, string | undefined];
  if (tail) return { ...good, bucketOrigins: { ...good.bucketOrigins, [tail]: value } };
  return { ...good, [head]: value };
};

describe("settings origins", () => {
  it("accepts the web and socket schemes and trims the trailing slash", () => {
    const s = parseSettings(good);
    expect(s.websiteOrigin).toBe("https://www.example.com");
    expect(s.socketUrl).toBe("wss://api.example.com/socket");
    expect(parseSettings(withValue("socketUrl", "ws://127.0.0.1:8787/socket")).socketUrl).toBe(
      "ws://127.0.0.1:8787/socket",
    );
  });

  it.each([
    ["websiteOrigin", "javascript:alert(1)"],
    ["websiteOrigin", "data:text/html,<b>x</b>"],
    ["websiteOrigin", "www.example.com"],
    ["apiOrigin", "ftp://api.example.com"],
    ["apiOrigin", "wss://api.example.com"],
    ["apiOrigin", "https://user:secret@api.example.com"],
    ["apiOrigin", " https://api.example.com"],
    ["apiOrigin", "https://api.example.com?x=1"],
    ["socketUrl", "https://api.example.com/socket"],
    ["socketUrl", "javascript:alert(1)"],
    ["bucketOrigins.avatar", "file:///etc/passwd"],
    ["bucketOrigins.cover", "blob:https://cdn.example.com/x"],
    ["uploadUrl", "//upload.example.com"],
    ["reviewOrigin", "vbscript:x"],
    ["mapWebOrigin", "http://"],
  ])("rejects %s = %s", (key, value) => {
    expect(() => parseSettings(withValue(key, value))).toThrow(SettingsError);
    expect(() => parseSettings(withValue(key, value))).toThrow(key);
  });
});
