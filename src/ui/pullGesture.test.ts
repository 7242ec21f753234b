/*
 * Replays touch sequences on a PullGesture and checks whether letting go would refresh, then
 * checks the damped distance along one pull.
 */
import { PullGesture, pullMax, pullThreshold } from './pullGesture';

/**
 * Begin carries the finger's y, the number of touches and whether the list is at its top; move
 * carries y and touches.
 */
type Step = ['begin', number, number, boolean] | ['move', number, number];

function run(steps: Step[]): { gesture: PullGesture; refreshed: boolean } {
  const gesture = new PullGesture();
  for (const step of steps) {
    if (step[0] === 'begin') gesture.begin(step[1], step[2], step[3]);
    else gesture.move(step[1], step[2]);
  }
  return { gesture, refreshed: gesture.end() };
}

/**
 * With a threshold of 64 this is 238: a travel of 138 from y 100, halved to 69, just past the
 * threshold.
 */
const farDown = 100 + pullThreshold * 2 + 10;

describe('PullGesture', () => {
  // Travel is halved before it is compared: coming back to 120 leaves 10, and a short pull of 64
  // leaves 32, both under 64. The upward move from 300 to 280 cancels the gesture, so the later
  // move to 600 is ignored.
  it.each<[string, Step[], boolean]>([
    [
      'a pull down from the top past the threshold',
      [
        ['begin', 100, 1, true],
        ['move', farDown, 1],
      ],
      true,
    ],
    [
      'a pull that comes back above the threshold',
      [
        ['begin', 100, 1, true],
        ['move', farDown, 1],
        ['move', 120, 1],
      ],
      false,
    ],
    [
      'a short pull',
      [
        ['begin', 100, 1, true],
        ['move', 100 + pullThreshold, 1],
      ],
      false,
    ],
    [
      'a pull on a list scrolled down',
      [
        ['begin', 100, 1, false],
        ['move', farDown, 1],
      ],
      false,
    ],
    [
      'a scroll up first, then down',
      [
        ['begin', 300, 1, true],
        ['move', 280, 1],
        ['move', 600, 1],
      ],
      false,
    ],
    [
      'two fingers',
      [
        ['begin', 100, 2, true],
        ['move', farDown, 2],
      ],
      false,
    ],
    [
      'a second finger joining mid-pull',
      [
        ['begin', 100, 1, true],
        ['move', farDown, 1],
        ['move', farDown + 5, 2],
      ],
      false,
    ],
  ])('%s', (_, steps, refreshes) => {
    expect(run(steps).refreshed).toBe(refreshes);
  });

  it('follows the finger at half its travel, up to its limit, and rests after letting go', () => {
    const gesture = new PullGesture();
    gesture.begin(100, 1, true);
    gesture.move(160, 1);
    expect(gesture.distance).toBe(30);
    expect(gesture.armed).toBe(false);
    gesture.move(2000, 1);
    // 1900 of travel halves to 950, which is capped at 96.
    expect(gesture.distance).toBe(pullMax);
    expect(gesture.armed).toBe(true);
    expect(gesture.end()).toBe(true);
    expect(gesture.distance).toBe(0);
    // The first end cleared the start position, so a second one cannot refresh again.
    expect(gesture.end()).toBe(false);
  });
});
