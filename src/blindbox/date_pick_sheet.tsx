/**
 * The date picker of the blind-box forms: the platform's own date input in a bottom sheet, bounded by a
 * first and a last date. Answers the chosen local date at midnight, or null when cancelled.
 */
import { useState } from "react";
import { PopupActionBar } from "../ui/pickers/popup_action_bar";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";

const pad = (n: number) => String(n).padStart(2, "0");
const inputValue = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "yyyy-MM-dd" as a local date at midnight, or null. */
export function localDateOf(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function showDatePicker(first: Date, last: Date, initial: Date): Promise<Date | null> {
  return showTopRoundedSheet<Date>((sheet) => (
    <DatePickSheet first={first} last={last} initial={initial} onDone={(d) => sheet.close(d)} />
  ));
}

function DatePickSheet({
  first,
  last,
  initial,
  onDone,
}: {
  first: Date;
  last: Date;
  initial: Date;
  onDone: (d: Date | null) => void;
}) {
  const [value, setValue] = useState(inputValue(initial));
  return (
    <div className="blind-date-sheet">
      <PopupActionBar onConfirm={() => onDone(localDateOf(value))} />
      <input
        type="date"
        className="blind-date-input"
        aria-label="日期"
        data-testid="blind-date-input"
        min={inputValue(first)}
        max={inputValue(last)}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
    </div>
  );
}
