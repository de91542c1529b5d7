/*
 * Ties the shared request runner to the `MangaTigreState` union, so catalog loads publish their
 * states under that union.
 */
import type { Ref } from '../../infra/providers';
import type { NamedRequestState } from '../request_state';
import { WebRequestNotifier } from '../web_request_notifier';
import { MangaTigreState } from '../web_request_state';

/** The request holder of the MangaTigre catalog load. */
export class MangaTigreStateNotifier<T> extends WebRequestNotifier<T> {
  constructor(ref: Ref, typeName = 'dynamic', debugName = 'MangaTigreStateNotifier') {
    super(ref, MangaTigreState, typeName, debugName);
  }

  fetchMangas(operation: () => Promise<T>): Promise<NamedRequestState<T>> {
    // Passes no options, unlike the InManga holder, which also guards the building of its error
    // state.
    return this.run(operation);
  }
}
