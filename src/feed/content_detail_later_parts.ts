/**
 * When the detail page draws what lies below its first screen (the map, the comments): not before the
 * frame that shows the first picture, and not while the page is still coming in. Their layout, pictures,
 * rows and the requests those make would otherwise share the main thread with the picture and the page's
 * entrance, and hold both back by frames the user sees.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

/** The longest the later parts wait: a picture that does not load holds them back no longer. */
export const laterPartsLatestMs = 1000;

/**
 * Resolves once every animation that ends, on the element's ancestors, has ended: whatever the navigator
 * animates the page in with is over.
 */
export function entranceOver(el: Element): Promise<unknown> {
  const running: Promise<unknown>[] = [];
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    if (typeof at.getAnimations !== "function") break;
    for (const a of at.getAnimations()) {
      if (a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY) continue;
      running.push(a.finished.catch(() => undefined));
    }
  }
  return Promise.all(running);
}

/**
 * Whether the later parts are drawn, and the call that says the first picture has loaded. They come in the
 * task after the first frame at which the picture (when `waitForPicture`) has loaded and the page's
 * entrance is over.
 */
export function useLaterParts(
  page: RefObject<Element | null>,
  waitForPicture: boolean,
): readonly [boolean, () => void] {
  const [drawn, setDrawn] = useState(false);
  const picture = useRef<{ loaded: boolean; resolve: (() => void) | null }>({ loaded: false, resolve: null });

  useEffect(() => {
    let live = true;
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    const loaded =
      !waitForPicture || picture.current.loaded
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            picture.current.resolve = resolve;
          });
    const el = page.current;
    void Promise.all([loaded, el === null ? undefined : entranceOver(el)]).then(() => {
      if (!live) return;
      // A task queued from the frame's callback runs once that frame is on screen.
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => setDrawn(true), 0);
      });
    });
    const latest = setTimeout(() => setDrawn(true), laterPartsLatestMs);
    return () => {
      live = false;
      picture.current.resolve = null;
      cancelAnimationFrame(frame);
      clearTimeout(task);
      clearTimeout(latest);
    };
  }, [page, waitForPicture]);

  const firstPictureLoaded = useCallback(() => {
    picture.current.loaded = true;
    picture.current.resolve?.();
  }, []);
  return [drawn, firstPictureLoaded];
}
