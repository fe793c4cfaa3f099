import { useEffect, useState } from "react";
import { Wheel, wheelModulo } from "./wheel";

/** One option of a list picker. */
export class ListSelectItem<T> {
  constructor(
    readonly label: string,
    readonly value: T,
  ) {}
}

export interface ListSelectProps<T> {
  items: readonly ListSelectItem<T>[];
  /** Taken modulo the count, so −1 (nothing chosen yet) starts on the last option. */
  initialIndex: number;
  /** Receives the current option after the first frame, then every option the wheel settles on. */
  onChange: (item: ListSelectItem<T>) => void;
  /** The wheel's height in px (default 240). */
  height?: number;
}

/** The looping wheel list picker. */
export function ListSelect<T>({ items, initialIndex, onChange, height }: ListSelectProps<T>) {
  const count = items.length;
  const [current, setCurrent] = useState(() => (count > 0 ? wheelModulo(initialIndex, count) : 0));

  // The first report lets a caller that confirms without moving the wheel get the option it shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    const item = items[current];
    if (item) onChange(item);
  }, []);

  return (
    <div className="list-select">
      <Wheel
        count={count}
        label={(i) => items[i]?.label ?? ""}
        initialWheelIndex={initialIndex}
        selectedIndex={current}
        height={height}
        onSettle={(w) => {
          const index = wheelModulo(w, count);
          setCurrent(index);
          const item = items[index];
          if (item) onChange(item);
        }}
      />
    </div>
  );
}
