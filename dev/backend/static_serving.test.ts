import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../build/precompress";
import { testHooksDirOf } from "../build/test_hooks";
import { type Backend, buildBackend } from "./server";

const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
const page = `<!doctype html><html><body>${"<p>启动</p>".repeat(200)}</body></html>`;
const settings = JSON.stringify({ apiOrigin: "https://api.example.com", padding: "x".repeat(2000) });

const immutable = "public, max-age=31536000, immutable";

describe("the built app as a production host serves it", () => {
  let dir: string;
  let backend: Backend;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "static-serving-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "assets", "index-Ab_9-xYz.js"), script);
    writeFileSync(join(dir, "assets", "logo.svg"), `<svg>${" ".repeat(2000)}</svg>`);
    writeFileSync(join(dir, "assets", "tiny-Qw12Er34.js"), "export {};\n");
    writeFileSync(join(dir, "index.html"), page);
    writeFileSync(join(dir, "app-config.json"), settings);
    await precompressFolder(dir);
    backend = await buildBackend({ staticDir: dir });
  });

  afterAll(async () => {
    await backend.app.close();
  });

  it("writes compressed copies of text files, but not of the settings file or of tiny files", () => {
    expect(existsSync(join(dir, "assets", "index-Ab_9-xYz.js.br"))).toBe(true);
    expect(existsSync(join(dir, "index.html.gz"))).toBe(true);
    expect(existsSync(join(dir, "app-config.json.br"))).toBe(false);
    expect(existsSync(join(dir, "app-config.json.gz"))).toBe(false);
    expect(existsSync(join(dir, "assets", "tiny-Qw12Er34.js.br"))).toBe(false);
  });

  it.each([
    ["/assets/index-Ab_9-xYz.js", "br, gzip", "br", immutable, script],
    ["/assets/index-Ab_9-xYz.js", "gzip", "gzip", immutable, script],
    ["/assets/index-Ab_9-xYz.js", "identity", undefined, immutable, script],
    ["/assets/tiny-Qw12Er34.js", "br, gzip", undefined, immutable, "export {};\n"],
    ["/", "gzip, deflate, br", "br", "no-cache", page],
    ["/index.html", "gzip", "gzip", "no-cache", page],
    ["/app-config.json", "br, gzip", undefined, "no-cache", settings],
    // not hashed: may change at a deployment
    ["/assets/logo.svg", "gzip", "gzip", "no-cache", `<svg>${" ".repeat(2000)}</svg>`],
  ])("%s asked with %s: encoding %s, cache %s", async (url, accepts, encoding, cache, original) => {
    const res = await backend.app.inject({ method: "GET", url, headers: { "accept-encoding": accepts } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["cache-control"]).toBe(cache);
    const body = res.rawPayload;
    const plain =
      encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
    expect(plain.toString("utf8")).toBe(original);
    if (url !== "/app-config.json") expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
  });

  it("answers an unchanged revalidated file with 304", async () => {
    const first = await backend.app.inject({ method: "GET", url: "/index.html" });
    const again = await backend.app.inject({
      method: "GET",
      url: "/index.html",
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it("revalidates the settings a server answers for itself", async () => {
    const self = await buildBackend({ staticDir: dir, selfConfig: true });
    try {
      const res = await self.app.inject({ method: "GET", url: "/app-config.json" });
      expect(res.headers["cache-control"]).toBe("no-cache");
    } finally {
      await self.app.close();
    }
  });
});

describe("the browser tests' hooks beside the build", () => {
  it("are served from their own folder only when asked for, and the app's files still win", async () => {
    const dir = join(mkdtempSync(join(tmpdir(), "static-hooks-")), "dist");
    mkdirSync(join(dir, "assets"), { recursive: true });
    writeFileSync(join(dir, "index.html"), page);
    writeFileSync(join(dir, "assets", "index-Ab_9-xYz.js"), script);
    const hooks = testHooksDirOf(dir);
    mkdirSync(join(hooks, "assets"), { recursive: true });
    writeFileSync(join(hooks, "assets", "test_hooks-Zx12Cv34.js"), "export const hook = 1;\n");
    const get = async (b: Backend, url: string) => (await b.app.inject({ method: "GET", url })).statusCode;
    const plain = await buildBackend({ staticDir: dir });
    const hooked = await buildBackend({ staticDir: dir, testHooks: true });
    try {
      expect(await get(plain, "/assets/test_hooks-Zx12Cv34.js")).toBe(404);
      expect(await get(hooked, "/assets/test_hooks-Zx12Cv34.js")).toBe(200);
      expect(await get(hooked, "/assets/index-Ab_9-xYz.js")).toBe(200);
      expect(await get(hooked, "/")).toBe(200);
    } finally {
      await plain.app.close();
      await hooked.app.close();
    }
  });

  it("refuse to start a server that should serve hooks that were never built", async () => {
    const dir = mkdtempSync(join(tmpdir(), "static-no-hooks-"));
    await expect(buildBackend({ staticDir: dir, testHooks: true })).rejects.toThrow(
      /test hooks are not built/,
    );
  });
});
