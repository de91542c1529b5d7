/*
 * Gives plain web requests their own published state: `makeRequest` hands its operation to the
 * inherited `run`, which publishes Loading and then Success or Error under the `RequestState`
 * union.
 */
import type { Ref } from '../infra/providers';
import type { NamedRequestState } from './request_state';
import { WebRequestNotifier } from './web_request_notifier';
import { RequestState } from './web_request_state';

/** The request holder behind the InManga chapter images. */
export class RequestStateNotifier<T> extends WebRequestNotifier<T> {
  constructor(ref: Ref, typeName: string, debugName = 'RequestStateNotifier') {
    super(ref, RequestState, typeName, debugName);
  }

  makeRequest(operation: () => Promise<T>): Promise<NamedRequestState<T>> {
    return this.run(operation);
  }
}
