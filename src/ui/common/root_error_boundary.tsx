import { Component, type ReactNode } from 'react';

import { ErrorPage } from './error_page';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by the retry so the app below mounts afresh. */
  generation: number;
}

/**
 * The root's error boundary: a render error anywhere below shows the error page instead of a
 * blank screen, and its retry mounts the app again. React hands the caught error to the root's
 * `onCaughtError` (see `main`), which prints it and records it as non-fatal.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = () =>
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="ion-page" data-testid="root-error">
          <ErrorPage retry={this.retry} />
        </div>
      );
    }
    return <RootGeneration key={this.state.generation}>{this.props.children}</RootGeneration>;
  }
}

function RootGeneration({ children }: { children: ReactNode }) {
  return children;
}
