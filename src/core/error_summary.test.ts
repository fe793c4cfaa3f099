import { describe, expect, it } from "vitest";
import { errorSummary } from "./error_summary";
import { HttpError, type HttpRequestConfig, type HttpResponse } from "./http_error";

const token = "Bearer secret-login-token";
const config: HttpRequestConfig = {
  method: "get",
  url: "/user/me",
  baseURL: "http://api.test/v3/api/",
  headers: new Headers({ Authorization: token }),
  timeout: 1000,
};
const answer = (status: number): HttpResponse => ({
  status,
  statusText: "",
  data: { token },
  headers: new Headers(),
  config,
});

describe("errorSummary", () => {
  it.each<[string, unknown, string]>([
    ["an error status", new HttpError("Request failed", "ERR_BAD_RESPONSE", config, answer(401)), "HTTP 401"],
    ["no answer in time", new HttpError("timeout", "ECONNABORTED", config), "network ECONNABORTED"],
    ["no answer at all", new HttpError("gone", "ERR_NETWORK", config), "network ERR_NETWORK"],
    ["a cancelled request", new HttpError("canceled", "ERR_CANCELED", config), "network ERR_CANCELED"],
    ["a plain error", new TypeError("x is null"), "TypeError: x is null"],
    ["a thrown text", "refused", "refused"],
    ["a thrown number", 42, "42"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_, error, summary) => {
    expect(errorSummary(error)).toBe(summary);
    expect(errorSummary(error)).not.toContain("secret-login-token");
  });
});
