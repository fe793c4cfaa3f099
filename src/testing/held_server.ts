/**
 * Test support: an HTTP server on 127.0.0.1 that answers nothing by itself. Every request waits until the
 * test answers it, or for ever: the server that stalls, and the answer that comes too late.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach } from "vitest";

export interface HeldRequest {
  readonly method: string;
  readonly url: string;
  /** The client gave up (a time-out, an abort) before any answer went out. */
  readonly dropped: boolean;
  /** Sends the answer now, if the client is still there. */
  answer(status: number, body: unknown): void;
}

export interface HeldServer {
  readonly origin: string;
  /** The requests received since the test began, oldest first. */
  readonly requests: readonly HeldRequest[];
}

/** Starts the server for the test file; its request log is emptied before each test. */
export function startHeldServer(): HeldServer {
  const requests: HeldRequest[] = [];
  let origin = "";
  const server = createServer((req, res) => {
    let dropped = false;
    res.on("close", () => {
      if (!res.writableFinished) dropped = true;
    });
    requests.push({
      method: req.method ?? "",
      url: req.url ?? "",
      get dropped() {
        return dropped;
      },
      answer(status, body) {
        if (dropped || res.writableEnded) return;
        const text = typeof body === "string" ? body : JSON.stringify(body);
        res.writeHead(status, {
          "content-type": typeof body === "string" ? "text/plain; charset=utf-8" : "application/json",
        });
        res.end(text);
      },
    });
  });

  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  });
  beforeEach(() => {
    requests.length = 0;
  });

  return {
    get origin() {
      return origin;
    },
    requests,
  };
}
