/**
 * Loads pictures into the browser's cache before a view shows them, so that a card's cover or a detail
 * page's first picture appears without a blank moment. Each address is loaded once per run; nothing is
 * shown. Where there is no browser (unit tests), or once a test installs its own loader, that one runs.
 */
const warmed = new Set<string>();
/** Addresses waiting for an idle moment; warming 35 covers at once would compete with the page's own. */
const queue: string[] = [];
let scheduled = false;

type Loader = (url: string) => void;

function browserLoader(url: string): void {
  const img = new Image();
  img.decoding = "async";
  img.src = url;
}

let loader: Loader | null = typeof Image === "undefined" ? null : browserLoader;

/** Replaces the loader (tests record the addresses); null turns warming off. Forgets what was warmed. */
export function setImagePrecacheLoader(next: Loader | null): void {
  loader = next;
  warmed.clear();
  queue.length = 0;
}

function drain(): void {
  scheduled = false;
  // A few at a time: the browser fetches them in parallel anyway.
  for (const url of queue.splice(0, 6)) loader?.(url);
  if (queue.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
    .requestIdleCallback;
  if (idle) idle(drain, { timeout: 500 });
  else setTimeout(drain, 0);
}

/** Warms one address; an address already warmed or queued is not loaded again. */
export function precacheImage(url: string | null): void {
  if (!url || !loader || warmed.has(url)) return;
  warmed.add(url);
  if (loader === browserLoader) {
    queue.push(url);
    schedule();
  } else {
    loader(url);
  }
}
