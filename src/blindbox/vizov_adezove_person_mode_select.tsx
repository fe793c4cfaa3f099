/**
 * The meal-mode grid of the issue form: the backend's modes as cards of placeholder seats. A mode without
 * a seat of the user's gender is drawn disabled; choosing it is undone 200 ms later, reported as none.
 */
import { useEffect, useRef, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { AppBlinkMode } from "../models/blindbox_issue.model";
import { Gender } from "../models/shared.model";
import { getBlinkModes } from "../net/api/blind_box_issue.api";
import { GenderImageSize, VizovAdezovePersonPlaceholder } from "./blind_views";
import { maleFemaleGridCalc } from "./sort_blind_person";

const log = new Logger("blind-mode");

/** A mode is disabled when it seats nobody of the user's gender (`unknown` disables none). */
export function modeDisabled(mode: AppBlinkMode, gender: Gender): boolean {
  if (gender === Gender.male) return mode.maleCount < 1;
  if (gender === Gender.female) return mode.femaleCount < 1;
  return false;
}

export function seatSize(mode: AppBlinkMode): GenderImageSize {
  const seats = mode.maleCount + mode.femaleCount;
  return seats <= 2 ? GenderImageSize.large : seats <= 4 ? GenderImageSize.middle : GenderImageSize.small;
}

export function VizovAdezovePersonModeSelect({
  gender,
  onChange,
}: {
  gender: Gender;
  onChange: (mode: AppBlinkMode | null) => void;
}) {
  const [modes, setModes] = useState<readonly AppBlinkMode[]>([]);
  const [selected, setSelected] = useState<AppBlinkMode | null>(null);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    let live = true;
    getBlinkModes().then(
      (rsp) => {
        if (!live) return;
        setModes(rsp.items);
        const first = rsp.items[0];
        if (first) {
          setSelected(first);
          onChangeRef.current(first);
        }
      },
      (e) => log.debug("modes not loaded", errorSummary(e)),
    );
    return () => {
      live = false;
    };
  }, []);

  // A selected mode that has become disabled (chosen so, or by a change of gender) is let go shortly after.
  useEffect(() => {
    if (selected === null || !modeDisabled(selected, gender)) return;
    const timer = setTimeout(() => {
      setSelected(null);
      onChangeRef.current(null);
    }, 200);
    return () => clearTimeout(timer);
  }, [selected, gender]);

  return (
    <div className="mode-grid" data-testid="mode-grid">
      {modes.map((mode) => {
        const chosen = selected?.id === mode.id;
        const disabled = modeDisabled(mode, gender);
        return (
          <button
            key={mode.id}
            type="button"
            className={`mode-card${chosen ? " chosen" : ""}${disabled ? " disabled" : ""}`}
            aria-pressed={chosen}
            onClick={() => {
              setSelected(mode);
              onChangeRef.current(mode);
            }}
          >
            <span className="mode-seats">
              {maleFemaleGridCalc(mode.femaleCount, mode.maleCount).map((g, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: seats have no identity beyond their place
                <VizovAdezovePersonPlaceholder key={i} gender={g} size={seatSize(mode)} />
              ))}
            </span>
            <span className="mode-name">{mode.name}</span>
            {chosen && (
              <span className="mode-check" aria-hidden="true">
                ✓
              </span>
            )}
            {disabled && <span className="mode-disabled-veil" />}
          </button>
        );
      })}
    </div>
  );
}
