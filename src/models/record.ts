/**
 * Backend records: one schema per record, a strict reader and a writer that produces the same keys in the
 * same order.
 *
 * Reading rules: every key is required (missing and null both fail); a string field takes only a string,
 * an integer field an integral number, a double field any number (JSON cannot tell 30 from 30.0, so both
 * read), a boolean field only true or false; unknown keys are ignored; the first mismatch anywhere fails
 * the whole answer with a `RecordDecodeError`.
 *
 * Query form: integers in decimal, doubles always with a fraction part ("116.0"), booleans as
 * "true"/"false", strings as they are.
 */
import * as r from "../../packages/reader";

/** A schema that reads a JSON value into `T`. */
export type Schema<T> = r.Reader<T>;

/** `schema` followed by a mapping of its value. */
export const mapSchema: <A, B>(schema: Schema<A>, fn: (value: A) => B) => Schema<B> = r.map;

/** `schema` that also takes a missing key or null, both read as `fallback`. */
export function nullishSchema<A, B>(schema: Schema<A>, fallback: B): Schema<A | B> {
  return r.map(r.nullish(schema), (v) => (v === undefined || v === null ? fallback : v));
}

/** `schema` whose values must also pass `test`; others fail with `message`. */
export const refineSchema: <A>(schema: Schema<A>, test: (value: A) => boolean, message: string) => Schema<A> =
  r.refine;

export class RecordDecodeError extends Error {
  override name = "RecordDecodeError";
  constructor(
    readonly record: string,
    readonly path: string,
    message: string,
  ) {
    super(`${record}: ${path ? `${path}: ` : ""}${message}`);
  }
}

export type FieldKind = "string" | "int" | "double" | "bool" | "record" | "list" | "stringList" | "enum";

/** How one field is read, written and sent as a query parameter. */
export interface Field<T> {
  readonly kind: FieldKind;
  /** JSON key when it differs from the field name (for example "created_at" for `createdAt`). */
  readonly jsonKey?: string;
  readonly schema: Schema<T>;
  write(value: T): unknown;
  query(value: T): string | undefined;
  /** The same field read from another JSON key. */
  key(jsonKey: string): Field<T>;
}

function field<T>(
  kind: FieldKind,
  schema: Schema<T>,
  write: (v: T) => unknown,
  query: (v: T) => string | undefined,
  jsonKey?: string,
): Field<T> {
  return {
    kind,
    jsonKey,
    schema,
    write,
    query,
    key: (k: string) => field(kind, schema, write, query, k),
  };
}

const id = <T>(v: T): T => v;
const noQuery = (): undefined => undefined;

/** A double in the query form: the shortest text that reads back, always with a fraction part. */
export function doubleToQuery(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export const str: Field<string> = field("string", r.string(), id, id);
/** The longest text `sharedStr` shares, and how many texts it keeps before it starts afresh. */
const sharedTextLength = 64;
const sharedTextsKept = 4096;
const sharedTexts = new Map<string, string>();

/** The one string kept for texts equal to `text`, when it is short enough to be shared. */
function sharedText(text: string): string {
  if (text.length > sharedTextLength) return text;
  const kept = sharedTexts.get(text);
  if (kept !== undefined) return kept;
  // A table that only grew would keep every text ever read; the strings already shared stay so.
  if (sharedTexts.size >= sharedTextsKept) sharedTexts.clear();
  sharedTexts.set(text, text);
  return text;
}

/**
 * A string field whose texts repeat from record to record (a type, a status, a city, an author's name):
 * every text read from JSON is a string of its own, and a list of thousands of records would keep the
 * same few texts thousands of times; equal texts read through here are one string.
 */
export const sharedStr: Field<string> = field("string", r.map(r.string(), sharedText), id, id);
export const int: Field<number> = field("int", r.int(), id, (v) => String(v));
export const double: Field<number> = field("double", r.number(), id, doubleToQuery);
export const bool: Field<boolean> = field("bool", r.boolean(), id, (v) => (v ? "true" : "false"));
export const strList: Field<string[]> = field("stringList", r.array(r.string()), (v) => [...v], noQuery);

/** A list of integers (the hand-written models' lists of positions). */
export const intList: Field<number[]> = field("list", r.array(r.int()), (v) => [...v], noQuery);

/** A nested record. */
export function rec<T>(def: RecordDef<T>): Field<T> {
  return field("record", def.schema, (v) => def.toJson(v), noQuery);
}

/** A list of records. */
export function list<T>(def: RecordDef<T>): Field<T[]> {
  return field("list", r.array(def.schema), (v) => v.map((e) => def.toJson(e)), noQuery);
}

/**
 * An integer code read into a member of a closed table; a code outside the table fails. Used by the
 * hand-written models, whose enumeration fields travel as integer codes.
 */
export function enumCode<T extends number>(table: readonly T[]): Field<T> {
  const allowed = new Set<number>(table);
  const schema = r.refine(r.int(), (n) => allowed.has(n), "code outside its table") as Schema<T>;
  return field("enum", schema, id, (v) => String(v));
}

/**
 * A field that may be missing or null (hand-written models and the one optional record of the API). It
 * reads as `null` and writes null.
 */
export function optional<T>(f: Field<T>): Field<T | null> {
  const schema = nullishSchema(f.schema, null);
  return field(
    f.kind,
    schema,
    (v) => (v === null ? null : f.write(v)),
    (v) => (v === null ? undefined : f.query(v)),
    f.jsonKey,
  );
}

/** An optional field that reads a default value when it is missing or null. */
export function withDefault<T>(f: Field<T>, fallback: T): Field<T> {
  const schema = nullishSchema(f.schema, fallback) as Schema<T>;
  return field(f.kind, schema, f.write, f.query, f.jsonKey);
}

// biome-ignore lint/suspicious/noExplicitAny: a field map holds fields of any value type
export type FieldMap = Record<string, Field<any>>;

export type RecordOf<F extends FieldMap> = { [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export interface RecordDef<T> {
  readonly recordName: string;
  readonly schema: Schema<T>;
  readonly fields: FieldMap;
  /** Reads a decoded JSON object; throws `RecordDecodeError` on the first mismatch. */
  fromJson(json: unknown): T;
  /** Reads without throwing: the record or the error. */
  tryFromJson(json: unknown): { ok: true; value: T } | { ok: false; error: RecordDecodeError };
  /** The JSON map: exactly the record's keys, in its order. */
  toJson(value: T): Record<string, unknown>;
  /** The query-parameter form of a GET: every scalar value as text, in the record's order. */
  toQuery(value: T): Record<string, string>;
  /** Makes a value, checking nothing beyond the types. */
  create(value: T): T;
}

/** The value type a record declaration reads: `type Account = Of<typeof Account>`. */
export type Of<D> = D extends RecordDef<infer T> ? T : never;

/**
 * Declares a record. Field order is the JSON key order. Field names are the lower-camel-case form of the
 * keys; a field whose key is spelt otherwise declares it with `.key("created_at")`.
 */
export function defineRecord<F extends FieldMap>(recordName: string, fields: F): RecordDef<RecordOf<F>> {
  type T = RecordOf<F>;
  const entries = Object.entries(fields);
  const names = entries.map(([name]) => name);
  const keys = entries.map(([name, f]) => f.jsonKey ?? name);
  const readers = entries.map(([, f]) => f.schema as Schema<unknown>);
  // Read straight into the field names: one pass, and the path of a mismatch names the JSON key.
  const schema: Schema<T> = {
    run: (json) => r.readKeys(json, keys, readers, names) as T,
    optional: false,
  };

  const toJson = (value: T): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    const v = value as Record<string, unknown>;
    for (const [name, f] of entries) out[f.jsonKey ?? name] = f.write(v[name]);
    return out;
  };

  const tryFromJson = (json: unknown) => {
    const read = r.safeRead(schema, json);
    if (read.ok) return read;
    return {
      ok: false as const,
      error: new RecordDecodeError(recordName, r.pathText(read.issue), read.issue.message),
    };
  };

  return {
    recordName,
    schema,
    fields,
    fromJson(json: unknown): T {
      const r = tryFromJson(json);
      if (!r.ok) throw r.error;
      return r.value;
    },
    tryFromJson,
    toJson,
    toQuery(value: T): Record<string, string> {
      const out: Record<string, string> = {};
      const v = value as Record<string, unknown>;
      for (const [name, f] of entries) {
        const q = f.query(v[name]);
        if (q !== undefined) out[f.jsonKey ?? name] = q;
      }
      return out;
    },
    create: (value: T) => value,
  };
}

/** Reads a whole-list answer (a bare array) element by element; one bad element fails it all. */
export function readList<T>(def: RecordDef<T>, json: unknown): T[] {
  if (!Array.isArray(json)) throw new RecordDecodeError(def.recordName, "", "expected an array");
  return json.map((e, i) => {
    const read = def.tryFromJson(e);
    if (!read.ok)
      throw new RecordDecodeError(
        def.recordName,
        `[${i}]${read.error.path ? `.${read.error.path}` : ""}`,
        read.error.message,
      );
    return read.value;
  });
}

/** The query form of a plain map whose values the caller already typed; doubles must be marked. */
export class QueryDouble {
  constructor(readonly value: number) {}
}

export function toQueryParams(
  map: Record<string, string | number | boolean | QueryDouble>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    if (v instanceof QueryDouble) out[k] = doubleToQuery(v.value);
    else if (typeof v === "boolean") out[k] = v ? "true" : "false";
    else out[k] = String(v);
  }
  return out;
}
