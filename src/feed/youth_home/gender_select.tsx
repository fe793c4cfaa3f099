/** The gender choice of the sort panel: chips for "不限", "多点帅哥" and "多点美女". */
import { useState } from "react";
import { Gender } from "../../models/shared.model";

/** One chip: its label and the gender it stands for. */
export interface GenderSelectItem {
  readonly label: string;
  readonly gender: Gender;
}

export const genderSelectItems: readonly GenderSelectItem[] = [
  { label: "不限", gender: Gender.unknown },
  { label: "多点帅哥", gender: Gender.male },
  { label: "多点美女", gender: Gender.female },
];

export function GenderSelect({
  gender,
  onChanged,
}: {
  /** The chip selected at start. */
  gender: Gender;
  onChanged: (item: GenderSelectItem) => void;
}) {
  const [selected, setSelected] = useState(
    () => genderSelectItems.find((i) => i.gender === gender) ?? genderSelectItems[0]!,
  );
  return (
    <div className="filter-chips">
      {genderSelectItems.map((item) => (
        <button
          key={item.label}
          type="button"
          aria-pressed={item === selected}
          className="filter-chip"
          data-selected={item === selected || undefined}
          onClick={() => {
            onChanged(item);
            setSelected(item);
          }}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
