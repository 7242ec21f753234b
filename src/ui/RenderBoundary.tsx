import React from 'react';

import type { Logger } from '../storage/logger';
import { FailureView } from './FailureView';
import { useServices } from './services';

/** Told in place of content that failed to be drawn. */
export const renderFailureText = '内容显示失败';

interface BoundaryProps {
  logger: Logger;
  /** The tag of the console line: what failed to be drawn. */
  place: string;
  renderFailure: (retry: () => void) => React.ReactNode;
  children: React.ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Grows with every retry, so that the content is built afresh. */
  attempt: number;
}

class Boundary extends React.Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.props.logger.error(`Render failed: ${text}`, this.props.place);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): React.ReactNode {
    if (this.state.failed) return this.props.renderFailure(this.retry);
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/**
 * Draws its children, or, when drawing them throws (a stack overflow on hostile content, a
 * fault of a view), logs the error and shows the failure view with "重试" in their place, so
 * that one bad reply never blanks the whole app. "重试" draws the children again.
 */
export function RenderBoundary({
  place,
  children,
  renderFailure,
}: {
  place: string;
  children: React.ReactNode;
  renderFailure?: (retry: () => void) => React.ReactNode;
}): React.JSX.Element {
  const { logger } = useServices();
  return (
    <Boundary
      logger={logger}
      place={place}
      renderFailure={
        renderFailure ?? ((retry) => <FailureView message={renderFailureText} onRetry={retry} />)
      }
    >
      {children}
    </Boundary>
  );
}
