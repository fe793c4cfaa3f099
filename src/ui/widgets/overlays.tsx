import { observer } from "mobx-react-lite";
import { lazy, Suspense } from "react";
import { toasterWanted } from "../../core/toast";
import { NativeDialogHost } from "../native_dialog";
import { SheetHost } from "../sheets/sheet_host";
import { AppOverlayHost } from "./app_overlay";
import { LoadingOverlay } from "./loading_overlay";

const AppToaster = lazy(() => import("./app_toaster").then((m) => ({ default: m.AppToaster })));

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
      <SheetHost />
      <LoadingOverlay />
      <NativeDialogHost />
      <Toasts />
    </>
  );
}
