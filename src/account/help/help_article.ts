/**
 * The document of a help article's frame. The frame is sandboxed without scripts, so nothing in the
 * backend's HTML can run; links and forms are made inert besides, so that a tap on one leaves the app
 * where it is. Everything else of the fragment is shown as it came.
 */

const viewport = '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">';

/** What the frame's `sandbox` attribute holds: no permission at all (no scripts, navigation or forms). */
export const helpArticleSandbox = "";

export function helpArticleDocument(content: string): string {
  const doc = new DOMParser().parseFromString(
    `<!DOCTYPE html><html><body>${content}</body></html>`,
    "text/html",
  );
  for (const a of doc.querySelectorAll("a[href], area[href]")) a.removeAttribute("href");
  for (const f of doc.querySelectorAll("form")) f.removeAttribute("action");
  for (const m of doc.querySelectorAll("meta[http-equiv]")) m.remove();
  return `<html><head>${viewport}</head><body>${doc.body.innerHTML}</body></html>`;
}
