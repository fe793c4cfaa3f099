/**
 * Loads pictures into the browser's cache before a view shows them, so that a card's cover or a detail
 * page's first picture appears without a blank moment. Each address is loaded once while it is remembered
 * (the newest thousand); nothing is shown. The app has one, `imagePrecache`, on the browser's `Image`
 * (none where there is no browser); a test makes its own with a loader that records the addresses.
 *
 * While a list scrolls nothing is warmed: the cards coming into view load their own pictures then, and a
 * fling past a hundred cards would otherwise queue the pictures of every one of them. Only the newest
 * addresses are kept waiting; older ones are forgotten and warmed again if asked again.
 */
/**
 * The most addresses remembered as warmed: a scroll past thousands of cards forgets the oldest (the browser
 * still has most of them in its cache, and one asked again is merely looked up there again).
 */
const maxWarmed = 1000;
/** The most addresses kept waiting: those of the cards about a screen or two around the view. */
const maxQueued = 48;
/** How long after the last scroll warming waits, in ms. */
const scrollQuietMs = 250;
/**
 * The most pictures held decoded ahead: a fling past thousands of cards keeps no more than this many
 * pictures alive.
 */
const maxAheadHeld = 16;

/** Loads one address into the browser's cache; `first` for a picture the first screen is about to show. */
export type ImageLoader = (url: string, options?: { first?: boolean }) => void;

export const browserImageLoader: ImageLoader = (url, { first = false } = {}) => {
  const img = new Image();
  img.decoding = "async";
  // the pictures of the first screen go before those of the scripts and pictures still to come
  if (first) img.fetchPriority = "high";
  img.src = url;
};

export interface ImagePrecacheOptions {
  /**
   * Whether warming waits for an idle moment after the last scroll, a few at a time (as the browser's
   * loader does); otherwise each address is loaded when asked.
   */
  readonly queued?: boolean;
}

export interface ImagePrecache {
  /** Lists call this on each scroll; warming waits until they have been still for a moment. */
  noteListScrolling(): void;
  /**
   * Loads one address now, ahead of everything queued: a picture the first screen is about to show. An
   * address already warmed is not loaded again.
   */
  precacheAtOnce(url: string | null): void;
  /** Warms one address; an address already warmed or queued is not loaded again. */
  precache(url: string | null): void;
  /**
   * Whether every one of these pictures is held here decoded: a view given them shows them at once, without
   * waiting for their load events.
   */
  decodedAhead(urls: readonly string[]): boolean;
  /**
   * The element holding a picture decoded ahead, for a view to show in place of its own element; null when
   * the picture is not held decoded or another view shows that element already. A view takes it as it is.
   */
  readonly decodedPicture: (url: string) => HTMLImageElement | null;
  /**
   * The pictures of the cards a scrolling list is about to draw, fetched and decoded before their cells
   * take them, so that a cell's new address finds its picture ready (with the browser's loader only).
   */
  decodeAhead(urls: readonly string[]): void;
}

/** Warming through `loader`; null warms nothing. */
export function makeImagePrecache(
  loader: ImageLoader | null,
  { queued = false }: ImagePrecacheOptions = {},
): ImagePrecache {
  const warmed = new Set<string>();
  /** Addresses waiting for an idle moment; warming 35 covers at once would compete with the page's own. */
  const queue: string[] = [];
  let scheduled = false;
  let lastScroll = Number.NEGATIVE_INFINITY;
  const aheadHeld = new Map<string, { img: HTMLImageElement; decoded: boolean }>();

  /** Remembers an address as warmed, the newest last, forgetting the oldest beyond `maxWarmed`. */
  const remember = (url: string): void => {
    warmed.delete(url);
    warmed.add(url);
    if (warmed.size <= maxWarmed) return;
    const oldest = warmed.values().next().value;
    if (oldest !== undefined) warmed.delete(oldest);
  };

  const drain = (): void => {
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
  };

  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: object) => number })
      .requestIdleCallback;
    if (idle) idle(drain, { timeout: 500 });
    else setTimeout(drain, 0);
  };

  return {
    noteListScrolling() {
      lastScroll = performance.now();
    },
    precacheAtOnce(url) {
      if (!url || !loader) return;
      if (warmed.has(url)) {
        const waiting = queue.indexOf(url);
        if (waiting < 0) return;
        queue.splice(waiting, 1);
      }
      remember(url);
      loader(url, { first: true });
    },
    precache(url) {
      if (!url || !loader || warmed.has(url)) return;
      remember(url);
      if (queued) {
        queue.push(url);
        for (const old of queue.splice(0, Math.max(0, queue.length - maxQueued))) warmed.delete(old);
        schedule();
      } else {
        loader(url);
      }
    },
    decodedAhead: (urls) => urls.length > 0 && urls.every((url) => aheadHeld.get(url)?.decoded === true),
    decodedPicture: (url) => {
      const held = aheadHeld.get(url);
      return held?.decoded && !held.img.isConnected ? held.img : null;
    },
    decodeAhead(urls) {
      // Browsers only; a test's own loader sees nothing of it.
      if (loader !== browserImageLoader) return;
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
    },
  };
}

/** The app's: the browser's `Image` through the idle queue; where there is no browser, nothing is warmed. */
export const imagePrecache: ImagePrecache = makeImagePrecache(
  typeof Image === "undefined" ? null : browserImageLoader,
  { queued: true },
);
