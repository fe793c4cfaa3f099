/**
 * A content packed small, for a feed card far from the view: its texts in two strings instead of an
 * object, a string per text and lists of picture records. A feed scrolled for a long time holds thousands
 * of contents, of which a screen or two are drawn; a packed one is read back whole when it is needed.
 */
import { ContentModel } from "../models/content.model";
import { sharedStr } from "../models/record";

export interface PackedContent {
  /**
   * Where each field is, in the record's order: "n" in `narrow`, "w" in `wide`, "r" in `refs`. Contents
   * of the same kinds of values share one route string.
   */
  readonly route: string;
  /** The JSON of the values whose texts take one byte a character: ids, keys, times, figures, flags. */
  readonly narrow: string;
  /**
   * The JSON of the texts beyond those (Chinese): one string of such a text takes two bytes for each
   * character, and the narrow ones would be stored so too.
   */
  readonly wide: string;
  /** The values kept as they are: the shared texts, one string for many contents, and the gender. */
  readonly refs: readonly unknown[];
}

const names = Object.keys(ContentModel.fields);
const sharedFields = new Set(names.filter((n) => ContentModel.fields[n] === sharedStr));
/** An object of the record's keys, copied for each content read back: one layout for all of them. */
const shape = JSON.parse(`{${names.map((n) => `${JSON.stringify(n)}:null`).join(",")}}`) as Record<
  string,
  unknown
>;
const routes = new Map<string, string>();
// biome-ignore lint/suspicious/noControlCharactersInRegex: any character of one byte
const narrowText = /^[\u0000-\u00ff]*$/;

/** Where a value goes: kept as it is unless JSON gives it back equal. */
function placeOf(name: string, value: unknown): "n" | "w" | "r" {
  if (sharedFields.has(name)) return "r";
  switch (typeof value) {
    case "string":
      return narrowText.test(value) ? "n" : "w";
    case "boolean":
      return "n";
    case "number":
      return Number.isFinite(value) && !Object.is(value, -0) ? "n" : "r";
    case "object":
      // the picture lists: plain records of texts and figures
      return Array.isArray(value) ? (narrowText.test(JSON.stringify(value)) ? "n" : "w") : "r";
    default:
      return "r";
  }
}

export function packContent(content: ContentModel): PackedContent {
  const values = content as unknown as Record<string, unknown>;
  const narrow: unknown[] = [];
  const wide: unknown[] = [];
  const refs: unknown[] = [];
  let route = "";
  for (const name of names) {
    const value = values[name];
    const place = placeOf(name, value);
    route += place;
    (place === "n" ? narrow : place === "w" ? wide : refs).push(value);
  }
  let shared = routes.get(route);
  if (shared === undefined) {
    // A route per mix of kinds of values: a few, unless a backend sends something odd for each content.
    if (routes.size >= 256) routes.clear();
    routes.set(route, route);
    shared = route;
  }
  return {
    route: shared,
    narrow: JSON.stringify(narrow),
    wide: wide.length === 0 ? "" : JSON.stringify(wide),
    // a list grown by pushes keeps room for more; this one is kept, at its length
    refs: refs.slice(),
  };
}

/** The content packed, equal to the one given to `packContent`. */
export function unpackContent(packed: PackedContent): ContentModel {
  const narrow = JSON.parse(packed.narrow) as unknown[];
  const wide = packed.wide === "" ? [] : (JSON.parse(packed.wide) as unknown[]);
  const out: Record<string, unknown> = { ...shape };
  let n = 0;
  let w = 0;
  let r = 0;
  for (let i = 0; i < names.length; i++) {
    const place = packed.route[i];
    out[names[i] as string] = place === "n" ? narrow[n++] : place === "w" ? wide[w++] : packed.refs[r++];
  }
  return out as unknown as ContentModel;
}
