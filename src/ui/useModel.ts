import { useCallback, useSyncExternalStore } from 'react';

import type { Model } from './model';

/** Re-renders the component each time the model notifies; returns the model itself. */
export function useModel<M extends Model>(model: M): M {
  const subscribe = useCallback((listener: () => void) => model.subscribe(listener), [model]);
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
  return model;
}
