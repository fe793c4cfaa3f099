import { settings } from "../core/settings";
import { CustomDioInterceptor, loadingHeader } from "./custom_dio_interceptor";
import { HttpClient } from "./http_client";

export type ApiVersion = "v1" | "v2" | "v3";

/**
 * The base address of one API version: the API origin plus "/v1/api/" with its version swapped. Only the
 * path prefix changes: a "v1" inside the host name stays as it is.
 */
export function apiBase(version: ApiVersion, apiOrigin = settings().apiOrigin): string {
  return `${apiOrigin.replace(/\/+$/, "")}/${version}/api/`;
}

/**
 * How long a request may wait for its answer. A backend that never answers must fail like one that is
 * down: the launch screen, an overlay or a login wait would otherwise stay for ever.
 */
export const requestTimeoutMs = 15_000;

/**
 * A fresh HTTP client for one request of one API version. Nothing is shared between requests but the
 * preferences, the client id and the overlay. Every request has the time-out above; none is retried.
 */
export class CustomDio {
  constructor(
    readonly version: ApiVersion,
    readonly loading = false,
    /** False for requests made in the background: their error answers are not toasted. */
    readonly toasts = true,
  ) {}

  static get v2(): HttpClient {
    return new CustomDio("v2").dio;
  }
  static get v2Loading(): HttpClient {
    return new CustomDio("v2", true).dio;
  }
  static get v3(): HttpClient {
    return new CustomDio("v3").dio;
  }
  static get v3Loading(): HttpClient {
    return new CustomDio("v3", true).dio;
  }

  /** A new client each time it is read. */
  get dio(): HttpClient {
    return new HttpClient({
      baseURL: apiBase(this.version),
      // Paths are always joined under the base (a path such as "/im/da" included), and an absolute
      // address in a path can never carry the token to another host.
      allowAbsoluteUrls: false,
      timeout: requestTimeoutMs,
      headers: this.loading ? { [loadingHeader]: "true" } : {},
      interceptor: new CustomDioInterceptor({ toasts: this.toasts }),
    });
  }
}

/** For the routes whose caller may give up waiting: aborting the signal cancels the request. */
export interface CancelOption {
  readonly signal?: AbortSignal | undefined;
}

/** For the routes that some callers ask behind the loading overlay and others without it. */
export interface OverlayOption {
  /** Shows the loading overlay until the answer is in; off unless given. */
  readonly loading?: boolean;
}

/**
 * Joins path segments, each encoded, for ids and marks pasted into a request path. A segment of "." or
 * ".." is refused with a RangeError: URL parsing resolves it, escaped or not, so "user/.." would ask for
 * "user/".
 */
export function pathOf(...segments: (string | number)[]): string {
  return segments
    .map((s) => {
      const text = String(s);
      if (text === "." || text === "..") throw new RangeError("a path segment may not be . or ..");
      return encodeURIComponent(text);
    })
    .join("/");
}
