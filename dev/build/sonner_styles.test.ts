import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { sonnerStylesFromFile } from "./sonner_styles";

const require = createRequire(import.meta.url);
const installed = require.resolve("sonner").replace(/index\.js$/, "index.mjs");

type Transform = (this: unknown, code: string, id: string) => { code: string } | null;
function run(code: string, id: string): { code: string } | null {
  const plugin = sonnerStylesFromFile();
  const ctx = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  return (plugin.transform as Transform).call(ctx, code, id);
}

describe("the toast library's injected styles", () => {
  it("are dropped from the installed module, and nothing else is", () => {
    const code = readFileSync(installed, "utf8");
    const out = run(code, installed)?.code ?? "";
    expect(out).not.toMatch(/\n__insertCSS\(/);
    expect(out).not.toContain("[data-sonner-toaster]");
    // the helper stays (unused) and the component code is untouched
    expect(out).toContain("function __insertCSS");
    expect(out).toContain("data-sonner-toaster");
    expect(code.length - out.length).toBeGreaterThan(10_000);
  });

  it.each([
    ["no call", "function __insertCSS(code) {}\nexport const x = 1;"],
    ["two calls", '\n__insertCSS("a{}");\n__insertCSS("b{}");'],
  ])("fail the build when the module has %s", (_label, code) => {
    expect(() => run(code, "/p/node_modules/sonner/dist/index.mjs")).toThrow(/__insertCSS/);
  });

  it("leave other modules alone", () => {
    expect(run('\n__insertCSS("a{}");', "/p/node_modules/vaul/dist/index.mjs")).toBeNull();
  });
});
