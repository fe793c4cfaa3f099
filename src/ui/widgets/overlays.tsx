import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect } from "react";
import { toasterWanted } from "../../core/toast";
import { preloadWhenIdle } from "../../core/utils/idle";
import { NativeDialogHost } from "../native_dialog";
import { sheetStack } from "../sheets/sheet_stack.store";
import { AppOverlayHost } from "./app_overlay";
import { LoadingOverlay } from "./loading_overlay";

const AppToaster = lazy(() => import("./app_toaster").then((m) => ({ default: m.AppToaster })));

const loadSheetHost = () => import("../sheets/sheet_host");
const SheetHost = lazy(() => loadSheetHost().then((m) => ({ default: m.SheetHost })));
/** Set for good by the first sheet: the host then stays, so that later sheets animate out in it. */
let sheetsWanted = false;
/** How long the first page has the browser to itself before the sheet host's code is fetched ahead. */
const sheetHostAheadMs = 2000;

/**
 * The sheets' host, mounted with the first sheet (no first page opens one): its code is fetched then, or
 * ahead once the first page has stood for a while. A sheet closed before the host is in leaves at once.
 */
const Sheets = observer(function Sheets() {
  useEffect(() => preloadWhenIdle([loadSheetHost], sheetHostAheadMs), []);
  if (!sheetsWanted && sheetStack.entries.length === 0) return null;
  sheetsWanted = true;
  return (
    <Suspense fallback={null}>
      <SheetHost />
    </Suspense>
  );
});

/** The toasts' root, mounted with the first toast or once the first page is drawn (see `loadToasts`). */
const Toasts = observer(function Toasts() {
  if (!toasterWanted.get()) return null;
  return (
    <Suspense fallback={null}>
      <AppToaster />
    </Suspense>
  );
});

/**
 * What sits above every page: banners and viewers, sheets and alerts, the global loading overlay, the
 * native bridges' waiting veil and dialogs, and the toasts.
 */
export function Overlays() {
  return (
    <>
      <AppOverlayHost />
      <Sheets />
      <LoadingOverlay />
      <NativeDialogHost />
      <Toasts />
    </>
  );
}
