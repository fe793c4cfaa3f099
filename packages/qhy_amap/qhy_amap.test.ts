import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserHost } from "../channels/browser_host.transport";
import { installHostTransport, resetHostChannels } from "../channels/channel_hub";
import { ScriptedHost } from "../channels/scripted_host.transport";
import {
  AmapLocationClient,
  type GeolocationSource,
  MethodChannelQhyAmap,
  PlatformInterfaceError,
  QhyAmapPlatform,
  QhyAmapWeb,
  qhyAmapChannelName,
  qhyAmapWebChannel,
  readLocationMap,
  wgs84ToGcj02,
} from "./index";

afterEach(() => {
  resetHostChannels();
  QhyAmapPlatform.resetInstance();
  vi.useRealTimers();
});

/** Settles pending replies and handler calls of the scripted host. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("MethodChannelQhyAmap", () => {
  let host: ScriptedHost;
  let plugin: MethodChannelQhyAmap;

  beforeEach(() => {
    host = ScriptedHost.install();
    host.answer("qhy_amap", "singleRequest", () => null);
    plugin = new MethodChannelQhyAmap();
  });

  it("answers a single request with the coordinates of the native callback", async () => {
    const answer = plugin.singleRequest();
    await settle();
    expect(host.callsTo("qhy_amap")).toEqual([{ channel: "qhy_amap", method: "singleRequest", args: null }]);
    await expect(host.callHandler("qhy_amap", "somethingElse", { lng: 1, lat: 2 })).resolves.toBeNull();
    await host.callHandler("qhy_amap", "singleRequestResponse", { lng: 113.9, lat: 22.5 });
    await expect(answer).resolves.toEqual({ lng: 113.9, lat: 22.5 });
  });

  it("one callback completes every outstanding request", async () => {
    const first = plugin.singleRequest();
    const second = plugin.singleRequest();
    await settle();
    await host.callHandler("qhy_amap", "singleRequestResponse", { lng: 120.1, lat: 30.2 });
    await expect(Promise.all([first, second])).resolves.toEqual([
      { lng: 120.1, lat: 30.2 },
      { lng: 120.1, lat: 30.2 },
    ]);
    expect(plugin.onMethodCall.hasListener).toBe(false);
  });

  it("fails with timeout after 15 s without an answer, and a late answer changes nothing", async () => {
    vi.useFakeTimers();
    const answer = plugin.singleRequest();
    const outcome = answer.then(
      () => "resolved",
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    expect(plugin.onMethodCall.hasListener).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe("timeout");
    expect(plugin.onMethodCall.hasListener).toBe(false);
    await host.callHandler("qhy_amap", "singleRequestResponse", { lng: 1, lat: 2 });
  });

  it("an answer before the time-out is kept when the timer fires later", async () => {
    vi.useFakeTimers();
    const answer = plugin.singleRequest();
    await vi.advanceTimersByTimeAsync(10);
    await host.callHandler("qhy_amap", "singleRequestResponse", { lng: 1.5, lat: 2.5 });
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(answer).resolves.toEqual({ lng: 1.5, lat: 2.5 });
  });

  it.each([
    ["no arguments", null, {}],
    ["a list", [1, 2], {}],
    ["non-numeric values", { lng: "113.9", lat: 22.5, city: "深圳" }, { lat: 22.5 }],
  ])("reads %s as coordinates without the unusable entries", (_, args, map) => {
    expect(readLocationMap(args)).toEqual(map);
  });

  it("the privacy calls go out in the channel's names", async () => {
    for (const m of ["initialize", "updatePrivacyShow", "updatePrivacyAgree"])
      host.answer("qhy_amap", m, () => null);
    await plugin.initialize();
    await plugin.updatePrivacyShow();
    await plugin.updatePrivacyAgree();
    expect(host.callsTo("qhy_amap").map((c) => c.method)).toEqual([
      "initialize",
      "updatePrivacyShow",
      "updatePrivacyAgree",
    ]);
  });
});

describe("QhyAmapPlatform", () => {
  it("accepts only implementations that extend it", () => {
    class Fake extends QhyAmapPlatform {}
    const fake = new Fake();
    QhyAmapPlatform.instance = fake;
    expect(QhyAmapPlatform.instance).toBe(fake);
    const lookalike = { singleRequest: () => Promise.resolve(null) } as unknown as QhyAmapPlatform;
    expect(() => {
      QhyAmapPlatform.instance = lookalike;
    }).toThrow(PlatformInterfaceError);
  });

  it("makes the method-channel implementation by default", () => {
    ScriptedHost.install();
    expect(QhyAmapPlatform.instance).toBeInstanceOf(MethodChannelQhyAmap);
  });
});

describe("AmapLocationClient.single", () => {
  it.each([
    ["both coordinates", { lng: 113.9, lat: 22.5 }, { lng: 113.9, lat: 22.5 }],
    ["no latitude", { lng: 113.9 }, null],
    ["nothing", {}, null],
  ])("with %s", async (_, map, fix) => {
    class Fixed extends QhyAmapPlatform {
      override singleRequest() {
        return Promise.resolve(map);
      }
    }
    QhyAmapPlatform.instance = new Fixed();
    await expect(new AmapLocationClient().single()).resolves.toEqual(fix);
  });
});

describe("wgs84ToGcj02", () => {
  it("shifts a position in China as the vendor's datum does", () => {
    const { lng, lat } = wgs84ToGcj02(121.5272106, 31.1774276);
    expect(lng).toBeCloseTo(121.531541859215, 9);
    expect(lat).toBeCloseTo(31.17530398364597, 9);
  });

  it("leaves a position outside China unchanged", () => {
    expect(wgs84ToGcj02(13.405, 52.52)).toEqual({ lng: 13.405, lat: 52.52 });
  });
});

describe("QhyAmapWeb", () => {
  function geolocationAnswering(
    outcome: { lng: number; lat: number } | { code: number },
  ): GeolocationSource & { calls: number } {
    const source = {
      calls: 0,
      getCurrentPosition(
        success: (p: { coords: { longitude: number; latitude: number } }) => void,
        error?: (e: { code: number; message: string }) => void,
      ) {
        source.calls += 1;
        if ("lng" in outcome) success({ coords: { longitude: outcome.lng, latitude: outcome.lat } });
        else error?.({ code: outcome.code, message: "denied" });
      },
    };
    return source;
  }

  function web(geolocation: GeolocationSource | null) {
    const told: [string, unknown][] = [];
    const impl = new QhyAmapWeb({
      geolocation,
      callApp: async (method, args) => {
        told.push([method, args]);
        return null;
      },
    });
    const call = (method: string) => impl.handleMethodCall({ method, arguments: null });
    return { told, call };
  }

  it("locates only after the privacy notice was shown and agreed", () => {
    const geo = geolocationAnswering({ lng: 13.4, lat: 52.5 });
    const { told, call } = web(geo);
    call("singleRequest");
    call("updatePrivacyShow");
    call("singleRequest");
    expect(geo.calls).toBe(0);
    call("updatePrivacyAgree");
    call("singleRequest");
    expect(told).toEqual([
      ["singleRequestResponse", {}],
      ["singleRequestResponse", {}],
      ["singleRequestResponse", { lng: 13.4, lat: 52.5 }],
    ]);
  });

  it.each([
    ["a refused position", geolocationAnswering({ code: 1 })],
    ["a browser without geolocation", null],
  ])("answers without coordinates for %s", (_, geo) => {
    const { told, call } = web(geo);
    call("updatePrivacyShow");
    call("updatePrivacyAgree");
    call("singleRequest");
    expect(told).toEqual([["singleRequestResponse", {}]]);
  });

  it("answers the plugin through the browser host, end to end", async () => {
    const channel = qhyAmapWebChannel({
      geolocation: geolocationAnswering({ lng: 121.5272106, lat: 31.1774276 }),
    });
    installHostTransport(new BrowserHost({ channels: { [qhyAmapChannelName]: channel }, env: {} }));
    const client = new AmapLocationClient();
    await client.initialize();
    await client.updatePrivacyShow();
    await client.updatePrivacyAgree();
    const fix = await client.single();
    expect(fix?.lng).toBeCloseTo(121.531541859215, 9);
    expect(fix?.lat).toBeCloseTo(31.17530398364597, 9);
  });
});
