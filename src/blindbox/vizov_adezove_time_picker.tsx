/**
 * The time slot picker: a bottom sheet with the day wheel (today and six more days) and the slot wheel
 * (the backend's slots, today only those more than an hour ahead). Answers the chosen slot's start and
 * end on the chosen day, or null.
 */
import { useEffect, useRef, useState } from "react";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import type { GetAppVizovAdezoveTimeConfigListItem } from "../models/blindbox_issue.model";
import { getBlinkTimeConfig } from "../net/api/blind_box_issue.api";
import type { BuildContext } from "../ui/mixin/build_context";
import { ListSelect, ListSelectItem } from "../ui/pickers/list_select";
import { PopupActionBar } from "../ui/pickers/popup_action_bar";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { dayLabel, offeredDays, offeredSlots, onDay, slotLabel } from "./vizov_adezove_time";

const log = new Logger("blind-time");

export const VizovAdezoveTimePicker = {
  /** The chosen [start, end], or null when cancelled, dismissed or nothing could be chosen. */
  pick(context: BuildContext): Promise<readonly Date[] | null> {
    if (!context.mounted) return Promise.resolve(null);
    return showTopRoundedSheet<readonly Date[]>((sheet) => (
      <VizovAdezovePicker onDone={(v) => sheet.close(v)} />
    ));
  },
};

function VizovAdezovePicker({ onDone }: { onDone: (v: readonly Date[] | null) => void }) {
  const [now] = useState(() => new Date());
  const [days] = useState(() => offeredDays(now));
  const [day, setDay] = useState<Date | null>(null);
  const [items, setItems] = useState<readonly GetAppVizovAdezoveTimeConfigListItem[] | null>(null);
  const slot = useRef<GetAppVizovAdezoveTimeConfigListItem | null>(null);

  useEffect(() => {
    let live = true;
    getBlinkTimeConfig().then(
      (rsp) => {
        if (live) setItems(rsp.items);
      },
      (e) => log.debug("slots not loaded", errorSummary(e)),
    );
    return () => {
      live = false;
    };
  }, []);

  const slots = items === null ? [] : offeredSlots(items, day, now);
  // A day without slots offers none; otherwise the slot wheel (made anew per day) reports its first slot.
  if (slots.length === 0) slot.current = null;

  const confirm = () => {
    const s = slot.current;
    if (day === null || s === null) return onDone(null);
    onDone([onDay(day, s.start), onDay(day, s.end)]);
  };

  return (
    <div className="blind-time-picker" data-testid="blind-time-picker">
      <PopupActionBar onConfirm={confirm} />
      <div className="blind-time-wheels">
        <ListSelect
          items={days.map((d) => new ListSelectItem(dayLabel(d), d))}
          initialIndex={0}
          height={200}
          onChange={(item) => setDay(item.value)}
        />
        {slots.length > 0 ? (
          <ListSelect
            key={`${day?.getTime() ?? 0}-${slots.length}`}
            items={slots.map((s) => new ListSelectItem(slotLabel(s), s))}
            initialIndex={0}
            height={200}
            onChange={(item) => {
              slot.current = item.value;
            }}
          />
        ) : (
          <div className="blind-time-empty" />
        )}
      </div>
    </div>
  );
}
