// The phone has no linking (src/navigation/linking.native.ts): the navigation container is given
// none, so it asks its linking hook for no initial state and never acts on an opened address. The
// phone's bundle gives the container this hook, which answers as the library's does when linking
// is off, and the address parsers and printers (and their query-string and pattern helpers) stay
// out. metro.config.js hands these to the navigation library's own modules only.
import { useCallback } from 'react';

// The names below take the place of the core's own of the same names.
// eslint-disable-next-line import/export
export * from '@react-navigation/core';

const noLinkingMessage = 'This build has no linking: the navigation container must be given none.';

function noLinking(): never {
  throw new Error(noLinkingMessage);
}

// Only reached with linking on: the container reads them for its linking configuration.
// eslint-disable-next-line import/export
export const getStateFromPath = noLinking;
// eslint-disable-next-line import/export
export const getPathFromState = noLinking;
// eslint-disable-next-line import/export
export const getActionFromState = noLinking;
// eslint-disable-next-line import/export
export const validatePathConfig = noLinking;
export const useLinkProps = noLinking;

interface InitialState {
  then(onfulfilled?: (state: undefined) => unknown): Promise<unknown>;
  catch(): InitialState;
}

/** The library's hook with linking off: the initial state is none, known at once. */
export function useLinking(_container: unknown, { enabled }: { enabled?: boolean }) {
  if (enabled !== false) noLinking();
  const getInitialState = useCallback((): InitialState => {
    // Settled at once, as the library's is, so that the container draws on its first render.
    const thenable: InitialState = {
      then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
      catch: () => thenable,
    };
    return thenable;
  }, []);
  return { getInitialState };
}
