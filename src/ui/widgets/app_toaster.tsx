import { Toaster } from "sonner";
// The build drops the library's own <style> (the CSP refuses it): its rules come from this file.
import "sonner/dist/styles.css";
import "./app_toaster.css";

/** The toasts' distance from the bottom: above the bottom bars, clear of the tab bar. */
const bottomOffset = 96;

/**
 * Where the toasts show. The library has a distance of its own for narrow screens (16 px), which on a
 * phone would put the toasts over the tab bar and the bottom sheets' buttons: both get the same one.
 */
export function AppToaster() {
  return (
    <Toaster
      position="bottom-center"
      offset={bottomOffset}
      mobileOffset={bottomOffset}
      toastOptions={{ className: "app-toast" }}
    />
  );
}
