import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { errorSummary } from "./error_summary";

const token = "Bearer secret-login-token";
const config = {
  headers: new AxiosHeaders({ Authorization: token }),
  url: "/user/me",
} as InternalAxiosRequestConfig;
const answer = (status: number) =>
  ({ status, statusText: "", data: { token }, headers: {}, config }) as AxiosResponse;

describe("errorSummary", () => {
  it.each<[string, unknown, string]>([
    [
      "an error status",
      new AxiosError("Request failed", "ERR_BAD_RESPONSE", config, {}, answer(401)),
      "HTTP 401",
    ],
    ["no answer, with a code", new AxiosError("timeout", "ECONNABORTED", config, {}), "network ECONNABORTED"],
    ["no answer, no code", new AxiosError("gone", undefined, config), "network error"],
    ["a plain error", new TypeError("x is null"), "TypeError: x is null"],
    ["a thrown text", "refused", "refused"],
    ["a thrown number", 42, "42"],
    ["nothing", undefined, "undefined"],
  ])("%s", (_, error, summary) => {
    expect(errorSummary(error)).toBe(summary);
    expect(errorSummary(error)).not.toContain("secret-login-token");
  });
});
