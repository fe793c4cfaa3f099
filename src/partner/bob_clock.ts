/**
 * The one clock of the partner avatars' bobbing. An avatar's cycle begins when it is first drawn; avatars
 * whose cycles began in the same slot of the clock (all those of one presence frame, say) are in the same
 * phase and bob as one group, so that the compositor runs one animation per group instead of one per avatar.
 */

/** One way of the bob; a whole cycle goes down and back up. */
export const bobHalfMs = 2000;
const cycleMs = 2 * bobHalfMs;
/** Avatars first drawn this close together share a phase. */
const slotMs = 250;

export class BobClock {
  private readonly born = new WeakMap<object, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The phase of an avatar within the cycle (0 to the cycle's length), fixed when it is first asked. */
  phaseOf(avatar: object): number {
    let phase = this.born.get(avatar);
    if (phase === undefined) {
      phase = (Math.floor(this.now() / slotMs) * slotMs) % cycleMs;
      this.born.set(avatar, phase);
    }
    return phase;
  }

  /**
   * The animation delay (zero or negative, in ms) that puts an animation started now at the point its
   * phase has reached on this clock.
   */
  delayOf(phase: number): number {
    const into = (((this.now() - phase) % cycleMs) + cycleMs) % cycleMs;
    return into === 0 ? 0 : -into;
  }
}
