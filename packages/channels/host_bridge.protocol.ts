/**
 * The JSON messages between the page and the host app's native side (docs/host_bridge.md is the contract
 * for the native side). Incoming messages are checked against these schemas before anything acts on them.
 */
import { z } from "zod/mini";

export const hostProtocolVersion = 1;

const id = z.int().check(z.positive(), z.maximum(Number.MAX_SAFE_INTEGER));
const name = z.string().check(z.minLength(1));

export const wireError = z.object({
  code: z.string(),
  message: z.nullish(z.string()),
  details: z.optional(z.unknown()),
});
export type WireError = z.infer<typeof wireError>;

/** The answer to a call the page made. At most one of `error` and `notImplemented`; else `result`. */
const resultMessage = z
  .object({
    type: z.literal("result"),
    id,
    result: z.optional(z.unknown()),
    error: z.optional(wireError),
    notImplemented: z.optional(z.literal(true)),
  })
  .check(z.refine((m) => !(m.error && m.notImplemented), "error and notImplemented together"));

/** A call the native side makes into a channel's handler; the page answers with a "reply" of that id. */
const callMessage = z.object({
  type: z.literal("call"),
  id,
  channel: name,
  method: name,
  args: z.optional(z.unknown()),
});

/** One event of an event channel: data, an error, or the end of the stream. */
const eventMessage = z
  .object({
    type: z.literal("event"),
    channel: name,
    data: z.optional(z.unknown()),
    error: z.optional(wireError),
    end: z.optional(z.literal(true)),
  })
  .check(z.refine((m) => !(m.error && m.end), "error and end together"));

/** A message for a message channel (the lifecycle channel). With an id the page sends a "reply". */
const messageMessage = z.object({
  type: z.literal("message"),
  id: z.optional(id),
  channel: name,
  message: z.unknown(),
});

export const incomingHostMessage = z.discriminatedUnion("type", [
  resultMessage,
  callMessage,
  eventMessage,
  messageMessage,
]);
export type IncomingHostMessage = z.infer<typeof incomingHostMessage>;

export type ReplyBody = { result: unknown } | { error: WireError } | { notImplemented: true };

export type OutgoingHostMessage =
  | { type: "ready"; protocol: number }
  | { type: "invoke"; id: number; channel: string; method: string; args: unknown }
  | ({ type: "reply"; id: number } & ReplyBody);

function base64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Binary values (picture bytes for sharing) travel as base64 strings. */
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof ArrayBuffer) return base64(new Uint8Array(value));
  if (ArrayBuffer.isView(value))
    return base64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  return value;
}

/**
 * Encodes an outgoing message as JSON text. Throws a `TypeError` for values JSON cannot carry (big
 * integers, cycles), so that such a call fails at the caller instead of reaching the host half-encoded.
 */
export function encodeHostMessage(message: OutgoingHostMessage): string {
  return JSON.stringify(message, replacer);
}

/** Checks that arguments can cross the bridge; throws the same `TypeError` the bridge would. */
export function assertEncodable(value: unknown): void {
  JSON.stringify(value ?? null, replacer);
}

/** A short description of why a message was refused, without its payload (it may carry tokens). */
export function describeIssues(error: {
  issues: readonly { path: PropertyKey[]; message: string }[];
}): string {
  return error.issues.map((i) => `${i.path.map(String).join(".") || "(root)"}: ${i.message}`).join("; ");
}
