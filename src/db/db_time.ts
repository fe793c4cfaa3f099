/**
 * Times in the database: always UTC, ISO 8601 with milliseconds and "Z" (2024-05-17T00:03:09.000Z).
 * That one fixed-width form sorts as text in the order of real time, which is what the history, the
 * contacts and the notices are ordered by.
 */

import * as read from "../../packages/reader";
import { type Field, mapSchema, RecordDecodeError, refineSchema } from "../models/record";

const storedPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The stored form of a time. */
export function toDbTime(time: Date): string {
  return time.toISOString();
}

/**
 * A time text from the backend or a payload: a date, "T" or a blank, a time with optional fraction,
 * and "Z", an offset ("+08:00", "+0800", "+08") or nothing (then it is local time). Null otherwise.
 */
export function parseTimeText(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (m === null) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const s = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? "0").padEnd(3, "0").slice(0, 3));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  let t: number;
  if (zone === undefined) {
    t = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  } else {
    t = Date.UTC(y, mo - 1, d, h, mi, s, ms);
    if (zone !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
      t -= sign * offset * 60_000;
    }
  }
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Reads a stored time; the one stored form, or any time text older rows may hold. */
export function fromDbTime(text: string): Date | null {
  if (storedPattern.test(text)) return new Date(text);
  return parseTimeText(text);
}

function dateTimeField(jsonKey?: string): Field<Date> {
  const schema = mapSchema(
    refineSchema(read.string(), (s) => fromDbTime(s) !== null, "not a time"),
    (s) => fromDbTime(s) as Date,
  );
  return {
    kind: "string",
    jsonKey,
    schema,
    write: (v: Date) => toDbTime(v),
    query: (v: Date) => toDbTime(v),
    key: (k: string) => dateTimeField(k),
  };
}

/** A record field holding a time: read from a time text, written in the stored form. */
export const dateTime: Field<Date> = dateTimeField();

/** A time text that must parse; a `RecordDecodeError` names the record otherwise. */
export function requireTime(record: string, key: string, text: string): Date {
  const d = parseTimeText(text);
  if (d === null) throw new RecordDecodeError(record, key, "not a time");
  return d;
}
