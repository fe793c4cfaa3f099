import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BrowserHost } from "../../packages/channels/browser_host.transport";
import { installHostTransport, resetHostChannels } from "../../packages/channels/channel_hub";
import { PlatformException } from "../../packages/channels/host_transport";
import { ScriptedHost } from "../../packages/channels/scripted_host.transport";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import { TokenUtil } from "./token_util";

const channel = "secure_storage";
const record = { accessToken: "tok-secure", expIn: 4_102_444_800, id: "10001" };
const text = JSON.stringify(record);
const older = JSON.stringify({ accessToken: "tok-plain", expIn: 4_102_444_800, id: "10002" });

/** A host whose secure storage is a map; `failRead` makes its reads fail. */
function hostWithSecureStorage(kept: Record<string, string> = {}, failRead = false) {
  const host = ScriptedHost.install();
  const store = new Map(Object.entries(kept));
  host.answer(channel, "read", (args) => {
    if (failRead) throw new PlatformException("keystore", "密钥不可用");
    return store.get((args as { key: string }).key) ?? null;
  });
  host.answer(channel, "write", (args) => {
    const { key, value } = args as { key: string; value: string };
    store.set(key, value);
  });
  host.answer(channel, "delete", (args) => void store.delete((args as { key: string }).key));
  return { host, store };
}

/** Lets the writes that the setter leaves running reach the host. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  Global.resetForTests();
  await Global.initSharedPreferences(memoryPreferences());
});
afterEach(async () => {
  // back to the browser's way for whatever runs next
  installHostTransport(new BrowserHost());
  await TokenUtil.load();
  resetHostChannels();
});

describe("in a browser", () => {
  it("keeps the record in the preferences and asks no host", async () => {
    const asked: string[] = [];
    installHostTransport(
      new BrowserHost({ channels: { [channel]: (call) => void asked.push(call.method) } }),
    );
    await Global.sharedPreferences.setString("token", older);
    await TokenUtil.load();
    expect(TokenUtil.tokenInfo?.accessToken).toBe("tok-plain");
    TokenUtil.tokenInfo = record;
    expect(Global.sharedPreferences.getString("token")).toBe(text);
    TokenUtil.tokenInfo = null;
    expect(Global.sharedPreferences.containsKey("token")).toBe(false);
    await settle();
    expect(asked).toEqual([]);
  });

  it("inside a host without secure storage, keeps it in the preferences too", async () => {
    const host = ScriptedHost.install();
    await TokenUtil.load();
    TokenUtil.tokenInfo = record;
    expect(Global.sharedPreferences.getString("token")).toBe(text);
    expect(host.invocations).toEqual([{ channel, method: "read", args: { key: "token" } }]);
  });
});

describe("inside a host with secure storage", () => {
  it("reads the record the host keeps, before anything uses it", async () => {
    hostWithSecureStorage({ token: text });
    await TokenUtil.load();
    expect(TokenUtil.tokenInfo).toEqual(record);
    expect(TokenUtil.tokenValid).toBe(true);
  });

  it("writes and deletes through the host, never in the preferences", async () => {
    const { host, store } = hostWithSecureStorage();
    await TokenUtil.load();
    expect(TokenUtil.tokenInfo).toBeNull();
    TokenUtil.tokenInfo = record;
    // the record is there at once, before the host has answered
    expect(TokenUtil.tokenInfo).toEqual(record);
    await settle();
    expect(store.get("token")).toBe(text);
    TokenUtil.tokenInfo = null;
    expect(TokenUtil.tokenInfo).toBeNull();
    await settle();
    expect(store.has("token")).toBe(false);
    expect(host.callsTo(channel).map((c) => [c.method, c.args])).toEqual([
      ["read", { key: "token" }],
      ["write", { key: "token", value: text }],
      ["delete", { key: "token" }],
    ]);
    expect(Global.sharedPreferences.keys()).toEqual([]);
  });

  it.each([
    ["the host keeps none: it moves there", {}, "tok-plain", older],
    ["the host keeps one: the host's wins", { token: text }, "tok-secure", text],
  ])("a record left in the preferences when %s, and leaves them", async (_, kept, token, moved) => {
    const { store } = hostWithSecureStorage(kept);
    await Global.sharedPreferences.setString("token", older);
    await TokenUtil.load();
    expect(TokenUtil.tokenInfo?.accessToken).toBe(token);
    expect(store.get("token")).toBe(moved);
    expect(Global.sharedPreferences.containsKey("token")).toBe(false);
  });

  it("a record the host cannot read leaves the one in the preferences where it is, for this run", async () => {
    const { store } = hostWithSecureStorage({}, true);
    await Global.sharedPreferences.setString("token", older);
    await TokenUtil.load();
    expect(TokenUtil.tokenInfo?.accessToken).toBe("tok-plain");
    expect(Global.sharedPreferences.getString("token")).toBe(older);
    // a logout goes to the host, and the old copy goes too, so that no later run brings it back
    TokenUtil.tokenInfo = null;
    await settle();
    expect(TokenUtil.tokenInfo).toBeNull();
    expect(Global.sharedPreferences.containsKey("token")).toBe(false);
    TokenUtil.tokenInfo = record;
    await settle();
    expect(store.get("token")).toBe(text);
    expect(Global.sharedPreferences.containsKey("token")).toBe(false);
  });

  it.each([
    ["not a JSON text", "{tok"],
    ["a record without its id", JSON.stringify({ accessToken: "a", expIn: 1 })],
  ])("an unreadable record (%s) counts as none", async (_, kept) => {
    hostWithSecureStorage({ token: kept });
    await TokenUtil.load();
    expect(TokenUtil.tokenInfo).toBeNull();
    expect(TokenUtil.tokenValid).toBe(false);
  });
});
