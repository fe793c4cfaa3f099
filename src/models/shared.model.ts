/**
 * Platform events and small shared types: the host app's event, the extra data of a system
 * notification, the map vendor's IP-location answer, the count-down split `MyDuration` and the `Gender`
 * enumeration. The picked-media models are in `media_pick.model.ts`.
 *
 * Hand-written models with the strict record reading rules (every key required with its type, the first
 * mismatch fails the whole record); none has an optional JSON field.
 */
import {
  defineRecord,
  enumCode,
  type Field,
  int,
  mapSchema,
  type Of,
  RecordDecodeError,
  type RecordDef,
  str,
} from "./record";

// ---- Host app event -----------------------------------------------------------------------------

/**
 * One event of the host app's event channel "main-event-channel"; the receiver decodes the event's JSON
 * text and reads it with `MainEvent.fromJson`.
 */
export const MainEvent = defineRecord("MainEvent", {
  msgType: str,
  data: str,
});
export type MainEvent = Of<typeof MainEvent>;

/** Event names of `MainEvent.msgType` that the app acts on. */
export const MainEventType = {
  /** Opens the chat with a user; `data` is the user id. */
  toChatPage: "toChatPage",
} as const;

// ---- System notification extra data -------------------------------------------------------------

const ExtraModelJson = defineRecord("ExtraModel", {
  action: int,
  params: str,
});
export type ExtraModel = Of<typeof ExtraModelJson>;

/** What a tap on a system notification card does, by `action`; any other action does nothing. */
export const ExtraModelAction = {
  /** Opens the user's own contents page. */
  ownContents: 0,
  /** Opens the coin page. */
  coins: 1,
} as const;

function decodeExtraText(
  text: string,
): { ok: true; value: unknown } | { ok: false; error: RecordDecodeError } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, error: new RecordDecodeError("ExtraModel", "", "not JSON text") };
  }
}

/**
 * The extra data of a system notification. Unlike the other readers, `fromJson` takes the notification's
 * extra JSON text itself, decodes it (it must be an object) and reads it; a failure is thrown to the
 * caller as a `RecordDecodeError`. `params` is not used by the app.
 */
export const ExtraModel: Omit<RecordDef<ExtraModel>, "fromJson" | "tryFromJson"> & {
  fromJson(text: string): ExtraModel;
  tryFromJson(text: string): { ok: true; value: ExtraModel } | { ok: false; error: RecordDecodeError };
} = {
  ...ExtraModelJson,
  tryFromJson(text: string) {
    const d = decodeExtraText(text);
    return d.ok ? ExtraModelJson.tryFromJson(d.value) : d;
  },
  fromJson(text: string): ExtraModel {
    const r = ExtraModel.tryFromJson(text);
    if (!r.ok) throw r.error;
    return r.value;
  },
};

// ---- IP location --------------------------------------------------------------------------------

/**
 * The answer of the map vendor's IP-location web service, all strings. The service sends an empty array
 * for a value it does not know; the IP-location request routine replaces every array value by "" before
 * reading, so an array here fails the record.
 */
export const AmapIpLocationModel = defineRecord("AmapIpLocationModel", {
  status: str,
  info: str,
  infocode: str,
  province: str,
  city: str,
  adcode: str,
});
export type AmapIpLocationModel = Of<typeof AmapIpLocationModel>;

// ---- Count-down ---------------------------------------------------------------------------------

// In a file of its own, so that the red-packet banner, which start-up makes, brings in nothing else.
export { MyDuration } from "./duration.model";

// ---- Gender -------------------------------------------------------------------------------------

/** A person's gender: one of `Gender.male`, `Gender.female`, `Gender.unknown`. */
export interface Gender {
  readonly name: "male" | "female" | "unknown";
  /** The text sent by requests that send a gender as text ("" for `unknown`). */
  readonly key: "male" | "female" | "";
  /** The JSON code. */
  readonly code: 0 | 1 | 2;
  readonly label: string;
  /** Code point of the glyph in the icon font `Gender.iconFontFamily`. */
  readonly icon: number;
  /** The glyph itself as text. */
  readonly glyph: string;
}

function gender(
  name: Gender["name"],
  key: Gender["key"],
  code: Gender["code"],
  label: string,
  icon: number,
): Gender {
  return Object.freeze({ name, key, code, label, icon, glyph: String.fromCodePoint(icon) });
}

const male = gender("male", "male", 1, "男", 0xe91d);
const female = gender("female", "female", 2, "女", 0xe91c);
const unknown = gender("unknown", "", 0, "不限", 0xe92e);

export const Gender = {
  male,
  female,
  unknown,
  /** The members in their order. */
  values: Object.freeze([male, female, unknown]) as readonly Gender[],
  iconFontFamily: "icomoon",
  /** The member with this JSON code, or null. */
  byCode(code: number): Gender | null {
    return Gender.values.find((g) => g.code === code) ?? null;
  },
  /** The member with this text key ("" is `unknown`), or null. */
  byKey(key: string): Gender | null {
    return Gender.values.find((g) => g.key === key) ?? null;
  },
} as const;

function makeGenderField(jsonKey?: string): Field<Gender> {
  const codes = enumCode<0 | 1 | 2>([1, 2, 0]);
  return {
    kind: "enum",
    jsonKey,
    schema: mapSchema(codes.schema, (c) => Gender.byCode(c)!),
    write: (g: Gender) => g.code,
    query: (g: Gender) => String(g.code),
    key: (k: string) => makeGenderField(k),
  };
}

/**
 * A record field holding a `Gender` as its JSON code (male 1, female 2, unknown 0). Any other number, a
 * text, a missing key or null fails the record.
 */
export const genderField: Field<Gender> = makeGenderField();
