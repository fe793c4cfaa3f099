/**
 * Runs one road at a time: a road that opens a sheet or a page takes a moment before what it opens stands
 * in front and catches the taps, and a second tap meanwhile (a double tap) must not open a second one. A
 * call while the previous road runs is dropped; once it settles, the next call runs again.
 */
export class OneAtATime {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `road` unless one is running; answers whether it ran. Its failure is the caller's, as ever. */
  async run(road: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await road();
      return true;
    } finally {
      this.running = false;
    }
  }
}
