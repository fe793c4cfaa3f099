/**
 * Test support for the API routines: tables of routines, each with the one request it must send (literal
 * method, address and body as the local backend received them) and a part of what it answers.
 */
import { expect, it, vi } from "vitest";
import { HttpError } from "../../core/http_error";
import { Loading } from "../../core/toast";
import type { TestBackend } from "../../testing/test_backend";

export interface RouteCase {
  readonly routine: string;
  readonly call: () => Promise<unknown>;
  /** The address carries the query as sent; a request without a body has `body` undefined or "". */
  readonly request: { readonly method: string; readonly url: string; readonly body: unknown };
  /** Whether the routine shows the loading overlay while it waits. */
  readonly overlay?: boolean;
  /** Matched as a part for an object answer, exactly otherwise. */
  readonly answer: unknown;
  /** Prepares the backend after the login of user 10001, e.g. with a canned answer. */
  readonly arrange?: () => void;
}

const received = (backend: TestBackend) =>
  backend.ctx.requests.map(({ method, url, body }) => ({ method, url, body }));

/** The path of a case's request below the version prefix, as the backend's failure rules name it. */
const pathOf = (c: RouteCase) => /^\/v[123]\/api\/([^?]*)/.exec(c.request.url)?.[1] ?? c.request.url;

/** Each routine sends exactly its request, reads the answer, and takes the overlay down again. */
export function itSendsEachToItsRoute(backend: TestBackend, cases: readonly RouteCase[]): void {
  it.each(cases)("$routine sends one request to its route", async (c) => {
    backend.login("10001");
    c.arrange?.();
    const show = vi.spyOn(Loading, "show");
    const got = await c.call();
    if (c.answer !== null && typeof c.answer === "object") expect(got).toMatchObject(c.answer);
    else expect(got).toBe(c.answer);
    expect(received(backend)).toEqual([c.request]);
    expect(show).toHaveBeenCalledTimes(c.overlay ? 1 : 0);
    expect(Loading.visible).toBe(false);
  });
}

/**
 * Each routine lets a failed request reach its caller as the HTTP client raised it (the callers tell an
 * error answer from no answer at all), sends nothing again, and takes the overlay down.
 */
export function itLetsFailuresThrough(backend: TestBackend, cases: readonly RouteCase[]): void {
  const failures = [
    {
      failure: "an error answer",
      arrange: (path: string) =>
        backend.ctx.failRules.push({ path, status: 500, body: "服务器开小差了", times: 1 }),
      answer: { status: 500, data: "服务器开小差了" },
    },
    {
      failure: "no answer",
      arrange: () => {
        backend.ctx.offline = true;
      },
      answer: undefined,
    },
  ];
  const table = cases.flatMap((c) => failures.map((f) => ({ ...f, routine: c.routine, c })));
  it.each(table)("$routine throws on $failure", async ({ c, arrange, answer, failure }) => {
    backend.login("10001");
    arrange(pathOf(c));
    const error = await c.call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    if (answer) expect((error as HttpError).response).toMatchObject(answer);
    else expect((error as HttpError).response).toBeUndefined();
    if (failure === "an error answer") expect(received(backend)).toHaveLength(1);
    expect(Loading.visible).toBe(false);
  });
}
