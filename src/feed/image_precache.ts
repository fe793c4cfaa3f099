/**
 * Loads pictures into the browser's cache before a view shows them, so that a card's cover or a detail
 * page's first picture appears without a blank moment. Each address is loaded once while it is remembered
 * (the newest thousand); nothing is shown. Where there is no browser (unit tests), or once a test installs
 * its own loader, that one runs.
 *
 * While a list scrolls nothing is warmed: the cards coming into view load their own pictures then, and a
 * fling past a hundred cards would otherwise queue the pictures of every one of them. Only the newest
 * addresses are kept waiting; older ones are forgotten and warmed again if asked again.
 */
const warmed = new Set<string>();
/**
 * The most addresses remembered as warmed: a scroll past thousands of cards forgets the oldest (the browser
 * still has most of them in its cache, and one asked again is merely looked up there again).
 */
const maxWarmed = 1000;

/** Remembers an address as warmed, the newest last, forgetting the oldest beyond `maxWarmed`. */
function remember(url: string): void {
  warmed.delete(url);
  warmed.add(url);
  if (warmed.size <= maxWarmed) return;
  const oldest = warmed.values().next().value;
  if (oldest !== undefined) warmed.delete(oldest);
}
/** Addresses waiting for an idle moment; warming 35 covers at once would compete with the page's own. */
const queue: string[] = [];
/** The most addresses kept waiting: those of the cards about a screen or two around the view. */
const maxQueued = 48;
/** How long after the last scroll warming waits, in ms. */
const scrollQuietMs = 250;
let scheduled = false;
let lastScroll = Number.NEGATIVE_INFINITY;

/** Lists call this on each scroll; warming waits until they have been still for a moment. */
export function noteListScrolling(): void {
  lastScroll = performance.now();
}

type Loader = (url: string, options?: { first?: boolean }) => void;

function browserLoader(url: string, { first = false } = {}): void {
  const img = new Image();
  img.decoding = "async";
  // the pictures of the first screen go before those of the scripts and pictures still to come
  if (first) img.fetchPriority = "high";
  img.src = url;
}

let loader: Loader | null = typeof Image === "undefined" ? null : browserLoader;
let queued = loader === browserLoader;

/**
 * Replaces the loader (tests record the addresses); null turns warming off. Forgets what was warmed. A
 * loader of a test runs at once unless `queued` asks for the idle queue the browser's loader goes through.
 */
export function setImagePrecacheLoader(next: Loader | null, options: { queued?: boolean } = {}): void {
  loader = next;
  queued = options.queued ?? false;
  warmed.clear();
  queue.length = 0;
  lastScroll = Number.NEGATIVE_INFINITY;
}

function drain(): void {
  scheduled = false;
  const still = performance.now() - lastScroll;
  if (still < scrollQuietMs) {
    scheduled = true;
    setTimeout(drain, scrollQuietMs - still);
    return;
  }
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

/**
 * Loads one address now, ahead of everything queued: a picture the first screen is about to show. An
 * address already warmed is not loaded again.
 */
export function precacheImageAtOnce(url: string | null): void {
  if (!url || !loader) return;
  if (warmed.has(url)) {
    const waiting = queue.indexOf(url);
    if (waiting < 0) return;
    queue.splice(waiting, 1);
  }
  remember(url);
  loader(url, { first: true });
}

/** Warms one address; an address already warmed or queued is not loaded again. */
export function precacheImage(url: string | null): void {
  if (!url || !loader || warmed.has(url)) return;
  remember(url);
  if (queued) {
    queue.push(url);
    for (const old of queue.splice(0, Math.max(0, queue.length - maxQueued))) warmed.delete(old);
    schedule();
  } else {
    loader(url);
  }
}

/**
 * The pictures of the cards a scrolling list is about to draw, fetched and decoded before their cells
 * take them, so that a cell's new address finds its picture ready. Only the newest few are held: a fling
 * past thousands of cards keeps no more than this many pictures alive here.
 */
const aheadHeld = new Map<string, { img: HTMLImageElement; decoded: boolean }>();
const maxAheadHeld = 16;

/**
 * Whether every one of these pictures is held here decoded: a view given them shows them at once, without
 * waiting for their load events.
 */
export function decodedAhead(urls: readonly string[]): boolean {
  return urls.length > 0 && urls.every((url) => aheadHeld.get(url)?.decoded === true);
}

/**
 * The element holding a picture decoded ahead, for a view to show in place of its own element; null when
 * the picture is not held decoded or another view shows that element already.
 */
export function decodedPicture(url: string): HTMLImageElement | null {
  const held = aheadHeld.get(url);
  return held?.decoded && !held.img.isConnected ? held.img : null;
}

export function decodeAhead(urls: readonly string[]): void {
  // Browsers only; tests that install their own loader see nothing of it.
  if (loader !== browserLoader) return;
  for (const url of urls) {
    const held = aheadHeld.get(url);
    if (held) {
      aheadHeld.delete(url);
      aheadHeld.set(url, held);
      continue;
    }
    const img = new Image();
    img.decoding = "async";
    img.src = url;
    const entry = { img, decoded: false };
    // Where a web view has no decode(), the picture counts as decoded once it has loaded.
    const decoded =
      typeof img.decode === "function"
        ? img.decode()
        : new Promise<void>((resolve, reject) => {
            img.onload = () => resolve();
            img.onerror = reject;
          });
    decoded.then(
      () => {
        entry.decoded = true;
      },
      () => {},
    );
    aheadHeld.set(url, entry);
    remember(url);
    if (aheadHeld.size > maxAheadHeld) {
      const oldest = aheadHeld.keys().next().value;
      if (oldest !== undefined) aheadHeld.delete(oldest);
    }
  }
}
