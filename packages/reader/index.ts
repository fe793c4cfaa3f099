/**
 * Typed readers of decoded JSON: a reader checks a value and hands it back with its TypeScript type, or
 * fails with the path and reason of the first mismatch. The backend records, the settings file and the
 * host bridge's messages are read through these.
 *
 * Rules: a scalar reader takes only its own JSON type (a string, a finite number, an integral number in
 * the safe range, true or false); an object reader takes a plain object (not an array, not null), reads
 * each key of its shape and ignores the others; a key that is missing fails unless its reader is optional
 * (`optional`, `nullish`); the first mismatch ends the read. Failure texts name kinds, never the value
 * read: the value may carry a token.
 */

/** Where the first mismatch is (keys and list indexes from the root) and why it failed. */
export interface ReadIssue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; issue: ReadIssue };

/** Thrown inside one read and caught at its root; the path grows outward as the read unwinds. */
class Mismatch {
  /** Innermost key first. */
  readonly reversedPath: (string | number)[] = [];
  constructor(readonly message: string) {}
}

export interface Reader<T> {
  /** Reads one value; a mismatch throws (only `safeRead` and the readers here catch it). */
  readonly run: (value: unknown) => T;
  /** The key may be missing from its object. */
  readonly optional: boolean;
}

/** A reader whose key may be missing from its object (its value then reads as undefined). */
export interface OptionalReader<T> extends Reader<T> {
  readonly optional: true;
}

/** The type a reader produces: `type Settings = Infer<typeof settingsReader>`. */
export type Infer<R> = R extends Reader<infer T> ? T : never;

function reader<T>(run: (value: unknown) => T, optional = false): Reader<T> {
  return { run, optional };
}

function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

function fail(expected: string, value: unknown): never {
  throw new Mismatch(`expected ${expected}, got ${kindOf(value)}`);
}

/** Runs `r` on the value at `key`, adding the key to the path of a mismatch. */
function at<T>(r: Reader<T>, value: unknown, key: string | number): T {
  try {
    return r.run(value);
  } catch (e) {
    if (e instanceof Mismatch) e.reversedPath.push(key);
    throw e;
  }
}

/** Reads `value` with `r`: the value, or the first mismatch. */
export function safeRead<T>(r: Reader<T>, value: unknown): ReadResult<T> {
  try {
    return { ok: true, value: r.run(value) };
  } catch (e) {
    if (!(e instanceof Mismatch)) throw e;
    return { ok: false, issue: { path: e.reversedPath.reverse(), message: e.message } };
  }
}

/** The path of an issue as one text ("items.1.name"; empty at the root). */
export function pathText(issue: ReadIssue): string {
  return issue.path.map(String).join(".");
}

const stringReader = reader((v): string => (typeof v === "string" ? v : fail("a string", v)));
const numberReader = reader((v): number =>
  typeof v === "number" && Number.isFinite(v) ? v : fail("a number", v),
);
const intReader = reader((v): number => {
  if (typeof v !== "number") return fail("an integer", v);
  if (!Number.isInteger(v)) throw new Mismatch("expected an integer, got a fraction");
  if (!Number.isSafeInteger(v)) throw new Mismatch("expected an integer, got one beyond the safe range");
  return v;
});
const booleanReader = reader((v): boolean => (typeof v === "boolean" ? v : fail("true or false", v)));
const unknownReader = reader((v): unknown => v);

export const string = (): Reader<string> => stringReader;
/** Any finite number (JSON cannot tell 30 from 30.0). */
export const number = (): Reader<number> => numberReader;
/** An integral number within the safe integer range. */
export const int = (): Reader<number> => intReader;
export const boolean = (): Reader<boolean> => booleanReader;
/** Anything, unchecked (a payload handed on as it is). Its key must still be present. */
export const unknown = (): Reader<unknown> => unknownReader;

/** Exactly `expected`. */
export function literal<const L extends string | number | boolean>(expected: L): Reader<L> {
  return reader((v) => (v === expected ? (v as L) : fail(JSON.stringify(expected), v)));
}

/** One of the strings in `values`. */
export function oneOf<const V extends readonly [string, ...string[]]>(values: V): Reader<V[number]> {
  const allowed = new Set<unknown>(values);
  return reader((v) => (allowed.has(v) ? (v as V[number]) : fail(`one of ${values.join(", ")}`, v)));
}

export function array<T>(item: Reader<T>): Reader<T[]> {
  return reader((v) => {
    if (!Array.isArray(v)) return fail("an array", v);
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = at(item, v[i], i);
    return out;
  });
}

/** The value may be missing (read as undefined). */
export function optional<T>(r: Reader<T>): OptionalReader<T | undefined> {
  return { run: (v) => (v === undefined ? undefined : r.run(v)), optional: true };
}

/** The value may be missing or null (both read as they are). */
export function nullish<T>(r: Reader<T>): OptionalReader<T | null | undefined> {
  return { run: (v) => (v === undefined || v === null ? v : r.run(v)), optional: true };
}

/** `r`'s value mapped by `fn`; optional when `r` is. */
export function map<A, B>(r: Reader<A>, fn: (value: A) => B): Reader<B> {
  return reader((v) => fn(r.run(v)), r.optional);
}

/** `r`'s values that also pass `test`; the others fail with `message`. Optional when `r` is. */
export function refine<T>(r: Reader<T>, test: (value: T) => boolean, message: string): Reader<T> {
  return reader((v) => {
    const value = r.run(v);
    if (!test(value)) throw new Mismatch(message);
    return value;
  }, r.optional);
}

/** A plain object: not null, not an array. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * An object with every one of `names` as a property (each null), in that order, from which the objects
 * read with those names are copied. A JSON object's properties are laid out once for all objects of the
 * same keys, while properties added one by one under computed names, past a dozen or so, turn an object
 * into a hash table of its own: several times the memory, which a list of thousands of records pays.
 */
function shapeOf(names: readonly string[]): Record<string, unknown> {
  let shape = shapes.get(names);
  if (shape === undefined) {
    shape = JSON.parse(`{${names.map((n) => `${JSON.stringify(n)}:null`).join(",")}}`) as Record<
      string,
      unknown
    >;
    shapes.set(names, shape);
  }
  return shape;
}

const shapes = new WeakMap<readonly string[], Record<string, unknown>>();

/**
 * Reads each of `keys` of the object `v` with the reader at the same index into a new object, under the
 * name at the same index; stops at the first mismatch. An optional key that is missing (read as undefined)
 * is left out of the object. `names` is best the same array at every call: the objects' shape is kept
 * per array.
 */
export function readKeys(
  v: unknown,
  keys: readonly string[],
  readers: readonly Reader<unknown>[],
  names: readonly string[],
): Record<string, unknown> {
  if (!isPlainObject(v)) return fail("an object", v);
  const out: Record<string, unknown> = { ...shapeOf(names) };
  let left: string[] | null = null;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    const r = readers[i] as Reader<unknown>;
    const raw = v[key];
    if (raw === undefined && !r.optional && !hasOwn.call(v, key)) {
      const m = new Mismatch("missing");
      m.reversedPath.push(key);
      throw m;
    }
    const value = at(r, raw, key);
    if (value !== undefined || hasOwn.call(v, key)) out[names[i] as string] = value;
    else {
      left ??= [];
      left.push(names[i] as string);
    }
  }
  if (left !== null) for (const name of left) delete out[name];
  return out;
}

type Shape = Record<string, Reader<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] };
export type ObjectOf<S extends Shape> = Flat<
  { [K in keyof S as S[K] extends OptionalReader<unknown> ? never : K]: Infer<S[K]> } & {
    [K in keyof S as S[K] extends OptionalReader<unknown> ? K : never]?: Infer<S[K]>;
  }
>;

/** An object with `shape`'s keys (others ignored and left out of the value). */
export function object<S extends Shape>(shape: S): Reader<ObjectOf<S>> {
  const keys = Object.keys(shape);
  const readers = keys.map((k) => shape[k] as Reader<unknown>);
  return reader((v) => readKeys(v, keys, readers, keys) as ObjectOf<S>);
}

/**
 * An object told apart by the string at `key`: `byTag` maps each tag to the reader of its object. A
 * missing or unknown tag fails at `key`.
 */
export function tagged<M extends Record<string, Reader<object>>>(
  key: string,
  byTag: M,
): Reader<Infer<M[keyof M]>> {
  const tags = Object.keys(byTag);
  return reader((v) => {
    if (!isPlainObject(v)) return fail("an object", v);
    const tag = v[key];
    const r = typeof tag === "string" && hasOwn.call(byTag, tag) ? byTag[tag] : undefined;
    if (!r) {
      const m = new Mismatch(`expected one of ${tags.join(", ")}, got ${kindOf(tag)}`);
      m.reversedPath.push(key);
      throw m;
    }
    return r.run(v) as Infer<M[keyof M]>;
  });
}
