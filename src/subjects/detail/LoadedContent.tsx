import React from 'react';

import { CentredProgress } from '../../ui/CentredProgress';
import { FailureView } from '../../ui/FailureView';
import { OfflineNotice, UnderOfflineNotice } from '../../ui/OfflineNotice';
import { ViewState } from '../../ui/model';
import { useModel } from '../../ui/useModel';
import type { LoadedModel } from '../../models/loadedModel';

/**
 * What a screen shows for its one entity: progress while it loads, the failure with "重试" when
 * the request failed without a reply or the reply could not be read, else the entity: under the
 * offline notice when it was given from the reply store. The model comes from useScreenModel,
 * which starts its request and ends it with its screen.
 */
export function LoadedContent<T>({
  model,
  children,
}: {
  model: LoadedModel<T>;
  children: (value: T) => React.ReactNode;
}): React.JSX.Element {
  useModel(model);
  const { result, failure } = model;
  if (model.viewState === ViewState.Busy || (result === undefined && failure === undefined)) {
    return <CentredProgress />;
  }
  if (failure !== undefined && result === undefined) {
    return <FailureView message={failure} onRetry={() => model.retry()} />;
  }
  if (result?.kind === 'unreadable') {
    return <FailureView message={result.message} onRetry={() => model.retry()} />;
  }
  if (result === undefined) return <></>;
  const offline = model.offline;
  return (
    <>
      <OfflineNotice savedAt={offline?.savedAt} onRetry={() => model.retry()} />
      <UnderOfflineNotice covered={offline !== undefined}>
        {children(result.value)}
      </UnderOfflineNotice>
    </>
  );
}
