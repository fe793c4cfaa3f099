/**
 * Test support: a time-out that runs out without its real wait. The timers are faked (the Date is not)
 * while `send` runs, and the faked time moves on while the test waits, so a request to a server that never
 * answers fails as it would after the app's whole time-out.
 */
import { vi } from "vitest";

/** Answers as `send()` does, running the faked time on, a second at every real pause, until it settles. */
export async function withTimeoutsRunOut<T>(send: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const pending = send();
    let settled = false;
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.waitFor(() => {
      if (settled) return;
      vi.advanceTimersByTime(1000);
      throw new Error("still waiting for the time-out");
    });
    return await pending;
  } finally {
    vi.useRealTimers();
  }
}
