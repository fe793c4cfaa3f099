import { Toaster } from "sonner";
import { LoadingOverlay } from "./loading_overlay";

/** What sits above every page: the global loading overlay and the toasts. */
export function Overlays() {
  return (
    <>
      <LoadingOverlay />
      <Toaster position="bottom-center" offset={96} toastOptions={{ className: "app-toast" }} />
    </>
  );
}
