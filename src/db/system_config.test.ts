import { beforeEach, describe, expect, it } from "vitest";
import { loadTestSettings } from "../testing/settings_file";
import { flatSettings, startTestBackend } from "../testing/test_backend";
import { _SystemConfig } from "./system_config";

const backend = startTestBackend();

beforeEach(async () => {
  await loadTestSettings(flatSettings(backend.origin));
});

const configCalls = () => backend.ctx.requests.filter((r) => r.path === "config/app/all");

/** A holder whose waits return at once and are recorded; `onWait` runs at each one. */
function holder(onWait: (n: number) => void = () => {}) {
  const waits: number[] = [];
  const config = new _SystemConfig(async (ms) => {
    waits.push(ms);
    onWait(waits.length);
  });
  return { config, waits };
}

describe("_SystemConfig.requestConfig", () => {
  it("holds an empty configuration before any answer", () => {
    const { config } = holder();
    expect(config.config).toEqual({ items: [], cid: "" });
    expect(config._getConfig()).toBe("");
  });

  it("reads the configuration and the client identifier", async () => {
    const { config, waits } = holder();
    await config.requestConfig();
    expect(config.cid).toMatch(/^cid-/);
    expect(config._getConfig()).toBe("400-820-6688");
    expect(waits).toEqual([]);
    expect(configCalls()[0]?.method).toBe("GET");
  });

  it("after two network failures completes with the answer of the third try, 500 ms apart", async () => {
    backend.ctx.offline = true;
    const { config, waits } = holder((n) => {
      if (n === 2) backend.ctx.offline = false;
    });
    await config.requestConfig();
    expect(waits).toEqual([500, 500]);
    expect(configCalls()).toHaveLength(3);
    expect(config._getConfig()).toBe("400-820-6688");
  });

  it.each([
    [401, "auth-fail"],
    [403, "您的账号已被限制"],
    [403, "  您的账号已被限制 \n"],
  ])("stops after one request on %s %j and keeps the empty configuration", async (status, body) => {
    backend.ctx.failRules.push({ path: "config/app/all", status, body, times: -1 });
    const { config, waits } = holder();
    await config.requestConfig();
    expect(configCalls()).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(config.config).toEqual({ items: [], cid: "" });
  });

  it.each<[string, number, unknown]>([
    ["another error text", 500, "服务器繁忙"],
    ["a JSON body naming the refusal", 401, { msg: "auth-fail" }],
    ["an answer without cid", 200, { items: [] }],
    ["an item without configValue", 200, { items: [{ configName: "CONSUMER_HOTLINE" }], cid: "c" }],
  ])("retries after %s", async (_, status, body) => {
    backend.ctx.failRules.push({ path: "config/app/all", status, body, times: 2 });
    const { config, waits } = holder();
    await config.requestConfig();
    expect(configCalls()).toHaveLength(3);
    expect(waits).toEqual([500, 500]);
    expect(config.cid).toMatch(/^cid-/);
  });

  it("takes the first of two hotline items, and gives the empty text without one", async () => {
    const { config } = holder();
    config.config = {
      cid: "c",
      items: [
        { configName: "CONSUMER_HOTLINE", configValue: "400-111" },
        { configName: "CONSUMER_HOTLINE", configValue: "400-222" },
      ],
    };
    expect(config._getConfig()).toBe("400-111");
    config.config = { cid: "c", items: [{ configName: "OTHER", configValue: "x" }] };
    expect(config._getConfig()).toBe("");
  });
});
