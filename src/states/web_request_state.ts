import { stackTraceOf, valueText } from './aw_manga_tigre_state';

type Case<T> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'success'; value: T }
  | { kind: 'error'; error: unknown; stackTrace: string };

export interface RequestStateHandlers<T, R> {
  idle: () => R;
  loading: () => R;
  success: (value: T) => R;
  error: (error: unknown, stackTrace: string) => R;
}

/**
 * The state of one web-source request: idle, loading, success(value) or error(error, trace).
 * Each holder kind publishes it under its own union name, which shows in the text form.
 */
export abstract class WebRequestState<T> {
  protected abstract readonly unionName: string;

  protected constructor(
    private readonly data: Case<T>,
    readonly typeName: string,
  ) {}

  get kind(): Case<T>['kind'] {
    return this.data.kind;
  }

  /** The value of a success, else undefined. */
  get value(): T | undefined {
    return this.data.kind === 'success' ? this.data.value : undefined;
  }

  /** The error of an error state, else undefined. */
  get error(): unknown {
    return this.data.kind === 'error' ? this.data.error : undefined;
  }

  when<R>(handlers: RequestStateHandlers<T, R>): R {
    const data = this.data;
    switch (data.kind) {
      case 'idle':
        return handlers.idle();
      case 'loading':
        return handlers.loading();
      case 'success':
        return handlers.success(data.value);
      case 'error':
        return handlers.error(data.error, data.stackTrace);
    }
  }

  toString(): string {
    const head = `${this.unionName}<${this.typeName}>`;
    const data = this.data;
    switch (data.kind) {
      case 'idle':
      case 'loading':
        return `${head}.${data.kind}()`;
      case 'success':
        return `${head}.success(value: ${valueText(data.value)})`;
      case 'error':
        return `${head}.error(error: ${valueText(data.error)}, stackTrace: ${data.stackTrace})`;
    }
  }
}

/** The four constructors of one named union. */
export interface RequestStateFactory {
  idle<T>(typeName?: string): WebRequestState<T>;
  loading<T>(typeName?: string): WebRequestState<T>;
  success<T>(value: T, typeName?: string): WebRequestState<T>;
  error<T>(error: unknown, stackTrace: string, typeName?: string): WebRequestState<T>;
}

/** Builds a named union class: `RequestState`, `InMangaState`, ... */
export function requestStateUnion(unionName: string): RequestStateFactory {
  class Named<T> extends WebRequestState<T> {
    protected readonly unionName = unionName;

    static idle<T>(typeName = 'dynamic'): Named<T> {
      return new Named<T>({ kind: 'idle' }, typeName);
    }
    static loading<T>(typeName = 'dynamic'): Named<T> {
      return new Named<T>({ kind: 'loading' }, typeName);
    }
    static success<T>(value: T, typeName = 'dynamic'): Named<T> {
      return new Named<T>({ kind: 'success', value }, typeName);
    }
    static error<T>(error: unknown, stackTrace: string, typeName = 'dynamic'): Named<T> {
      return new Named<T>({ kind: 'error', error, stackTrace }, typeName);
    }
  }
  return Named;
}

export { stackTraceOf };

export const RequestState = requestStateUnion('RequestState');
export type RequestState<T> = WebRequestState<T>;
export const InMangaState = requestStateUnion('InMangaState');
export type InMangaState<T> = WebRequestState<T>;
export const MangaTigreState = requestStateUnion('MangaTigreState');
export type MangaTigreState<T> = WebRequestState<T>;
export const MangaTigreScrapState = requestStateUnion('MangaTigreScrapState');
export type MangaTigreScrapState<T> = WebRequestState<T>;
