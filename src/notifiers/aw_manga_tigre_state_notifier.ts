import { type Ref, StateNotifier } from '../infra/providers';
import { AWMangaTigreState } from '../states/aw_manga_tigre_state';
import { stackTraceOf } from '../states/request_state';

/**
 * Holds one request state and runs requests under it: loading, then success or error. A run
 * never fails; after the holder is discarded its outcome is returned but not published.
 */
export class AppWriteMangaTigreStateNotifier<T> extends StateNotifier<AWMangaTigreState<T>> {
  constructor(
    ref: Ref,
    readonly typeName: string,
    debugName: string,
  ) {
    super(ref, AWMangaTigreState.idle<T>(typeName), debugName);
  }

  private async run(request: () => Promise<T>): Promise<AWMangaTigreState<T>> {
    this.state = AWMangaTigreState.loading<T>(this.typeName);
    let outcome: AWMangaTigreState<T>;
    try {
      outcome = AWMangaTigreState.success(await request(), this.typeName);
    } catch (failure) {
      outcome = AWMangaTigreState.error<T>(failure, stackTraceOf(failure), this.typeName);
    }
    if (this.mounted) this.state = outcome;
    return outcome;
  }

  // One runner under the four names the screens use.
  fetchHome(request: () => Promise<T>): Promise<AWMangaTigreState<T>> {
    return this.run(request);
  }
  fetchManga(request: () => Promise<T>): Promise<AWMangaTigreState<T>> {
    return this.run(request);
  }
  fetchMangas(request: () => Promise<T>): Promise<AWMangaTigreState<T>> {
    return this.run(request);
  }
  fetchChapters(request: () => Promise<T>): Promise<AWMangaTigreState<T>> {
    return this.run(request);
  }
}
