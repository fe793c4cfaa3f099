/**
 * The place picker sheet: the places near a point, or those matching the typed text. It answers the picked
 * place, or null when it is dismissed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { AmapLocationRespItem } from "../models/place.model";
import type { BuildContext } from "../ui/mixin/build_context";
import { BottomSheetHead, BottomSheetSearchBox, BottomSheetTopIndicator } from "../ui/sheets/sheet_parts";
import type { SheetRoute } from "../ui/sheets/sheet_route";
import { showTopRoundedSheet } from "../ui/sheets/top_rounded_sheet";
import { LocationPickerStore } from "./location_picker.store";
import "./place.css";

/** Room kept free above the sheet, besides the status bar. */
const topGap = 24;

function safeTopInset(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)";
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

export function showLocationPicker(
  _context: BuildContext,
  latitude?: number | null,
  longitude?: number | null,
): Promise<AmapLocationRespItem | null> {
  const height = typeof window === "undefined" ? 800 : window.innerHeight;
  return showTopRoundedSheet<AmapLocationRespItem>(
    (sheet) => <LocationPicker sheet={sheet} latitude={latitude} longitude={longitude} />,
    {
      scrollable: true,
      backgroundColor: "transparent",
      constraints: { maxHeight: Math.max(0, height - safeTopInset() - topGap) },
    },
  );
}

export const LocationPicker = observer(function LocationPicker({
  sheet,
  latitude,
  longitude,
}: {
  sheet: SheetRoute<AmapLocationRespItem>;
  latitude?: number | null;
  longitude?: number | null;
}) {
  const [store] = useState(() => new LocationPickerStore());
  useEffect(() => {
    void store.loadNearby(latitude, longitude);
    return () => store.dispose();
  }, [store, latitude, longitude]);

  return (
    <div className="location-picker" data-testid="location-picker">
      <BottomSheetTopIndicator />
      <BottomSheetHead title="选择位置" />
      <BottomSheetSearchBox hint="搜索位置" onChange={(text) => store.setKeyword(text)} />
      <ul className="location-picker-list">
        {store.shownItems.map((place) => (
          <li key={`${place.lat},${place.lng},${place.locDescription}`}>
            <button type="button" className="location-picker-row" onClick={() => sheet.close(place)}>
              <span className="location-picker-title">{place.locDescription}</span>
              <span className="location-picker-address">{place.address}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
