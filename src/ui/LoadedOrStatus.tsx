import React, { useEffect } from 'react';

import { CentredProgress } from './CentredProgress';
import { FailureView } from './FailureView';
import { noteContentShown } from './firstContent';

/** What a list body needs of its model: whether it has something to show, and a retry. */
export interface LoadingState {
  readonly pending: boolean;
  readonly failure: string | undefined;
  fetch(): Promise<unknown>;
}

/**
 * The centred indicator while the model is pending, the failure view with "重试" when its first
 * load failed without a reply, otherwise what `shown` draws.
 */
export function LoadedOrStatus({
  model,
  shown,
}: {
  model: LoadingState;
  shown: () => React.JSX.Element;
}): React.JSX.Element {
  const pending = model.pending;
  useEffect(() => {
    if (!pending) noteContentShown();
  }, [pending]);
  if (pending) return <CentredProgress />;
  if (model.failure !== undefined) {
    return <FailureView message={model.failure} onRetry={() => void model.fetch()} />;
  }
  return shown();
}
