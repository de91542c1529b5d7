/*
 * Ties the shared request runner to the `MangaTigreScrapState` union, which keeps chapter scrapes
 * apart from catalog loads: states of different unions are never equal.
 */
import type { Ref } from '../../infra/providers';
import type { NamedRequestState } from '../request_state';
import { WebRequestNotifier } from '../web_request_notifier';
import { MangaTigreScrapState } from '../web_request_state';

/** The request holder of a MangaTigre chapter scrape. */
export class MangaTigreScrapStateNotifier<T> extends WebRequestNotifier<T> {
  constructor(ref: Ref, typeName = 'dynamic', debugName = 'MangaTigreScrapStateNotifier') {
    super(ref, MangaTigreScrapState, typeName, debugName);
  }

  downloadImages(operation: () => Promise<T>): Promise<NamedRequestState<T>> {
    // The runner's default options apply, as in the catalog holder.
    return this.run(operation);
  }
}
