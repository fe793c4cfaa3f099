/**
 * The JSON messages between the page and the host app's native side (docs/host_bridge.md is the contract
 * for the native side). Incoming messages are checked against these schemas before anything acts on them.
 */
import * as read from "../reader";

export const hostProtocolVersion = 1;

// A positive integer: the integer reader already holds it within the safe range.
const id = read.refine(read.int(), (n) => n > 0, "expected a positive integer");
const name = read.refine(read.string(), (s) => s.length > 0, "expected a non-empty text");

export const wireError = read.object({
  code: read.string(),
  message: read.nullish(read.string()),
  details: read.optional(read.unknown()),
});
export type WireError = read.Infer<typeof wireError>;

/** The answer to a call the page made. At most one of `error` and `notImplemented`; else `result`. */
const resultMessage = read.refine(
  read.object({
    type: read.literal("result"),
    id,
    result: read.optional(read.unknown()),
    error: read.optional(wireError),
    notImplemented: read.optional(read.literal(true)),
  }),
  (m) => !(m.error && m.notImplemented),
  "error and notImplemented together",
);

/** A call the native side makes into a channel's handler; the page answers with a "reply" of that id. */
const callMessage = read.object({
  type: read.literal("call"),
  id,
  channel: name,
  method: name,
  args: read.optional(read.unknown()),
});

/** One event of an event channel: data, an error, or the end of the stream. */
const eventMessage = read.refine(
  read.object({
    type: read.literal("event"),
    channel: name,
    data: read.optional(read.unknown()),
    error: read.optional(wireError),
    end: read.optional(read.literal(true)),
  }),
  (m) => !(m.error && m.end),
  "error and end together",
);

/** A message for a message channel (the lifecycle channel). With an id the page sends a "reply". */
const messageMessage = read.object({
  type: read.literal("message"),
  id: read.optional(id),
  channel: name,
  message: read.unknown(),
});

export const incomingHostMessage = read.tagged("type", {
  result: resultMessage,
  call: callMessage,
  event: eventMessage,
  message: messageMessage,
});
export type IncomingHostMessage = read.Infer<typeof incomingHostMessage>;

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
export function describeIssue(issue: read.ReadIssue): string {
  return `${read.pathText(issue) || "(root)"}: ${issue.message}`;
}
