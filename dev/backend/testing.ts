/**
 * Test support for the stand-in's own tests: one backend per test file, listening on a free port of
 * 127.0.0.1, with its demo data reset before each test.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { BackendContext } from "./context";
import { type Backend, buildBackend } from "./server";

export interface ListeningBackend extends Backend {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
}

/** Builds a backend and listens on a free port; the caller closes it. */
export async function listeningBackend(): Promise<ListeningBackend> {
  const backend = await buildBackend();
  const origin = await backend.app.listen({ port: 0, host: "127.0.0.1" });
  return { ...backend, origin };
}

/** The backend of one test file. Call it at the top of the file; read its fields inside tests only. */
export function startBackend(): ListeningBackend {
  let backend: ListeningBackend | null = null;
  const current = (): ListeningBackend => {
    if (!backend) throw new Error("the test backend starts before the first test");
    return backend;
  };

  beforeAll(async () => {
    backend = await listeningBackend();
  });
  afterAll(async () => {
    await backend?.app.close();
  });
  beforeEach(() => {
    current().ctx.reset();
  });

  return {
    get app() {
      return current().app;
    },
    get ctx(): BackendContext {
      return current().ctx;
    },
    get origin() {
      return current().origin;
    },
  };
}
