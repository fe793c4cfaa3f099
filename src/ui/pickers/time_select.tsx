import { useState } from "react";
import { clock } from "../../core/clock";
import { usePopRoute } from "../sheets/pop_route";
import { Wheel, wheelModulo } from "./wheel";

/** The hour (0 to 23) and minute (0 to 59) chosen in `TimeSelect`. */
export class SelectTime {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}
}

const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, "0"));
const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, "0"));

/** Room in the card above and below the wheels: padding, the time text, the button and the gaps. */
const cardChrome = 150;

/**
 * The hour-and-minute picker card, starting at the current local time. "确认" closes the surface it sits in
 * (a centred dialog, as a rule) with a `SelectTime`.
 */
export function TimeSelect() {
  const pop = usePopRoute<SelectTime>();
  const [start] = useState(() => new Date(clock.now()));
  const [hour, setHour] = useState(start.getHours());
  const [minute, setMinute] = useState(start.getMinutes());
  // Half the screen tall; the drum's radius follows the wheels' height, so it is fixed when the card opens.
  const [cardHeight] = useState(() =>
    Math.round((typeof window === "undefined" ? 844 : window.innerHeight) / 2),
  );
  const wheelHeight = Math.max(160, cardHeight - cardChrome);
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    <div className="time-select" data-testid="time-select" style={{ height: cardHeight }}>
      <p className="time-select-value" aria-live="polite">
        {two(hour)}:{two(minute)}
      </p>
      <div className="time-select-wheels">
        <Wheel
          ariaLabel="时"
          count={24}
          label={(i) => hours[i] ?? ""}
          initialWheelIndex={start.getHours()}
          selectedIndex={hour}
          height={wheelHeight}
          onSettle={(w) => setHour(wheelModulo(w, 24))}
        />
        <Wheel
          ariaLabel="分"
          count={60}
          label={(i) => minutes[i] ?? ""}
          initialWheelIndex={start.getMinutes()}
          selectedIndex={minute}
          height={wheelHeight}
          onSettle={(w) => setMinute(wheelModulo(w, 60))}
        />
      </div>
      <button type="button" className="time-select-confirm" onClick={() => pop(new SelectTime(hour, minute))}>
        确认
      </button>
    </div>
  );
}
