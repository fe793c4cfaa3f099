/**
 * Test support: the local backend in-process, fresh app singletons and preferences before each test, and
 * logins with real tokens of that backend. Call `startTestBackend()` at the top of a test file.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { BackendContext, ReceivedRequest } from "../../dev/backend/context";
import { selfSettings } from "../../dev/backend/server";
import { listeningBackend } from "../../dev/backend/testing";
import { Global } from "../core/global";
import { memoryPreferences } from "../core/preferences";
import type { AppSettings } from "../core/settings";
import { locationManager } from "../native/location_manager";
import { TokenUtil } from "../net/token_util";
import { loadTestSettings } from "./settings_file";

export interface TestBackend {
  readonly ctx: BackendContext;
  /** The backend's address, for requests made by hand. */
  readonly origin: string;
  /** Stores a valid login of the demo user. */
  login(userId: string): void;
  /** The requests received for one API path (after the version prefix). */
  requestsTo(path: string): ReceivedRequest[];
}

/**
 * Settings for tests that point every service at one origin as it is (no bucket or service paths), with
 * neither socket nor TCP channel.
 */
export function flatSettings(origin: string): AppSettings {
  return {
    apiOrigin: origin,
    socketUrl: "ws://127.0.0.1:1/ws",
    websiteOrigin: origin,
    bucketOrigins: { icon: origin, avatar: origin, gallery: origin, cover: origin, attachment: origin },
    uploadUrl: origin,
    reviewOrigin: origin,
    mapWebOrigin: origin,
    mapWebKey: "",
    tcpHost: "",
  };
}

export function startTestBackend(): TestBackend {
  let ctx: BackendContext | null = null;
  let close: () => Promise<unknown> = async () => {};
  let origin = "";

  beforeAll(async () => {
    const backend = await listeningBackend();
    ctx = backend.ctx;
    close = () => backend.app.close();
    origin = backend.origin;
  });

  afterAll(async () => {
    await close();
  });

  beforeEach(async () => {
    ctx!.reset();
    Global.resetForTests();
    await Global.initSharedPreferences(memoryPreferences());
    locationManager.longitude = null;
    locationManager.latitude = null;
    // the same settings the app gets when the backend serves it, but no socket and no TCP channel
    await loadTestSettings({
      ...selfSettings(origin),
      socketUrl: "ws://127.0.0.1:1/ws",
      mapWebKey: "",
      tcpHost: "",
    });
  });

  return {
    get ctx() {
      return ctx!;
    },
    get origin() {
      return origin;
    },
    login(userId: string) {
      const s = ctx!.issueToken(userId);
      TokenUtil.tokenInfo = { accessToken: s.accessToken, expIn: s.expIn, id: userId };
    },
    requestsTo(path: string) {
      return ctx!.requests.filter((r) => r.path === path);
    },
  };
}
