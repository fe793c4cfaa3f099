/**
 * The red-packet releases of the stand-in: a batch whose first packets are open now and whose others open
 * with the next release, two minutes after the server starts (or after a reset), so that a person watching
 * the banner sees its count-down end. Tests move the release (`/__test/red-envelope/clock`) and make claims
 * fail (`/__test/red-envelope/fail-claim`).
 */

export interface DemoRedEnvelope {
  id: string;
  /** Coins it takes to open it. */
  score: number;
  /** When it can be opened, in epoch milliseconds. */
  opensAt: number;
  /** Whether it opens with the next release (and moves with it). */
  withRelease: boolean;
  /** The amounts, in cents, still in it; empty when it is used up. */
  amounts: number[];
  /** The users who opened it. */
  openedBy: Set<string>;
}

export interface RedEnvelopeState {
  /** When the next release starts, in epoch milliseconds. */
  releaseAt: number;
  packets: DemoRedEnvelope[];
  /** The next claims answer this instead of being read: an error text, or that the packet is gone. */
  failClaims: { times: number; outcome: "error" | "gone"; status: number; text: string } | null;
}

export const redEnvelopeStateName = "redEnvelopes";

/** The first release comes this long after the start. */
export const firstReleaseAfterMs = 2 * 60 * 1000;
/** After a release, the next one is announced this long after it. */
export const releaseIntervalMs = 3 * 3600 * 1000;

export function initialRedEnvelopes(nowMs: number = Date.now()): RedEnvelopeState {
  const releaseAt = nowMs + firstReleaseAfterMs;
  const open = (id: string, score: number, amounts: number[]): DemoRedEnvelope => ({
    id,
    score,
    opensAt: nowMs - 60_000,
    withRelease: false,
    amounts,
    openedBy: new Set(),
  });
  const coming = (id: string, score: number, amounts: number[]): DemoRedEnvelope => ({
    id,
    score,
    opensAt: releaseAt,
    withRelease: true,
    amounts,
    openedBy: new Set(),
  });
  return {
    releaseAt,
    packets: [
      { ...open("8800000000000001", 10, [188, 66, 520]), openedBy: new Set(["10002"]) },
      open("8800000000000002", 30, [888, 1200]),
      open("8800000000000003", 500, [5000]),
      { ...open("8800000000000004", 20, []) },
      coming("8800000000000005", 20, [100, 250, 666]),
      coming("8800000000000006", 40, [1888]),
      coming("8800000000000007", 60, [2000, 300]),
      coming("8800000000000008", 80, [6600]),
      { ...coming("8800000000000009", 100, []) },
    ],
    failClaims: null,
  };
}

/** Moves the next release (and the packets that open with it) to `seconds` from `nowMs`. */
export function moveRelease(state: RedEnvelopeState, seconds: number, nowMs: number = Date.now()): void {
  state.releaseAt = nowMs + seconds * 1000;
  for (const p of state.packets) if (p.withRelease) p.opensAt = state.releaseAt;
}

/** Seconds until the next release, rounded up; the one after it once this one has started. */
export function secondsToNextRelease(state: RedEnvelopeState, nowMs: number = Date.now()): number {
  let at = state.releaseAt;
  while (at <= nowMs) at += releaseIntervalMs;
  return Math.ceil((at - nowMs) / 1000);
}
