import { Global } from "../../core/global";
import { type SheetRoute, useSheetRoute } from "./sheet_route";

/**
 * Closes the route the calling view sits in: its sheet or dialog when it is in one, else the top page of
 * the root navigator. Controls that work in both (a picker's confirm, a pop-up's cancel) use it.
 */
export function usePopRoute<T = unknown>(): (value?: T | null) => void {
  const sheet: SheetRoute<T> | null = useSheetRoute<T>();
  return (value) => {
    if (sheet) sheet.close(value ?? null);
    else Global.navigatorKey.currentState?.pop(value ?? undefined);
  };
}
