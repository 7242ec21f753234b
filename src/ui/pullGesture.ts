/** How far (in points, after damping) a pull must go before letting go refreshes. */
export const pullThreshold = 64;
/** How far the indicator follows the finger at most. */
export const pullMax = 96;
/** The indicator moves half as far as the finger, so the pull feels held back. */
const damping = 0.5;

/**
 * The pull-down gesture of a list in a browser, where the toolkit's pull-to-refresh does
 * nothing: a touch that begins while the list is at its top and moves down pulls; letting go
 * past {@link pullThreshold} refreshes. A second finger, a list that was scrolled, or a move up
 * first (a scroll) make the touch no pull at all.
 */
export class PullGesture {
  private startY: number | undefined = undefined;
  private distanceValue = 0;

  /** How far the indicator is pulled now (0 when no pull is under way). */
  get distance(): number {
    return this.distanceValue;
  }

  /** Whether letting go now would refresh. */
  get armed(): boolean {
    return this.distanceValue >= pullThreshold;
  }

  begin(y: number, touches: number, listAtTop: boolean): void {
    this.distanceValue = 0;
    this.startY = touches === 1 && listAtTop ? y : undefined;
  }

  /** Follows the finger; returns whether the move belongs to the pull (not to a scroll). */
  move(y: number, touches: number): boolean {
    if (this.startY === undefined) return false;
    const travelled = y - this.startY;
    if (touches !== 1 || (this.distanceValue === 0 && travelled < 0)) {
      this.cancel();
      return false;
    }
    this.distanceValue = Math.min(pullMax, Math.max(0, travelled * damping));
    return true;
  }

  /** The finger came up: true when the list is to refresh. */
  end(): boolean {
    const refresh = this.startY !== undefined && this.armed;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.startY = undefined;
    this.distanceValue = 0;
  }
}
