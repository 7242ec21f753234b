import React from 'react';

import { RenderBoundary } from '../ui/RenderBoundary';
import { ScreenFailure } from './ScreenFailure';

/** Told in place of a screen that failed to be drawn. */
export const screenRenderFailureText = '页面显示失败';

/**
 * Around every screen of the stack: a screen whose drawing throws is replaced by its failure,
 * with a way back and "重试", and the error is logged; the other screens stay as they are.
 */
export function ScreenBoundary({
  name,
  children,
}: {
  name: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <RenderBoundary
      place={`Screen ${name}`}
      renderFailure={(retry) => <ScreenFailure message={screenRenderFailureText} retry={retry} />}
    >
      {children}
    </RenderBoundary>
  );
}
