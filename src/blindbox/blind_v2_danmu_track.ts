/**
 * The clock of the barrage's track: one linear transform animation on the document's timeline carries
 * the track leftwards at a fixed speed, and an item joining a row is put where the right edge is on
 * the track at that moment. Without animations (reduced settings, test environments) the clock still runs,
 * so that items are placed and leave on time.
 */

/** How far a track can travel before its clock starts again (a few hours at a phone's width). */
export const danmuTrackLength = 1_000_000;
/** Past this share of its way, the track starts again with the next item. */
const restartShare = 0.9;

export interface DanmuTrackClock {
  /** Pixels a millisecond. */
  readonly speed: number;
  /** Milliseconds the track has travelled. */
  now(): number;
  /** Whether the track has been set going and not stood still since. */
  readonly running: boolean;
  /** Back to the track's start. */
  restart(): void;
  stop(): void;
  /**
   * Holds the track's animation where it is while `held` (the track out of sight), its clock going on;
   * let go, the track stands where the clock has got to.
   */
  hold(held: boolean): void;
}

/**
 * The clock of `node`'s track at `speed`. The track stands still until `restart` sets it going, and
 * `stop` stands it still again: a row with nothing on it has nothing to animate.
 */
export function danmuTrackClock(node: HTMLElement, speed: number): DanmuTrackClock {
  const duration = danmuTrackLength / speed;
  let animation: Animation | null = null;
  let startedAt = performance.now();
  let held = false;
  let running = false;
  const stop = () => {
    animation?.cancel();
    animation = null;
    running = false;
  };
  const elapsed = () => performance.now() - startedAt;
  return {
    speed,
    now: () => {
      const t = held ? null : animation?.currentTime;
      return typeof t === "number" ? t : elapsed();
    },
    get running() {
      return running;
    },
    restart: () => {
      stop();
      running = true;
      startedAt = performance.now();
      if (typeof node.animate === "function") {
        animation = node.animate(
          [{ transform: "translate3d(0, 0, 0)" }, { transform: `translate3d(${-danmuTrackLength}px, 0, 0)` }],
          { duration, easing: "linear", fill: "forwards" },
        );
        if (held) animation.pause();
      }
    },
    stop,
    hold: (on) => {
      if (on === held) return;
      held = on;
      if (!animation) return;
      if (on) animation.pause();
      else {
        animation.currentTime = Math.min(elapsed(), duration);
        animation.play();
      }
    },
  };
}

/**
 * Where an item `itemWidth` wide goes on the track of a row `rowWidth` wide: just past the row's right
 * edge, as the track is now. An item coming to an empty track, to one standing still, or to one near its
 * end, sets the track going from its start.
 */
export function danmuTrackPath(
  clock: DanmuTrackClock,
  rowWidth: number,
  itemWidth: number,
  emptyTrack: boolean,
): { at: number; speed: number } {
  const travelled = clock.now() * clock.speed;
  if (emptyTrack || !clock.running || travelled + rowWidth + itemWidth > danmuTrackLength * restartShare)
    clock.restart();
  return { at: rowWidth + clock.now() * clock.speed, speed: clock.speed };
}
