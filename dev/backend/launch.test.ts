import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { launchOptions } from "./launch";

describe("the launch options", () => {
  it.each<[string, string[], Record<string, string>, number, boolean]>([
    ["nothing given: the default port and the app folder's settings", [], {}, 8787, false],
    ["a port from the environment serves settings of its own", [], { BACKEND_PORT: "9100" }, 9100, true],
    ["a port from the command line", ["--port", "9101"], {}, 9101, true],
    ["the command line's port in one word", ["--port=9102"], { BACKEND_PORT: "9100" }, 9102, true],
    ["the command line before the environment", ["--port", "8787"], { BACKEND_PORT: "9100" }, 8787, false],
    ["own settings asked for on the default port", [], { BACKEND_SELF_CONFIG: "1" }, 8787, true],
    [
      "the file kept on another port when asked",
      [],
      { BACKEND_PORT: "9100", BACKEND_SELF_CONFIG: "0" },
      9100,
      false,
    ],
  ])("%s", (_, argv, env, port, selfConfig) => {
    expect(launchOptions(argv, env)).toEqual({ port, selfConfig });
  });

  it.each([["--port", "x"], ["--port"], ["--port=70000"]])(
    "%s %s is refused with a clear text",
    (...argv) => {
      expect(() => launchOptions(argv, {})).toThrow(/端口/);
    },
  );
});

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });

describe("the stand-in started on another port", () => {
  it("serves settings that point at itself, not at the default port", async () => {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), "launch-"));
    cpSync(resolve("public/app-config.json"), join(dir, "app-config.json"));
    const child: ChildProcess = spawn(resolve("node_modules/.bin/tsx"), ["dev/backend/main.ts"], {
      env: { ...process.env, BACKEND_PORT: String(port), BACKEND_STATIC: dir, BACKEND_SELF_CONFIG: "" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    onTestFinished(() => {
      child.kill();
    });
    await new Promise<void>((ready, failed) => {
      child.stdout?.on("data", (chunk: Buffer) => {
        if (chunk.toString().includes(`http://127.0.0.1:${port}/`)) ready();
      });
      child.on("exit", (code) => failed(new Error(`the stand-in ended with ${String(code)}`)));
    });
    const settings = (await (await fetch(`http://127.0.0.1:${port}/app-config.json`)).json()) as {
      apiOrigin: string;
      socketUrl: string;
    };
    expect(settings).toMatchObject({
      apiOrigin: `http://127.0.0.1:${port}`,
      socketUrl: `ws://127.0.0.1:${port}/socket`,
    });
  }, 30_000);
});
