/** The time the app reads. Tests fix it with vitest's mocked `Date` (`vi.setSystemTime`). */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const clock: Clock = { now: () => Date.now() };
