import { Toaster } from "sonner";
// The build drops the library's own <style> (the CSP refuses it): its rules come from this file.
import "sonner/dist/styles.css";
import { NativeDialogHost } from "../native_dialog";
import { SheetHost } from "../sheets/sheet_host";
import { AppOverlayHost } from "./app_overlay";
import { LoadingOverlay } from "./loading_overlay";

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
      <Toaster position="bottom-center" offset={96} toastOptions={{ className: "app-toast" }} />
    </>
  );
}
