/* eslint-disable @typescript-eslint/no-require-imports */
import { createRef } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import * as noLinking from './noLinking';

// The phone's bundle gives the navigation container noLinking.ts in place of its linking hook and
// of the navigation core (metro.config.js). Here the container is given it the same way, and each
// answer of the stand-in is set beside the library's, with linking off as the phone has it.
jest.mock('../../../node_modules/@react-navigation/native/lib/module/useLinking.native.js', () =>
  require('./noLinking'),
);
const library = jest.requireActual(
  '../../../node_modules/@react-navigation/native/lib/module/useLinking.native.js',
);
const core = require('@react-navigation/core');

test('a container drawn with the stand-in draws its screens on its first render', () => {
  const { NavigationContainer } = require('@react-navigation/native');
  render(
    <NavigationContainer>
      <Text>first screen</Text>
    </NavigationContainer>,
  );
  expect(screen.getByText('first screen')).toBeTruthy();
});

interface Thenable {
  then(onfulfilled?: (state: undefined) => unknown): unknown;
  catch(): unknown;
}
type Hook = (ref: unknown, options: object) => { getInitialState(): Thenable };

/** What each hook's initial state answers, both drawn in one tree and drawn again. */
function initialStates(hooks: Hook[]) {
  const seen = hooks.map((): ReturnType<Hook>['getInitialState'][] => []);
  const ref = createRef();
  function Probe({ index }: { index: number }) {
    seen[index].push(hooks[index](ref, { enabled: false, prefixes: [] }).getInitialState);
    return null;
  }
  const tree = () => (
    <>
      {hooks.map((_hook, index) => (
        <Probe key={index} index={index} />
      ))}
    </>
  );
  render(tree()).rerender(tree());
  return seen.map((getters) => {
    const thenable = getters[0]();
    // Whether the state is known before `then` returns: the container then draws at once.
    let passed: unknown = 'not yet';
    void thenable.then((state) => (passed = state));
    return {
      passed,
      sameAfterRender: getters.length > 1 && getters.every((getter) => getter === getters[0]),
      catchIsItself: thenable.catch() === thenable,
    };
  });
}

test('with linking off, the initial state is none, known at once, as the library has it', () => {
  const [stand, real] = initialStates([noLinking.useLinking, library.useLinking]);
  expect(stand).toEqual(real);
  expect(stand).toEqual({ passed: undefined, sameAfterRender: true, catchIsItself: true });
});

test('with linking on, the stand-in stops with its message', () => {
  for (const options of [{}, { enabled: true, prefixes: ['lumeno://'] }]) {
    // It stops before it asks React for anything.
    expect(() => noLinking.useLinking(createRef(), options)).toThrow(/no linking/);
  }
});

test('the navigation core passes through, but for the address parsers and printers', () => {
  const replaced = [
    'getStateFromPath',
    'getPathFromState',
    'getActionFromState',
    'validatePathConfig',
    'useLinkProps',
  ];
  for (const name of Object.keys(core)) {
    if (replaced.includes(name)) continue;
    expect([name, (noLinking as Record<string, unknown>)[name]]).toEqual([name, core[name]]);
  }
  for (const name of replaced) {
    expect(() => (noLinking as unknown as Record<string, () => never>)[name]()).toThrow(
      /no linking/,
    );
  }
});
