/**
 * Test support: the browser window made `width` CSS pixels wide, as a resize would leave it (jsdom's
 * window is 1024 wide); returns what gives the window its own width back.
 */
export function resizeWindow(width: number): () => void {
  const own = Object.getOwnPropertyDescriptor(window, "innerWidth");
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
  return () => {
    if (own) Object.defineProperty(window, "innerWidth", own);
    else Reflect.deleteProperty(window, "innerWidth");
    window.dispatchEvent(new Event("resize"));
  };
}
