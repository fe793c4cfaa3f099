import { createContext, useContext } from "react";

/** What a view inside an open sheet, dialog or alert may do with the surface it sits in. */
export interface SheetRoute<T = unknown> {
  /** Closes the surface with `value` (null when omitted); the opener's promise completes with it. */
  close(value?: T | null): void;
}

export const SheetRouteContext = createContext<SheetRoute | null>(null);

/** The surface the calling view sits in, or null on a page. */
export function useSheetRoute<T = unknown>(): SheetRoute<T> | null {
  return useContext(SheetRouteContext) as SheetRoute<T> | null;
}
