/**
 * Learns the on-screen keyboard's height while the comment field is open: the inset is sampled once per
 * drawn frame, and the first time it stops changing it is the keyboard's height, and the time it took to get
 * there is the keyboard's animation. Measuring ends then, for the life of the field.
 */
export const defaultKeyboardAnimationMs = 300;

export class KeyboardMeasure {
  /** The last inset seen; once settled, the keyboard's height. */
  keyboardHeight = 0;
  settled = false;
  private start: number | null = null;
  private end: number | null = null;

  /** One frame's sample; answers whether measuring goes on. */
  sample(inset: number, now: number): boolean {
    if (this.settled) return false;
    if (inset <= 0) return true;
    this.start ??= now;
    if (inset === this.keyboardHeight) {
      this.settled = true;
      this.end ??= now;
      return false;
    }
    this.keyboardHeight = inset;
    return true;
  }

  /** How long the keyboard takes to come up, as measured; 300 ms until both ends are known. */
  get keyboardAnimationDuration(): number {
    return this.start !== null && this.end !== null ? this.end - this.start : defaultKeyboardAnimationMs;
  }

  /**
   * The sticker panel takes the keyboard's place: the measured height, or the inset of the moment while
   * nothing is measured. Without any keyboard (a desktop browser) the panel keeps a usable height.
   */
  panelHeight(currentInset: number, fallback: number): number {
    if (this.settled && this.keyboardHeight > 0) return this.keyboardHeight;
    return currentInset > 0 ? currentInset : fallback;
  }
}
