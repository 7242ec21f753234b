/**
 * The part of an article's body that is on the screen, in the body's own coordinates (0 at its
 * top), kept up to date by the scroll view around it. Blocks of the body ask whether they are
 * near it, so that their pictures load only when they come close to the screen.
 */
export class ScrollWindow {
  private top = 0;
  private listeners = new Set<() => void>();
  private scrollRoot: unknown;

  constructor(private height: number) {}

  /** The body's top is `bodyTop` below the content's top, which is scrolled by `offset`. */
  update(offset: number, bodyTop: number, height: number): void {
    const top = offset - bodyTop;
    if (top === this.top && height === this.height) return;
    this.top = top;
    this.height = height;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The scroll view's own element in a browser, which the blocks watch themselves against. */
  get root(): unknown {
    return this.scrollRoot;
  }

  setRoot(root: unknown): void {
    this.scrollRoot = root;
  }

  /** Whether the range from `start` to `end` is within a screen's height of the visible part. */
  isNear(start: number, end: number): boolean {
    return end >= this.top - this.height && start <= this.top + 2 * this.height;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
