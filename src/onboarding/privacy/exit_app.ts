/**
 * Leaving the app from the consent page. A page cannot end its own process: the host app's web view may
 * close on `window.close()`, a browser tab closes only when a script opened it. Whatever happens, the
 * caller then shows its closing screen, which is what remains when the window stays open.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // a browser that refuses leaves the closing screen in view
  }
}
