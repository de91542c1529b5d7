import type { Ref } from '../../infra/providers';
import type { NamedRequestState } from '../request_state';
import { WebRequestNotifier } from '../web_request_notifier';
import { InMangaState } from '../web_request_state';

/**
 * The request holder of the InManga listing, search and chapter list. Its runs also guard the
 * building of the error state; the search sets Loading before its guarded block.
 */
export class InMangaStateNotifier<T> extends WebRequestNotifier<T> {
  constructor(ref: Ref, typeName = 'dynamic', debugName = 'InMangaStateNotifier') {
    super(ref, InMangaState, typeName, debugName);
  }

  fetchMangas(operation: () => Promise<T>): Promise<NamedRequestState<T>> {
    return this.run(operation, { guardErrorState: true });
  }

  fetchQueryMangas(operation: () => Promise<T>): Promise<NamedRequestState<T>> {
    return this.run(operation, { guardErrorState: true, loadingOutsideGuard: true });
  }

  fetchInMangaDetails(operation: () => Promise<T>): Promise<NamedRequestState<T>> {
    return this.run(operation, { guardErrorState: true });
  }
}
