import { describe, expect, it } from "vitest";
import { loadSettings, parseSettings, SettingsError } from "./settings";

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

describe("loadSettings", () => {
  /** A host that takes the request and never answers, until the request is given up. */
  const silentHost = ((_url: string, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    })) as typeof fetch;

  it("gives up on a host that never answers, saying so", async () => {
    await expect(loadSettings("app-config.json", silentHost, 20)).rejects.toThrow(
      new SettingsError("app-config.json did not arrive within 0.02 s"),
    );
  });

  it.each([
    [new Response("nope", { status: 404 }), "HTTP 404"],
    [new Response("{", { status: 200 }), "not valid JSON"],
  ])("names what is wrong with the answer (%#)", async (answer, message) => {
    await expect(loadSettings("app-config.json", (async () => answer) as typeof fetch)).rejects.toThrow(
      message,
    );
  });

  it("reads a good file", async () => {
    const answer = async () => new Response(JSON.stringify(good));
    await expect(loadSettings("app-config.json", answer as typeof fetch)).resolves.toMatchObject({
      socketUrl: good.socketUrl,
    });
  });
});
