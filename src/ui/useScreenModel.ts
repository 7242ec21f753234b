import { useEffect } from 'react';

import { useKept } from './keptPages';
import type { Model } from './model';
import type { ScreenModel } from './screenModel';
import { useModel } from './useModel';

/**
 * The model of a screen (or of a page of a pager), the one way a screen gets its model:
 * `create` only makes it (StrictMode may call it twice, and a kept page calls it once for its
 * whole life); its first load starts in an effect, which a kept model that already has its
 * result, or a second run of the effect, turns into nothing; it ends with its screen, or with the
 * pager that keeps it, which cancels its requests in flight. The component redraws each time
 * the model notifies.
 *
 *   const model = useScreenModel('model', () => new SubjectListModel(query, api, services));
 */
export function useScreenModel<M extends Model & ScreenModel>(name: string, create: () => M): M {
  const model = useKept(name, create);
  useEffect(() => model.start(), [model]);
  return useModel(model);
}
