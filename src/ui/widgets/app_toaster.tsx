import { Toaster } from "sonner";
// The build drops the library's own <style> (the CSP refuses it): its rules come from this file.
import "sonner/dist/styles.css";

/** Where the toasts show: above the bottom bars, clear of the tab bar. */
export function AppToaster() {
  return <Toaster position="bottom-center" offset={96} toastOptions={{ className: "app-toast" }} />;
}
