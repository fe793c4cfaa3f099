/*
 * Checks the HTTP client end to end: requests go to a loopback server that records them and
 * answers from `answers`, and the tests compare what arrived and what came back. Building the
 * query and the address is also tested directly, without a request. Requests to the stalling path
 * are recorded but left open until the test ends, which is how time-outs and cancelling are
 * reached. Where the clock has to pass a time-out after the answer, `fetch` is replaced and timers
 * are faked instead.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { HttpError, isCancel } from "../core/http_error";
import { fetchTransport, fullAddress, HttpClient, queryString, type Transport } from "./http_client";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin = "";
const seen: Seen[] = [];
/** Path → [status, body, content type]; any other path answers 200 "{}". */
const answers = new Map<string, [number, string, string]>();
/** Requests to this path get no answer until the test ends. */
const stalls = "stalls";
const stalled: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => {
      body += chunk.toString("utf8");
    });
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      if (req.url === `/api/${stalls}`) {
        stalled.push(() => res.end());
        return;
      }
      const [status, text, type] = answers.get(req.url ?? "") ?? [200, "{}", "application/json"];
      res.writeHead(status, { "content-type": type, "X-Trace-Id": "t-1" });
      // Node sends no body with 204 or 304, whatever is passed here, so the tests of those
      // statuses expect an empty text.
      res.end(text);
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  seen.length = 0;
  answers.clear();
  // Runs after the test even when it fails. `splice(0)` empties the list as it hands it over, so
  // no answer is ended twice; one left open could keep `server.close` in `afterAll` waiting.
  onTestFinished(() => {
    for (const end of stalled.splice(0)) end();
  });
});

const client = (timeout = 5000) => new HttpClient({ baseURL: `${origin}/api/`, timeout });
/**
 * A success throws in the first handler, which the second handler of the same `then` does not
 * catch, so the test fails. The cast checks nothing: a test that needs an HttpError has to ask for
 * it.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error("expected the request to fail");
    },
    (e: unknown) => e as HttpError,
  );

describe("the query", () => {
  // A space becomes "+" and a real plus "%2B", so the two stay apart; "%5B%5D" is "[]". Null is
  // dropped inside arrays and objects too: [1, null, 2] sends two items. `Date.UTC`, where month 0
  // is January, keeps the expected date independent of the local time zone.
  it.each<[string, Record<string, unknown>, string]>([
    ["texts, numbers and booleans", { a: "x y", b: 1, c: true }, "a=x+y&b=1&c=true"],
    ["no value left out, an empty text kept", { a: undefined, b: null, c: "" }, "c="],
    ["an array once per item", { ids: [1, null, 2] }, "ids%5B%5D=1&ids%5B%5D=2"],
    ["a date in ISO form", { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) }, "at=2024-01-02T03:04:05.000Z"],
    ["a nested object by bracketed keys", { f: { g: 1, h: null } }, "f%5Bg%5D=1"],
    ["':', '$' and ',' kept as they are", { q: "a:b$c,d" }, "q=a:b$c,d"],
    ["anything else encoded", { q: "中&=+/?#" }, "q=%E4%B8%AD%26%3D%2B%2F%3F%23"],
    ["keys encoded alike and trimmed", { " k y ": "v" }, "k+y=v"],
    [
      "a lone surrogate as the replacement character",
      { q: "a\uD83Db", r: "\uDE00" },
      "q=a%EF%BF%BDb&r=%EF%BF%BD",
    ],
  ])("%s", (_, params, query) => {
    expect(queryString(params)).toBe(query);
  });

  // `encodeURIComponent` throws a URIError on half a surrogate pair, so it has to be replaced
  // first. "搜" gives E6 90 9C and the replacement character EF BF BD.
  it("with a lone surrogate still goes out", async () => {
    await client().get("s", { params: { keyword: "搜\uD800" } });
    expect(seen[0]?.url).toBe("/api/s?keyword=%E6%90%9C%EF%BF%BD");
  });

  it("is added to a path that has one already, and replaces a fragment", async () => {
    // The fragment is cut and the parameter then joins with "&"; added behind "#top" it would be
    // part of the fragment, which is never sent to a server.
    await client().get("x?a=1#top", { params: { b: 2 } });
    expect(seen[0]?.url).toBe("/api/x?a=1&b=2");
  });
});

describe("the address", () => {
  // Slashes at the seam are reduced to one. Without leave for absolute addresses, a full address
  // is appended as text and a leading "//", which URL resolution would read as another host, is
  // stripped. With leave, a path without a scheme is still joined to the base, as the last row
  // shows.
  it.each<[string, string, boolean, string]>([
    ["http://h/api/", "user/me", false, "http://h/api/user/me"],
    ["http://h/api", "/user/me", false, "http://h/api/user/me"],
    ["http://h/api//", "//user", false, "http://h/api/user"],
    ["http://h/api/", "", false, "http://h/api/"],
    ["http://h/api/", "http://evil.example/x", false, "http://h/api/http://evil.example/x"],
    ["http://h/api/", "//evil.example/x", false, "http://h/api/evil.example/x"],
    ["http://h/api/", "https://other.example/x", true, "https://other.example/x"],
    ["http://h", "/v3/ip", true, "http://h/v3/ip"],
  ])("%s with %s (absolute allowed: %s) is %s", (base, url, allowAbsolute, address) => {
    expect(fullAddress(base, url, allowAbsolute)).toBe(address);
  });
});

describe("the request body", () => {
  // Each row holds a function, not a promise: the table is built before `beforeAll` runs, when
  // `origin` has no port yet. An undefined type means the header must be absent. A text, and a
  // POST without a body, get the form type unless the caller names one.
  it.each<[string, () => Promise<unknown>, string, string | undefined, string]>([
    [
      "an object as JSON",
      () => client().post("b", { a: 1, t: "中" }),
      "POST",
      "application/json",
      '{"a":1,"t":"中"}',
    ],
    [
      "a text as it is",
      () => client().post("b", "a=1&b=2"),
      "POST",
      "application/x-www-form-urlencoded",
      "a=1&b=2",
    ],
    ["no body on a POST", () => client().post("b"), "POST", "application/x-www-form-urlencoded", ""],
    [
      "the caller's type kept",
      () => client().put("b", "x", { headers: { "content-type": "text/plain" } }),
      "PUT",
      "text/plain",
      "x",
    ],
    ["an object on a PATCH", () => client().patch("b", [1]), "PATCH", "application/json", "[1]"],
    ["no body on a GET", () => client().get("b"), "GET", undefined, ""],
    ["no body on a DELETE", () => client().delete("b"), "DELETE", undefined, ""],
  ])("%s", async (_, send, method, type, body) => {
    await send();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method, body });
    expect(seen[0]?.headers["content-type"]).toBe(type);
  });
});

describe("a body the platform can send", () => {
  const form = () => {
    const f = new FormData();
    f.append("key", "a/b.png");
    f.append("file", new Blob(["png"], { type: "image/png" }), "b.png");
    return f;
  };
  // Undefined again stands for no content type at all, as for bytes and a file without a type. The
  // form's type is matched by pattern because its boundary is generated; a type set without that
  // boundary would leave the server unable to split the parts.
  it.each<[string, () => unknown, RegExp | undefined, (body: string) => void]>([
    [
      "a form as multipart with its boundary",
      form,
      /^multipart\/form-data; boundary=/,
      (b) => {
        expect(b).toContain('name="key"\r\n\r\na/b.png');
        expect(b).toContain('filename="b.png"\r\nContent-Type: image/png\r\n\r\npng');
      },
    ],
    [
      "bytes as they are, with no type",
      () => new Uint8Array([104, 105]),
      undefined,
      (b) => expect(b).toBe("hi"),
    ],
    ["a buffer as it is", () => new Uint8Array([111, 107]).buffer, undefined, (b) => expect(b).toBe("ok")],
    [
      "a file with its own type",
      () => new Blob(["<svg/>"], { type: "image/svg+xml" }),
      /^image\/svg\+xml$/,
      (b) => expect(b).toBe("<svg/>"),
    ],
    ["a file without a type with none", () => new Blob(["raw"]), undefined, (b) => expect(b).toBe("raw")],
    [
      "search parameters as a form",
      () => new URLSearchParams({ a: "1 2" }),
      /^application\/x-www-form-urlencoded;charset=UTF-8$/,
      (b) => expect(b).toBe("a=1+2"),
    ],
  ])("%s", async (_, data, type, check) => {
    await client().post("b", data());
    expect(seen).toHaveLength(1);
    const header = seen[0]?.headers["content-type"];
    if (type) expect(header).toMatch(type);
    else expect(header).toBeUndefined();
    check(seen[0]?.body ?? "");
  });
});

describe("the answer", () => {
  // The content type decides, not the look of the text: "42" sent as plain text stays a string,
  // while "application/problem+json" is parsed. Broken JSON does not fail the request but arrives
  // as text.
  it.each<[string, string, string, unknown]>([
    ["JSON read as JSON", '{"a":[1,2]}', "application/json", { a: [1, 2] }],
    ["a JSON type with its charset", '{"a":1}', "application/json; charset=utf-8", { a: 1 }],
    ["a JSON subtype", '{"type":"about:blank"}', "application/problem+json", { type: "about:blank" }],
    ["JSON-looking text of another type kept as text", "42", "text/plain", "42"],
    ["a JSON-looking error text kept as text", '{"msg":"x"}', "text/html", '{"msg":"x"}'],
    ["JSON typed but broken kept as text", "{oops", "application/json", "{oops"],
    ["a text that is no JSON kept as text", "手机号格式不正确", "text/plain", "手机号格式不正确"],
    ["no body as an empty text", "", "text/plain", ""],
  ])("%s", async (_, body, type, data) => {
    answers.set("/api/a", [200, body, type]);
    const res = await client().get("a");
    expect(res.data).toEqual(data);
    expect(res.status).toBe(200);
  });

  it("has headers readable in any case", async () => {
    const res = await client().get("a");
    expect(res.headers.get("x-trace-id")).toBe("t-1");
    expect(res.headers.get("Content-Type")).toBe("application/json");
  });

  // The 4xx rows give ERR_BAD_REQUEST and the others ERR_BAD_RESPONSE, including 304, which counts
  // as a failure although it is no server error.
  it.each<[number, string]>([
    [400, "ERR_BAD_REQUEST"],
    [401, "ERR_BAD_REQUEST"],
    [500, "ERR_BAD_RESPONSE"],
    [503, "ERR_BAD_RESPONSE"],
    [304, "ERR_BAD_RESPONSE"],
  ])("a status %i fails with %s and the answer", async (status, code) => {
    answers.set("/api/f", [status, "订单已关闭", "text/plain"]);
    const error = await failureOf(client().get("f"));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.code).toBe(code);
    expect(error.response).toMatchObject({ status, data: status === 304 ? "" : "订单已关闭" });
    expect(isCancel(error)).toBe(false);
  });

  it("a 2xx without a body succeeds", async () => {
    answers.set("/api/n", [204, "", "text/plain"]);
    await expect(client().delete("n")).resolves.toMatchObject({ status: 204, data: "" });
  });
});

describe("failures without an answer", () => {
  it("a host that refuses the connection fails as a network error", async () => {
    const error = await failureOf(new HttpClient({ baseURL: "http://127.0.0.1:1/", timeout: 5000 }).get("x"));
    expect(error).toMatchObject({ code: "ERR_NETWORK", response: undefined });
  });

  // The caller's signal is passed as well to show that it does not replace the time-out. The
  // failure must not count as cancelled, since `toastRequestFailure` says nothing about cancelled
  // requests.
  it("a server that never answers fails after the time-out, even with a signal that stays quiet", async () => {
    const quiet = new AbortController();
    const error = await failureOf(client(50).get(stalls, { signal: quiet.signal }));
    expect(error).toMatchObject({ code: "ECONNABORTED", response: undefined });
    expect(isCancel(error)).toBe(false);
  });

  it("a signal aborted before the request sends nothing", async () => {
    const gone = new AbortController();
    gone.abort();
    const error = await failureOf(client().get("x", { signal: gone.signal }));
    expect(isCancel(error)).toBe(true);
    expect(seen).toEqual([]);
  });

  it("a signal aborted while the request waits cancels it", async () => {
    const wait = new AbortController();
    const pending = failureOf(client().get(stalls, { signal: wait.signal }));
    // Without this wait the abort could come before the request leaves, which is the case of the
    // test above.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    wait.abort();
    const error = await pending;
    expect(error).toMatchObject({ code: "ERR_CANCELED", response: undefined });
    expect(isCancel(error)).toBe(true);
  });
});

describe("after the answer", () => {
  /** fetch answered at once, its signal kept, so that the clock can run on past the time-out. */
  const answeredAtOnce = (fails = false) => {
    const signals: AbortSignal[] = [];
    // Faked before the client sets its time-out, or that timer would run on the real clock.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async (_input, init) => {
      if (init?.signal) signals.push(init.signal);
      if (fails) throw new TypeError("Failed to fetch");
      return new Response("{}", { headers: { "content-type": "application/json" } });
    });
    onTestFinished(() => fetchSpy.mockRestore());
    return signals;
  };

  it.each([
    ["an answer", false],
    ["a failure", true],
  ])("the time-out is cleared after %s", async (_, fails) => {
    const signals = answeredAtOnce(fails);
    const done = client(1000)
      .get("x")
      .catch(() => null);
    // Moves the clock by nothing but lets the waiting promises run, so the outcome is in before
    // the time-out of 1000 ms.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(vi.getTimerCount()).toBe(0);
    // Goes well past the 1000 ms, so a timer left over would abort the signal now. Undefined is
    // not false, so the check below also needs `fetch` to have been given a signal.
    await vi.advanceTimersByTimeAsync(5000);
    expect(signals[0]?.aborted).toBe(false);
  });

  it("the caller's signal is let go: aborting it later reaches nothing", async () => {
    const signals = answeredAtOnce();
    const caller = new AbortController();
    const add = vi.spyOn(caller.signal, "addEventListener");
    const remove = vi.spyOn(caller.signal, "removeEventListener");
    const done = client(1000).get("x", { signal: caller.signal });
    await vi.advanceTimersByTimeAsync(0);
    await done;
    caller.abort();
    expect(signals[0]?.aborted).toBe(false);
    // A listener is removed only when the same type and function are given again, so the pairs
    // have to match. Any options passed to `addEventListener` are left out of the comparison.
    expect(remove.mock.calls).toEqual(add.mock.calls.map(([type, listener]) => [type, listener]));
  });
});

describe("the interceptor", () => {
  it("sets headers before the request leaves and sees every answer and failure", async () => {
    answers.set("/api/bad", [400, "no", "text/plain"]);
    const onResponse = vi.fn((r) => r);
    const onError = vi.fn((e: unknown) => Promise.reject(e));
    const intercepted = new HttpClient({
      baseURL: `${origin}/api/`,
      timeout: 5000,
      headers: { flag: "1" },
      interceptor: {
        onRequest: (config) => {
          config.headers.delete("flag");
          config.headers.set("Authorization", "tok");
          return config;
        },
        onResponse,
        onError,
      },
    });
    await intercepted.get("ok");
    const error = await failureOf(intercepted.get("bad"));
    // The client's own `flag` header reaches `onRequest` but not the server; the loading flag of
    // `CustomDioInterceptor` relies on the same order.
    expect(seen.map((s) => [s.headers.authorization, s.headers.flag])).toEqual([
      ["tok", undefined],
      ["tok", undefined],
    ]);
    expect(onResponse).toHaveBeenCalledOnce();
    expect(onError).toHaveBeenCalledWith(error);
    // The failed request's config keeps the headers set by the interceptor. `CustomDioInterceptor`
    // depends on this when it compares the token sent with the one stored.
    expect(error.config.headers.get("authorization")).toBe("tok");
  });
});

describe("the transport", () => {
  it("sends each request with its config through the transport the client was given", async () => {
    const urls: string[] = [];
    const wrapped: Transport = (request) => {
      // The config still holds the path and parameters as the caller gave them, not yet joined
      // into an address.
      urls.push(`${request.config.url} ${JSON.stringify(request.config.params)}`);
      return fetchTransport(request);
    };
    const through = new HttpClient({ baseURL: `${origin}/api/`, timeout: 5000, transport: wrapped });
    await expect(through.get("a", { params: { page: 2 } })).resolves.toMatchObject({ data: {} });
    // This client was given no transport, so its request must reach the server without passing
    // through `wrapped`.
    await client().get("b");
    expect(urls).toEqual(['a {"page":2}']);
    expect(seen.map((s) => s.url)).toEqual(["/api/a?page=2", "/api/b"]);
  });
});
