import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  articleFramePolicy,
  contentSecurityPolicy,
  isArticleFramePath,
  serviceOrigins,
} from "./security_headers";
import { type Backend, buildBackend, selfSettings } from "./server";

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((d) => {
      const [name = "", ...sources] = d.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the content security policy", () => {
  it("lets scripts come only from the app and reach only the configured services", () => {
    const d = directives(contentSecurityPolicy(selfSettings("https://api.example.com")));
    expect(d["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d["style-src"]).toEqual(["'self'"]);
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["frame-ancestors"]).toEqual(["'none'"]);
    expect(d["connect-src"]).toEqual(["'self'", "https://api.example.com", "wss://api.example.com"]);
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:", "https://api.example.com"]);
  });

  it("names each service origin once, without its path", () => {
    const config = {
      apiOrigin: "https://api.example.com/",
      socketUrl: "wss://ws.example.com:4443/socket",
      bucketOrigins: { icon: "https://cdn.example.com/icon", avatar: "https://cdn.example.com/avatar" },
      uploadUrl: "https://up.example.com/upload",
    };
    expect(serviceOrigins(config)).toEqual({
      web: ["https://api.example.com", "https://cdn.example.com", "https://up.example.com"],
      socket: ["wss://ws.example.com:4443"],
    });
  });

  it.each([
    ["a script address", { apiOrigin: "javascript:alert(1)" }],
    ["a value that adds a directive", { apiOrigin: "https://a.example.com; script-src *" }],
    ["a value that adds a source", { uploadUrl: "https://a.example.com *" }],
    ["a socket address as a web origin", { apiOrigin: "wss://a.example.com" }],
    ["a web address as the socket", { socketUrl: "https://a.example.com" }],
    ["not a string", { apiOrigin: 42, bucketOrigins: "x" }],
    ["no settings at all", null],
  ])("leaves out %s", (_label, config) => {
    const policy = contentSecurityPolicy(config);
    expect(serviceOrigins(config)).toEqual({ web: [], socket: [] });
    expect(directives(policy)["connect-src"]).toEqual(["'self'"]);
    expect(policy).not.toContain("*");
  });
});

describe("the help article frame's policy", () => {
  it("allows inline styles and the services' pictures, and no script, connection or foreign framer", () => {
    const d = directives(articleFramePolicy(selfSettings("https://api.example.com")));
    expect(d["script-src"]).toEqual(["'none'"]);
    expect(d["default-src"]).toEqual(["'none'"]);
    expect(d["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d["img-src"]).toEqual(["'self'", "data:", "blob:", "https://api.example.com"]);
    expect(d["frame-ancestors"]).toEqual(["'self'"]);
    expect(d["connect-src"]).toBeUndefined();
  });

  it.each([
    ["/help_article_frame.html", true],
    ["/app/help_article_frame.html?v=2", true],
    ["/", false],
    ["/index.html?x=help_article_frame.html", false],
    ["/help_article_frame.html.map", false],
  ])("covers %s: %s", (path, covered) => {
    expect(isArticleFramePath(path)).toBe(covered);
  });
});

describe("the stand-in serves the app", () => {
  let backend: Backend | null = null;
  afterEach(async () => {
    await backend?.app.close();
    backend = null;
  });

  function appFolder(config: unknown): string {
    const dir = mkdtempSync(join(tmpdir(), "app-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "app-config.json"), JSON.stringify(config));
    return dir;
  }

  it.each([
    ["the page", "/"],
    ["the settings file", "/app-config.json"],
    ["an API answer", "/v1/api/config/app/all"],
  ])("with the security headers on %s", async (_label, url) => {
    backend = await buildBackend({ staticDir: appFolder(selfSettings("https://api.example.com")) });
    const res = await backend.app.inject({ url });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    expect(directives(String(res.headers["content-security-policy"]))["connect-src"]).toEqual([
      "'self'",
      "https://api.example.com",
      "wss://api.example.com",
    ]);
  });

  it("with the frame's policy on the help article frame's page only", async () => {
    backend = await buildBackend({ staticDir: appFolder(selfSettings("https://api.example.com")) });
    const frame = await backend.app.inject({ url: "/help_article_frame.html" });
    expect(directives(String(frame.headers["content-security-policy"]))["style-src"]).toContain(
      "'unsafe-inline'",
    );
    const page = await backend.app.inject({ url: "/" });
    expect(directives(String(page.headers["content-security-policy"]))["style-src"]).toEqual(["'self'"]);
  });

  it("with a policy that follows the file it serves", async () => {
    const dir = appFolder(selfSettings("https://one.example.com"));
    backend = await buildBackend({ staticDir: dir });
    const first = await backend.app.inject({ url: "/" });
    expect(first.headers["content-security-policy"]).toContain("https://one.example.com");
    writeFileSync(join(dir, "app-config.json"), JSON.stringify(selfSettings("https://two.example.com")));
    const second = await backend.app.inject({ url: "/" });
    expect(second.headers["content-security-policy"]).toContain("https://two.example.com");
    expect(second.headers["content-security-policy"]).not.toContain("https://one.example.com");
  });

  it("with a policy for its own address when it serves settings that point at itself", async () => {
    backend = await buildBackend({ selfConfig: true, staticDir: appFolder({}) });
    const res = await backend.app.inject({ url: "/", headers: { host: "127.0.0.1:8831" } });
    expect(directives(String(res.headers["content-security-policy"]))["connect-src"]).toEqual([
      "'self'",
      "http://127.0.0.1:8831",
      "ws://127.0.0.1:8831",
    ]);
  });
});
