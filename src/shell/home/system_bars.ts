/**
 * The system bars of the home page: a transparent status bar with dark icons and a navigation bar in the
 * bar's card colour. A browser has one colour for its own bars, the "theme-color" of the document.
 */
export const homeNavigationBarColor = "#fdfdff";

export function showHomeSystemBars(): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = homeNavigationBarColor;
}
