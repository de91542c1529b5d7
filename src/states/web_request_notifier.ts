import { type Ref, StateNotifier } from '../infra/providers';
import { type NamedRequestState, type RequestStateUnion, stackTraceOf } from './request_state';

export interface RunOptions {
  /** Loading is set before the guarded block starts (a failure to set it then escapes). */
  loadingOutsideGuard?: boolean;
  /** A failure while building or publishing the error state becomes the error state itself. */
  guardErrorState?: boolean;
}

/**
 * Runs web-source requests under one published request state: Loading, then Success or Error.
 * A run never rejects; once the holder is disposed its outcome is still returned but not set.
 * Overlapping runs each publish their own end, so the run that ends last decides the state.
 */
export class WebRequestNotifier<T> extends StateNotifier<NamedRequestState<T>> {
  constructor(
    ref: Ref,
    protected readonly union: RequestStateUnion,
    readonly typeName: string,
    debugName: string,
  ) {
    super(ref, union.idle<T>(typeName), debugName);
  }

  protected async run(
    operation: () => Promise<T>,
    options: RunOptions = {},
  ): Promise<NamedRequestState<T>> {
    const { union, typeName } = this;
    if (options.loadingOutsideGuard) this.state = union.loading<T>(typeName);
    try {
      if (!options.loadingOutsideGuard) this.state = union.loading<T>(typeName);
      const outcome = union.success<T>(await operation(), typeName);
      if (this.mounted) this.state = outcome;
      return outcome;
    } catch (failure) {
      if (!options.guardErrorState) return this.publishError(failure);
      try {
        return this.publishError(failure);
      } catch (second) {
        return this.publishError(second);
      }
    }
  }

  private publishError(failure: unknown): NamedRequestState<T> {
    const outcome = this.union.error<T>(failure, stackTraceOf(failure), this.typeName);
    if (this.mounted) this.state = outcome;
    return outcome;
  }
}
