import type { ReactNode } from "react";
import type { SheetRoute } from "./sheet_route";
import { closeSheetEntry, type SheetConstraints, sheetStack } from "./sheet_stack.store";

export interface TopRoundedSheetOptions {
  /** The sheet's background (the card colour by default). */
  backgroundColor?: string;
  constraints?: SheetConstraints;
  /** A downward drag closes the sheet with null (default true). */
  enableDrag?: boolean;
  /** A tap on the dimmed area closes the sheet with null (default true). */
  isDismissible?: boolean;
  /** The sheet may grow to the full screen height; sheets holding text fields need it (default false). */
  scrollable?: boolean;
  /** Keeps the sheet below the status bar's safe area (default false). */
  useSafeArea?: boolean;
}

/**
 * Opens a modal bottom sheet with rounded top corners. The promise completes with the value the sheet is
 * closed with: the builder's `close(value)`, or null for a dismissal (drag, tap outside, back key).
 */
export function showTopRoundedSheet<T>(
  builder: (sheet: SheetRoute<T>) => ReactNode,
  options: TopRoundedSheetOptions = {},
): Promise<T | null> {
  return sheetStack.open<T>(
    "bottom",
    (entry) => builder({ close: (value) => void closeSheetEntry(entry, value ?? null) }),
    {
      dismissible: options.isDismissible ?? true,
      enableDrag: options.enableDrag ?? true,
      scrollable: options.scrollable ?? false,
      useSafeArea: options.useSafeArea ?? false,
      backgroundColor: options.backgroundColor,
      constraints: options.constraints,
    },
  );
}

export interface CenterDialogOptions {
  /** A tap outside the content closes the dialog with null (default true). */
  barrierDismissible?: boolean;
}

/**
 * Shows the builder's content centred over a dimmed screen, as a dialog route: the back key and (unless
 * turned off) a tap outside close it with null. The content draws its own card.
 */
export function showCenterDialog<T>(
  builder: (dialog: SheetRoute<T>) => ReactNode,
  { barrierDismissible = true }: CenterDialogOptions = {},
): Promise<T | null> {
  return sheetStack.open<T>(
    "dialog",
    (entry) => builder({ close: (value) => void closeSheetEntry(entry, value ?? null) }),
    { dismissible: barrierDismissible, enableDrag: false },
  );
}
