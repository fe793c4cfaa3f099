/**
 * One claim of a red packet: the claim picture posted to the backend, taking at least half a second so
 * that the opening animation is seen, answered as what the user won.
 */
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { RedEnvelopeReceiveResp } from "../models/red_envelope.model";
import { receiveRedEnvelope } from "../net/api/red_envelope.api";
import { encrypt } from "./red_packet_claim_picture";

const log = new Logger("red-packet-claim");

export type ClaimOutcome =
  | { readonly kind: "won"; readonly amount: number }
  | { readonly kind: "gone" }
  | { readonly kind: "failed" };

export interface ClaimDeps {
  readonly makePicture?: (packetId: string, userId: string) => File;
  readonly post?: (picture: File) => Promise<RedEnvelopeReceiveResp>;
  readonly wait?: (ms: number) => Promise<void>;
}

const minimumClaimMs = 500;

/** Claims `packetId` for `userId`; never fails: a failure is the outcome "failed". */
export async function claimRedPacket(
  packetId: string,
  userId: string,
  deps: ClaimDeps = {},
): Promise<ClaimOutcome> {
  const makePicture = deps.makePicture ?? ((p: string, u: string) => encrypt(p, u));
  const post = deps.post ?? receiveRedEnvelope;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  try {
    const picture = makePicture(packetId, userId);
    const [answer] = await Promise.all([post(picture), wait(minimumClaimMs)]);
    return answer.status === 0 ? { kind: "won", amount: answer.amount } : { kind: "gone" };
  } catch (e) {
    log.error("red-packet claim failed", errorSummary(e));
    return { kind: "failed" };
  }
}

/**
 * A won amount in cents as the win dialog shows it: yuan in the shortest decimal form with at least one
 * digit after the point (100 gives "1.0", 1 gives "0.01").
 */
export function claimAmountText(cents: number): string {
  const yuan = String(cents / 100);
  return yuan.includes(".") || yuan.includes("e") ? yuan : `${yuan}.0`;
}
