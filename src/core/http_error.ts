/**
 * What a failed HTTP request raises. Here rather than beside the client, so that the log lines and the
 * stores below the network layer can tell an error answer from no answer without importing the client.
 */

export type HttpMethod = "get" | "post" | "put" | "patch" | "delete";

/**
 * The query of a request, by key. An undefined or null value is left out, an array is sent once per item as
 * "key[]", a nested object as "key[inner]", a date in ISO form, anything else as its text.
 */
export type QueryObject = Readonly<Record<string, unknown>>;

/** One request as the client sends it. The interceptor sets its headers before it leaves. */
export interface HttpRequestConfig {
  readonly method: HttpMethod;
  /** The path (or, where the client allows it, the address) as the caller gave it. */
  readonly url: string;
  readonly baseURL: string;
  readonly params?: QueryObject | undefined;
  readonly data?: unknown;
  readonly headers: Headers;
  readonly signal?: AbortSignal | undefined;
  /** Milliseconds until the request fails as unanswered. */
  readonly timeout: number;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  /** The body read as JSON when it reads so, as its text otherwise ("" for none). */
  readonly data: T;
  readonly headers: Headers;
  readonly config: HttpRequestConfig;
}

/**
 * - ERR_BAD_REQUEST / ERR_BAD_RESPONSE: an answer with a 4xx / any other non-2xx status (`response` set)
 * - ECONNABORTED: no answer within the time-out
 * - ERR_CANCELED: the caller's signal aborted the request
 * - ERR_NETWORK: no answer at all (host down, connection refused or dropped)
 */
export type HttpErrorCode =
  | "ERR_BAD_REQUEST"
  | "ERR_BAD_RESPONSE"
  | "ECONNABORTED"
  | "ERR_CANCELED"
  | "ERR_NETWORK";

export class HttpError extends Error {
  override readonly name = "HttpError";

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    /** Holds the headers as sent, the login token among them: never log it. */
    readonly config: HttpRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

/** Whether a failure is a request the caller gave up on: nothing to tell the user. */
export function isCancel(error: unknown): boolean {
  return error instanceof HttpError && error.code === "ERR_CANCELED";
}
