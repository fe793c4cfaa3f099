/*
 * Runs the versioned API clients against a real HTTP server on loopback, so addresses and headers
 * are checked as they arrive. The server records each request in `seen`, looks its answer up in
 * `answers` and keeps back the answer for the path in `held`. Before each test the preferences,
 * settings and these records are set up afresh; the settings need the server's port, so it must be
 * listening first. Clients read the settings when they are built, which lets a test point them
 * elsewhere halfway.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Global } from "../core/global";
import { HttpError } from "../core/http_error";
import { memoryPreferences } from "../core/preferences";
import { Loading, Toast } from "../core/toast";
import { withTimeoutsRunOut } from "../testing/fake_timeouts";
import { loadTestSettings } from "../testing/settings_file";
import { apiBase, CustomDio, pathOf, requestTimeoutMs } from "./custom_dio";
import { networkFailedText, toastRequestFailure } from "./custom_dio_interceptor";
import { TokenUtil } from "./token_util";

interface Seen {
  url: string;
  headers: IncomingHttpHeaders;
}

let server: Server;
let origin = "";
const seen: Seen[] = [];
/** Path → [status, body, content type]. */
const answers = new Map<string, [number, string, string]>();
/** A path whose answer waits until the test releases it. */
let held = "";
/**
 * Set once the held request has reached the server, so a non-null value also tells a test that the
 * request has left with its headers fixed.
 */
let heldAnswer: (() => void) | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers });
    // Keys are the full path as requested, such as "/v2/api/fails"; a path with no entry gets 200
    // with an empty JSON object.
    const [status, body, type] = answers.get(req.url ?? "") ?? [200, "{}", "application/json"];
    const answer = () => {
      res.writeHead(status, { "content-type": type });
      res.end(body);
    };
    if (req.url === held) heldAnswer = answer;
    else answer();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // a request the client gave up on may still hold its connection open
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

function settingsFor(apiOrigin: string) {
  const b = `${apiOrigin}/bucket`;
  return {
    apiOrigin,
    socketUrl: "ws://x",
    websiteOrigin: "http://w",
    bucketOrigins: { icon: b, avatar: b, gallery: b, cover: b, attachment: b },
    uploadUrl: "http://u",
    reviewOrigin: "http://r",
    mapWebOrigin: "http://m",
    mapWebKey: "k",
    tcpHost: "127.0.0.1",
  };
}

beforeEach(async () => {
  Global.resetForTests();
  // The token is read from these preferences, so a new in-memory store also means that no login
  // carries over from the test before.
  await Global.initSharedPreferences(memoryPreferences());
  await loadTestSettings(settingsFor(origin));
  seen.length = 0;
  answers.clear();
  held = "";
  heldAnswer = null;
  // The expiry tests set the clock to about 100 seconds after the epoch; without this, later tests
  // would compute token expiries from that time.
  vi.useRealTimers();
});

/**
 * `expIn` is in seconds since the epoch, hence the division by 1000. The default is worked out at
 * each call and lies one hour ahead.
 */
const storeToken = (expIn = Math.floor(Date.now() / 1000) + 3600) => {
  TokenUtil.tokenInfo = { accessToken: "tok-1", expIn, id: "10001" };
};

describe("base address", () => {
  // The second row's origin ends in a slash, which is stripped first so that the result has no
  // double slash.
  it.each([
    ["v1", "https://api.example.com", "https://api.example.com/v1/api/"],
    ["v3", "https://api.example.com/", "https://api.example.com/v3/api/"],
    ["v2", "https://v1.example.com", "https://v1.example.com/v2/api/"],
  ] as const)("%s of %s", (version, apiOrigin, base) => {
    expect(apiBase(version, apiOrigin)).toBe(base);
  });

  // Standard URL resolution of "/im/da" against the base would drop "/v1/api".
  it("joins a path that begins with a slash under the base, not at the host root", async () => {
    await new CustomDio("v1").dio.get("/im/da");
    expect(seen[0]?.url).toBe("/v1/api/im/da");
  });

  it("never sends a request to an absolute address given as a path", async () => {
    storeToken();
    await CustomDio.v2.get("http://evil.example/steal").catch(() => {});
    expect(seen.every((s) => s.url.startsWith("/v2/api/"))).toBe(true);
  });

  // A slash or question mark inside a segment stays data: only the slash put between the two
  // arguments separates anything.
  it("encodes each path segment", () => {
    expect(pathOf("block/app/hasUpdate", "a/b?c")).toBe("block%2Fapp%2FhasUpdate/a%2Fb%3Fc");
  });

  // Only a segment that is exactly "." or ".." is refused. In "a/.." the slash is encoded, which
  // leaves one longer segment; in "%2e%2e" the percent signs become "%25", so decoding once gives
  // back the text and not two dots.
  it.each([
    [["10001"], "10001"],
    [["..."], "..."],
    [[".hidden", "a."], ".hidden/a."],
    [["a/.."], "a%2F.."],
    [["%2e%2e"], "%252e%252e"],
  ])("keeps the segments %j inside their place as %s", (segments, path) => {
    expect(pathOf(...segments)).toBe(path);
  });

  // A browser and the HTTP client resolve a "." or ".." segment, escaped as "%2e" or not: "user/.." asks "user/".
  it.each([[["."]], [[".."]], [["10001", ".."]], [["", "."]]])(
    "refuses the dot segment in %j",
    (segments) => {
      expect(() => pathOf(...segments)).toThrow(RangeError);
    },
  );
});

describe("request headers", () => {
  it("sends the token as stored, the client id and the version on every request", async () => {
    storeToken(100); // long expired: still sent, the backend decides
    Global.clientId = "cid-7";
    await CustomDio.v3.get("user/content/status");
    const h = seen[0]!.headers;
    expect(h.authorization).toBe("tok-1");
    expect(h.cid).toBe("cid-7");
    // The two version values are written out and not imported, so a new `appVersion` or
    // `appVersionCode` has to be entered here too. Node lower-cases header names, which is why
    // `versionCode` is read as `versioncode`.
    expect(h.version).toBe("2.4.6");
    expect(h.versioncode).toBe("240517");
  });

  it("sends an empty client id before start-up chose one, and no token when none is stored", async () => {
    await CustomDio.v2.get("config/app/all");
    expect(seen[0]!.headers.cid).toBe("");
    expect(seen[0]!.headers).not.toHaveProperty("authorization");
  });

  it("never sends the token to the login path", async () => {
    storeToken();
    await new CustomDio("v1").dio.post("user/app/auth", {});
    expect(seen[0]!.headers).not.toHaveProperty("authorization");
  });

  it("shows the overlay for a loading request, strips the flag and hides it on the answer", async () => {
    const shown = vi.spyOn(Loading, "show");
    await CustomDio.v2Loading.get("x");
    expect(shown).toHaveBeenCalledOnce();
    expect(seen[0]!.headers).not.toHaveProperty("loading");
    expect(Loading.visible).toBe(false);
  });
});

describe("error answers", () => {
  // Columns: label, status, body, content type, the toast expected (null for none) and whether the
  // login ends. Length is counted in characters, not UTF-16 units: 51 characters are cut to 49
  // plus "…", which makes 50, while exactly 50 stay whole. The astral row has 1 + 60 characters
  // and keeps 1 + 48, with no surrogate pair split. Markup gets no toast, whether the type or the
  // text itself gives it away.
  const cases: [string, number, string, string, string | null, boolean][] = [
    ["Chinese text", 400, "手机号格式不正确", "text/plain", "手机号格式不正确", false],
    ["multi-line Chinese text", 400, "订单已关闭\n请刷新", "text/plain", "订单已关闭请刷新", false],
    ["401 with Chinese text", 401, "登录已过期", "text/plain", "登录已过期", true],
    ["auth-fail without Chinese", 403, " auth-fail\n", "text/plain", null, true],
    ["a JSON body", 400, '{"msg":"错误"}', "application/json", null, false],
    ["plain English", 404, "record not found", "text/plain", null, false],
    [
      "a gateway's Chinese error page",
      502,
      "<!DOCTYPE html>\n<html><head><title>502 网关错误</title></head><body><h1>网关错误</h1></body></html>",
      "text/html; charset=utf-8",
      null,
      false,
    ],
    ["a fragment sent as HTML", 503, "服务繁忙<br>请稍后", "text/html", null, false],
    [
      "an HTML page sent as plain text",
      500,
      " <html><body>服务暂不可用</body></html>",
      "text/plain",
      null,
      false,
    ],
    ["a long Chinese text", 400, "请".repeat(51), "text/plain", `${"请".repeat(49)}…`, false],
    [
      "a Chinese text of the longest shown length",
      400,
      "好".repeat(50),
      "text/plain",
      "好".repeat(50),
      false,
    ],
    [
      "a long text with astral characters",
      400,
      `错${"𠀀".repeat(60)}`,
      "text/plain",
      `错${"𠀀".repeat(48)}…`,
      false,
    ],
  ];
  it.each(cases)("%s", async (_label, status, body, type, toast, logsOut) => {
    storeToken();
    Global.authStore.isLogin = true;
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    const setIsLogin = vi.spyOn(Global.authStore, "setIsLogin");
    answers.set("/v2/api/fails", [status, body, type]);
    // The overlay is shown here and again by the loading client, yet one dismissal must hide it:
    // shows are not counted.
    Loading.show();
    await expect(CustomDio.v2Loading.get("fails")).rejects.toThrow();
    expect(Loading.visible).toBe(false);
    if (toast === null) expect(info).not.toHaveBeenCalled();
    else expect(info).toHaveBeenCalledWith(toast);
    if (logsOut) {
      // The interceptor announces LoginEnded and clears the token but does not call `setIsLogin`
      // itself, so this also covers what follows from those two steps.
      expect(setIsLogin).toHaveBeenCalledWith(false);
      expect(TokenUtil.tokenInfo).toBeNull();
    } else {
      expect(setIsLogin).not.toHaveBeenCalled();
      expect(TokenUtil.tokenInfo).not.toBeNull();
    }
  });

  it("an answer to a request sent with an older token keeps the login stored since", async () => {
    storeToken();
    answers.set("/v2/api/slow", [401, "auth-fail", "text/plain"]);
    held = "/v2/api/slow";
    const pending = CustomDio.v2.get("slow");
    // Waiting until the server has the request makes sure it left with "tok-1" before the token is
    // replaced.
    await vi.waitFor(() => expect(heldAnswer).not.toBeNull());
    // the refresh replaced the token while the request was on its way
    TokenUtil.tokenInfo = { accessToken: "tok-2", expIn: Math.floor(Date.now() / 1000) + 3600, id: "10001" };
    heldAnswer?.();
    await expect(pending).rejects.toThrow();
    expect(seen.at(-1)?.headers.authorization).toBe("tok-1");
    // "tok-1" sent against "tok-2" stored does not match, so even a 401 with "auth-fail" leaves
    // the login alone.
    expect(TokenUtil.tokenInfo?.accessToken).toBe("tok-2");
  });

  it("a network failure reaches the caller without a toast or a logout", async () => {
    storeToken();
    const info = vi.spyOn(Toast, "info");
    // `CustomDio.v2` builds a new client on each read, so the one below picks up this address.
    await loadTestSettings(settingsFor("http://127.0.0.1:1"));
    await expect(CustomDio.v2.get("x")).rejects.toThrow();
    expect(info).not.toHaveBeenCalled();
    expect(TokenUtil.tokenInfo).not.toBeNull();
  });
});

describe("the failure toast", () => {
  const cancelled = () => {
    const gone = new AbortController();
    gone.abort();
    return CustomDio.v2.get("x", { signal: gone.signal });
  };
  const cancelledOnTheWay = () => {
    held = "/v2/api/stalls";
    const stop = new AbortController();
    const pending = CustomDio.v2.get("stalls", { signal: stop.signal });
    // Runs beside the pending request and aborts only when the server has it; an earlier abort
    // would repeat the case above.
    void vi.waitFor(() => expect(heldAnswer).not.toBeNull()).then(() => stop.abort());
    return pending;
  };
  // The last column lists the toasts of the interceptor and of `toastRequestFailure` together, so
  // a text shown by both would appear twice and fail.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ["a request cancelled before it left says nothing", cancelled, []],
    ["a request cancelled on its way says nothing", cancelledOnTheWay, []],
    [
      "the backend's own text is shown once",
      () => {
        answers.set("/v2/api/fails", [400, "手机号格式不正确", "text/plain"]);
        return CustomDio.v2.get("fails");
      },
      ["手机号格式不正确"],
    ],
    [
      "an answer without a text to show gives the network text",
      () => {
        answers.set("/v2/api/fails", [404, "record not found", "text/plain"]);
        return CustomDio.v2.get("fails");
      },
      [networkFailedText],
    ],
    [
      "no answer gives the network text",
      async () => {
        await loadTestSettings(settingsFor("http://127.0.0.1:1"));
        return CustomDio.v2.get("x");
      },
      [networkFailedText],
    ],
  ])("%s", async (_, send, toasts) => {
    const info = vi.spyOn(Toast, "info").mockImplementation(() => {});
    const failure = await send().then(
      () => new Error("expected the request to fail"),
      (e: unknown) => e,
    );
    toastRequestFailure(failure);
    expect(info.mock.calls.map(([text]) => text)).toEqual(toasts);
  });
});

describe("time-outs", () => {
  it("a request the server never answers fails like a request without an answer", async () => {
    storeToken();
    const info = vi.spyOn(Toast, "info");
    held = "/v2/api/stalls";
    const failure = await withTimeoutsRunOut(() =>
      CustomDio.v2Loading.get("stalls").catch((e: unknown) => e),
    );
    expect(failure).toBeInstanceOf(HttpError);
    // The missing answer is what keeps the interceptor from showing a toast or ending the login.
    expect((failure as HttpError).response).toBeUndefined();
    expect(Loading.visible).toBe(false);
    expect(info).not.toHaveBeenCalled();
    expect(TokenUtil.tokenInfo).not.toBeNull();
  });

  it("every client has the time-out", () => {
    expect(requestTimeoutMs).toBeGreaterThanOrEqual(5000);
    expect(new CustomDio("v1").dio.defaults.timeout).toBe(requestTimeoutMs);
    expect(CustomDio.v3Loading.defaults.timeout).toBe(requestTimeoutMs);
  });
});

describe("TokenUtil", () => {
  // Expiry is in seconds and the clock in milliseconds: 100 s is 100_000 ms, and at that very
  // moment the token is no longer valid. The 99_500 row would fail if the clock were rounded to
  // the nearest second.
  it.each([
    [99_500, true],
    [99_999, true],
    [100_000, false],
    [100_001, false],
  ])("expiry 100 s at %i ms is valid: %s", (nowMs, valid) => {
    vi.setSystemTime(nowMs);
    TokenUtil.tokenInfo = { accessToken: "a", expIn: 100, id: "1" };
    expect(TokenUtil.tokenValid).toBe(valid);
  });

  // Text that is no JSON, an expiry given as a string and an array all read as no token; "100" is
  // not converted to a number.
  it.each([["not json"], ['{"accessToken":"a","expIn":"100","id":"1"}'], ["[]"]])(
    "an unreadable stored token %s reads as none",
    async (raw) => {
      await Global.sharedPreferences.setString("token", raw);
      expect(TokenUtil.tokenInfo).toBeNull();
      expect(TokenUtil.tokenValid).toBe(false);
    },
  );

  // The text is compared exactly, so the order of the keys counts. Null removes the key and does
  // not store the word "null".
  it("stores the record as JSON with its keys in order and removes it on null", () => {
    TokenUtil.tokenInfo = { accessToken: "a", expIn: 5, id: "9" };
    expect(Global.sharedPreferences.getString("token")).toBe('{"accessToken":"a","expIn":5,"id":"9"}');
    TokenUtil.tokenInfo = null;
    expect(Global.sharedPreferences.containsKey("token")).toBe(false);
  });
});
