/**
 * Table tests shared by the record files: each area lists good answers, mismatching answers, request
 * bodies and GET queries, and gets one test per row.
 */
import { expect, it } from "vitest";
import { RecordDecodeError, type RecordDef } from "./record";

// biome-ignore lint/suspicious/noExplicitAny: the tables hold records of different value types
type AnyRecord = RecordDef<any>;
type Json = Record<string, unknown>;

/** An answer the backend may send, exactly as the writer must give it back. */
export interface GoodAnswer {
  record: AnyRecord;
  good: Json;
}

/** An answer that must fail as a whole. */
export interface BadAnswer {
  why: string;
  record: AnyRecord;
  json: unknown;
}

/** A request value and the JSON its writer must produce (defaults to the value itself). */
export interface RequestBody {
  record: AnyRecord;
  value: Json;
  json?: Json;
}

/** A GET request value and its query parameters. */
export interface RequestQuery {
  record: AnyRecord;
  value: Json;
  query: Record<string, string>;
}

/** `json` with `key` set to `value`; `undefined` drops the key. */
export function withKey(json: Json, key: string, value: unknown): Json {
  const out: Json = { ...json, [key]: value };
  if (value === undefined) delete out[key];
  return out;
}

const named = <T extends { record: AnyRecord }>(rows: T[]) =>
  rows.map((row) => ({ name: row.record.recordName, ...row }));

export function itReadsAndWritesBack(rows: GoodAnswer[]): void {
  it.each(named(rows))("$name reads a good answer and writes back the same JSON", ({ record, good }) => {
    const value = record.fromJson({ ...good, keyTheRecordDoesNotName: 1 });
    // Compared as text so that key order counts at every depth.
    expect(JSON.stringify(record.toJson(value))).toBe(JSON.stringify(good));
  });
}

export function itFailsWhole(rows: BadAnswer[]): void {
  it.each(named(rows))("$name fails on $why", ({ record, json }) => {
    expect(() => record.fromJson(json)).toThrow(RecordDecodeError);
  });
}

export function itWritesBodies(rows: RequestBody[]): void {
  it.each(named(rows))("$name writes its keys in order", ({ record, value, json }) => {
    expect(JSON.stringify(record.toJson(record.create(value)))).toBe(JSON.stringify(json ?? value));
  });
}

export function itWritesQueries(rows: RequestQuery[]): void {
  it.each(named(rows))("$name gives its query form", ({ record, value, query }) => {
    const params = record.toQuery(record.create(value));
    expect(Object.entries(params)).toEqual(Object.entries(query));
  });
}
