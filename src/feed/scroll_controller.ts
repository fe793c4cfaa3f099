/**
 * A handle on a list's scrolling element for the page that placed the list: read the position, jump or
 * glide to one. The list attaches its element while it is shown; without one every call does nothing.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  get attached(): boolean {
    return this.element !== null;
  }

  /** The attached scrolling element, to observe what it shows; null while detached. */
  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  /** The scrolled distance from the top, in px; 0 while detached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  attach(element: HTMLElement): void {
    this.detach();
    this.element = element;
    element.addEventListener("scroll", this.onScroll, { passive: true });
  }

  detach(element?: HTMLElement): void {
    if (!this.element || (element && element !== this.element)) return;
    this.element.removeEventListener("scroll", this.onScroll);
    this.element = null;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this.element?.scrollTo({ top: offset, behavior: "smooth" });
  }

  /** Calls `listener` on every scroll of the attached element; answers the way to stop. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
