import { AWMangaTigreState } from './aw_manga_tigre_state';
import { stackTraceOf } from './request_state';

/**
 * What a catalog repository fails with: the error state of the caught failure. The request
 * runner then stores this value as the `error` of its own error state.
 */
export class AwRequestError extends Error {
  readonly state: AWMangaTigreState<never>;

  constructor(
    readonly failure: unknown,
    readonly stackTrace: string = stackTraceOf(failure),
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'AwRequestError';
    this.state = AWMangaTigreState.error(failure, stackTrace);
  }

  override toString(): string {
    return this.state.toString();
  }
}

/** Runs a repository request; any failure leaves it as an `AwRequestError`. */
export async function asRequestError<T>(
  request: () => Promise<T>,
  onFailure?: (failure: unknown) => void,
): Promise<T> {
  try {
    return await request();
  } catch (failure) {
    onFailure?.(failure);
    throw failure instanceof AwRequestError ? failure : new AwRequestError(failure);
  }
}
