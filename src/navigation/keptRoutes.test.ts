/*
 * Checks which routes of a wanted stack are swapped for the running ones. The table compares keys
 * position by position, and a last test checks that a kept route is the same object.
 */
import { keepRunningRoutes, type RunningRoute } from './keptRoutes';
import type { StackRoute } from './webAddresses';

const home: StackRoute = { name: '/home' };
const topic = (id: number): StackRoute => ({ name: '/topic_detail', params: { id } });
const running = (route: StackRoute, key: string): RunningRoute => ({ ...route, key });

describe('the screens an address keeps of the running stack', () => {
  // The nested `state` stands for the screen's own navigator state, which a route rebuilt from an
  // address would lack.
  const runningHome = { ...running(home, 'home-1'), state: { index: 1 } };
  // In the last column a key means the running route was kept, and undefined means the address's
  // own route was used. In the last row `/login` differs from `/home` at index 0, which ends the
  // keeping, so the matching topic at index 1 is not kept either.
  it.each<[string, StackRoute[], RunningRoute[] | undefined, (string | undefined)[]]>([
    ['nothing running yet', [home, topic(1)], undefined, [undefined, undefined]],
    ['the home under a new topic', [home, topic(1)], [runningHome], ['home-1', undefined]],
    [
      'the same topic over the same home',
      [home, topic(1)],
      [runningHome, running(topic(1), 'topic-1')],
      ['home-1', 'topic-1'],
    ],
    [
      'another topic in the same place',
      [home, topic(2)],
      [runningHome, running(topic(1), 'topic-1')],
      ['home-1', undefined],
    ],
    [
      'nothing above a screen that differs',
      [home, topic(1)],
      [running({ name: '/login' }, 'login-1'), running(topic(1), 'topic-1')],
      [undefined, undefined],
    ],
  ])('%s', (_case, wanted, current, keys) => {
    const routes = keepRunningRoutes(wanted, current);
    expect(routes.map((route) => ('key' in route ? route.key : undefined))).toEqual(keys);
    expect(routes.map((route) => route.name)).toEqual(wanted.map((route) => route.name));
  });

  it('keeps a kept screen whole, its own navigator state included', () => {
    expect(keepRunningRoutes([home, topic(1)], [runningHome])[0]).toBe(runningHome);
  });
});
