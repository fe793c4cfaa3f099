/**
 * The app's HTTP client on `fetch`: JSON in and out, a time-out on every request, the caller's signal, and
 * one place (the interceptor) that sets the headers and handles failed answers. The query is built by
 * `URLSearchParams` (spaces as "+", ":", "$" and "," left readable as the backend has always received them),
 * a plain object or array goes as JSON, any other body the platform can send (a form, a file, bytes) goes
 * untouched with the type `fetch` gives it, only a JSON answer is parsed, and every status outside 2xx is
 * raised as an `HttpError`.
 */
import {
  HttpError,
  type HttpMethod,
  type HttpRequestConfig,
  type HttpResponse,
  type QueryObject,
} from "../core/http_error";

export interface HttpClientOptions {
  readonly baseURL: string;
  readonly timeout: number;
  /** Off for the backend's clients: a path is always joined under the base, so it cannot carry the token away. */
  readonly allowAbsoluteUrls?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
  readonly interceptor?: HttpInterceptor;
  /** What sends a request and reads its answer; `fetchTransport` unless given (tests wrap it). */
  readonly transport?: Transport;
}

export interface HttpInterceptor {
  onRequest(config: HttpRequestConfig): HttpRequestConfig;
  onResponse(response: HttpResponse): HttpResponse;
  /** Answers the failure the caller sees; rejects with it to pass it on. */
  onError(error: unknown): Promise<never>;
}

export interface RequestOptions {
  readonly params?: QueryObject | undefined;
  readonly headers?: Readonly<Record<string, string>> | undefined;
  readonly signal?: AbortSignal | undefined;
}

/** What the transport is given: the request as the interceptor left it, its full address and fetch's init. */
export interface TransportRequest {
  readonly config: HttpRequestConfig;
  readonly address: string;
  readonly init: RequestInit;
}

/** An answer as it came: its body read to the end as text. */
export interface TransportAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly body: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

/** The platform's `fetch`, looked up at each request. */
export const fetchTransport: Transport = async ({ address, init }) => {
  const answer = await fetch(address, init);
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers: answer.headers,
    body: await answer.text(),
  };
};

const absoluteUrl = /^(?:[a-z][a-z\d+\-.]*:)?\/\//i;

/** The base and the path joined by one slash; an absolute address is taken as it is only where allowed. */
export function fullAddress(baseURL: string, url: string, allowAbsolute: boolean): string {
  if (allowAbsolute && absoluteUrl.test(url)) return url;
  if (url === "") return baseURL;
  return `${baseURL.replace(/\/?\/$/, "")}/${url.replace(/^\/+/, "")}`;
}

/** Left readable in a query: the backend has always received them so, and any server reads them alike. */
function readableQuery(encoded: string): string {
  return encoded.replace(/%3A/gi, ":").replace(/%24/g, "$").replace(/%2C/gi, ",");
}

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function isPlainObject(value: unknown): value is QueryObject {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The query of `params`: undefined and null left out, a flat array as "key[]=a&key[]=b", a nested object
 * as "key[inner]=v", a date in ISO form.
 */
export function queryString(params: QueryObject): string {
  const pairs: [string, string][] = [];
  const visit = (value: unknown, key: string): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value) && value.every((v) => !Array.isArray(v) && !isPlainObject(v))) {
      for (const item of value as readonly unknown[]) {
        if (item !== undefined && item !== null) pairs.push([`${key}[]`, queryText(item)]);
      }
      return;
    }
    if (Array.isArray(value)) {
      (value as readonly unknown[]).forEach((item, i) => {
        visit(item, `${key}[${i}]`);
      });
      return;
    }
    if (isPlainObject(value)) {
      for (const [k, v] of Object.entries(value)) visit(v, `${key}[${k.trim()}]`);
      return;
    }
    pairs.push([key, queryText(value)]);
  };
  for (const [k, v] of Object.entries(params)) visit(v, k.trim());
  // URLSearchParams writes a lone surrogate as U+FFFD where encodeURIComponent would throw.
  return readableQuery(new URLSearchParams(pairs).toString());
}

function withQuery(address: string, params: QueryObject | undefined): string {
  if (!params) return address;
  const query = queryString(params);
  if (query === "") return address;
  const hash = address.indexOf("#");
  const bare = hash === -1 ? address : address.slice(0, hash);
  return `${bare}${bare.includes("?") ? "&" : "?"}${query}`;
}

/** Bodies `fetch` sends as they are, each with its own content type (or none). */
function isPlatformBody(data: unknown): data is BodyInit {
  return (
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  );
}

/**
 * A string goes as it is, a platform body untouched, any other value as JSON. A request that may carry a
 * body and has no body or a string is marked as a form unless it says otherwise: the backend reads both as
 * text. A platform body keeps the type `fetch` gives it (a form's boundary, a file's own type).
 */
function requestBody(method: HttpMethod, data: unknown, headers: Headers): BodyInit | undefined {
  if (isPlatformBody(data)) return data;
  let body: string | undefined;
  if (data === undefined || data === null) body = undefined;
  else if (typeof data === "string") body = data;
  else {
    if (!headers.has("content-type")) headers.set("Content-Type", "application/json");
    body = JSON.stringify(data);
  }
  if ((method === "post" || method === "put" || method === "patch") && !headers.has("content-type")) {
    headers.set("Content-Type", "application/x-www-form-urlencoded");
  }
  return body;
}

const jsonType = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** A JSON answer parsed; any other answer, or JSON that does not parse, stays text. */
function parsedBody(text: string, headers: Headers): unknown {
  if (text === "" || !jsonType.test(headers.get("content-type") ?? "")) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Starts the time-out and follows the caller's signal on one controller of its own (not every web view has
 * `AbortSignal.any`). `done` stops both.
 */
function abortOn(config: HttpRequestConfig): {
  signal: AbortSignal;
  why: () => "timeout" | "cancel" | null;
  done: () => void;
} {
  const controller = new AbortController();
  let reason: "timeout" | "cancel" | null = null;
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          reason ??= "timeout";
          controller.abort();
        }, config.timeout)
      : undefined;
  const cancel = () => {
    reason ??= "cancel";
    controller.abort();
  };
  const outer = config.signal;
  if (outer?.aborted) cancel();
  else outer?.addEventListener("abort", cancel, { once: true });
  return {
    signal: controller.signal,
    why: () => reason,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener("abort", cancel);
    },
  };
}

export class HttpClient {
  readonly defaults: Required<Omit<HttpClientOptions, "interceptor" | "transport">>;
  private readonly interceptor: HttpInterceptor | undefined;
  private readonly transport: Transport;

  constructor(options: HttpClientOptions) {
    this.defaults = {
      baseURL: options.baseURL,
      timeout: options.timeout,
      allowAbsoluteUrls: options.allowAbsoluteUrls ?? true,
      headers: { ...options.headers },
    };
    this.interceptor = options.interceptor;
    this.transport = options.transport ?? fetchTransport;
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>("get", url, undefined, options);
  }

  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>("post", url, data, options);
  }

  put<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>("put", url, data, options);
  }

  patch<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>("patch", url, data, options);
  }

  delete<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>("delete", url, undefined, options);
  }

  private async request<T>(
    method: HttpMethod,
    url: string,
    data: unknown,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const headers = new Headers({ Accept: "application/json, text/plain, */*" });
    for (const [k, v] of Object.entries({ ...this.defaults.headers, ...options.headers })) headers.set(k, v);
    const config: HttpRequestConfig = {
      method,
      url,
      baseURL: this.defaults.baseURL,
      params: options.params,
      data,
      headers,
      signal: options.signal,
      timeout: this.defaults.timeout,
    };
    // The interceptor runs after the caller's own code, as a chained promise would run it.
    await Promise.resolve();
    const interceptor = this.interceptor;
    if (!interceptor) return (await this.send(config)) as HttpResponse<T>;
    let response: HttpResponse;
    try {
      response = await this.send(interceptor.onRequest(config));
    } catch (error) {
      return interceptor.onError(error);
    }
    return interceptor.onResponse(response) as HttpResponse<T>;
  }

  private async send(config: HttpRequestConfig): Promise<HttpResponse> {
    const address = withQuery(
      fullAddress(config.baseURL, config.url, this.defaults.allowAbsoluteUrls),
      config.params,
    );
    const body = requestBody(config.method, config.data, config.headers);
    const abort = abortOn(config);
    let answer: TransportAnswer;
    try {
      if (abort.why() === "cancel") throw new HttpError("canceled", "ERR_CANCELED", config);
      const request: TransportRequest = {
        config,
        address,
        init: { method: config.method.toUpperCase(), headers: config.headers, body, signal: abort.signal },
      };
      answer = await this.transport(request);
    } catch (error) {
      if (error instanceof HttpError) throw error;
      const why = abort.why();
      if (why === "timeout")
        throw new HttpError(`timeout of ${config.timeout}ms exceeded`, "ECONNABORTED", config);
      if (why === "cancel") throw new HttpError("canceled", "ERR_CANCELED", config);
      throw new HttpError("Network Error", "ERR_NETWORK", config);
    } finally {
      abort.done();
    }
    const response: HttpResponse = {
      status: answer.status,
      statusText: answer.statusText,
      data: parsedBody(answer.body, answer.headers),
      headers: answer.headers,
      config,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    const code = answer.status >= 400 && answer.status < 500 ? "ERR_BAD_REQUEST" : "ERR_BAD_RESPONSE";
    throw new HttpError(`Request failed with status code ${answer.status}`, code, config, response);
  }
}
