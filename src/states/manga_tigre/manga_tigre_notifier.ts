import type { Ref } from '../../infra/providers';
import { WebRequestNotifier } from '../web_request_notifier';
import { MangaTigreState, type WebRequestState } from '../web_request_state';

/** The request holder of the MangaTigre catalog load. */
export class MangaTigreStateNotifier<T> extends WebRequestNotifier<T> {
  constructor(ref: Ref, typeName = 'dynamic', debugName = 'MangaTigreStateNotifier') {
    super(ref, MangaTigreState, typeName, debugName);
  }

  fetchMangas(operation: () => Promise<T>): Promise<WebRequestState<T>> {
    return this.run(operation);
  }
}
