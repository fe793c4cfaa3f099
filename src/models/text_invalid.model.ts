/** Ranges of a submitted text that the text check rejected. */
import { defineRecord, int, type Of } from "./record";

/**
 * The first and the last rejected character, both inclusive, counted from 0 in UTF-16 code units of the
 * submitted text.
 */
export const TextInvalid = defineRecord("TextInvalid", {
  start: int,
  end: int,
});
export type TextInvalid = Of<typeof TextInvalid>;
