/**
 * The state of one asynchronous request: idle, loading, success(value) or error(error, trace).
 * Each kind of holder publishes it under its own union name (`AWMangaTigreState`,
 * `InMangaState`, ...), which only shows in the text form; `typeName` is the value type's name,
 * also only for the text form (logs).
 */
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

/** The four constructors of one named union. */
export interface RequestStateUnion {
  readonly unionName: string;
  idle<T>(typeName?: string): NamedRequestState<T>;
  loading<T>(typeName?: string): NamedRequestState<T>;
  success<T>(value: T, typeName?: string): NamedRequestState<T>;
  error<T>(error: unknown, stackTrace: string, typeName?: string): NamedRequestState<T>;
}

export class NamedRequestState<T> {
  private constructor(
    readonly unionName: string,
    private readonly data: Case<T>,
    readonly typeName: string,
  ) {}

  /** The constructors of the union called `unionName`; `typeName` defaults to "dynamic". */
  static union(unionName: string): RequestStateUnion {
    const make = <T>(data: Case<T>, typeName = 'dynamic') =>
      new NamedRequestState<T>(unionName, data, typeName);
    return {
      unionName,
      idle: (typeName) => make({ kind: 'idle' }, typeName),
      loading: (typeName) => make({ kind: 'loading' }, typeName),
      success: (value, typeName) => make({ kind: 'success', value }, typeName),
      error: (error, stackTrace, typeName) => make({ kind: 'error', error, stackTrace }, typeName),
    };
  }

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

  /** The same union and case with equal contents (lists and maps by their items). */
  equals(other: unknown): boolean {
    if (!(other instanceof NamedRequestState) || other.unionName !== this.unionName) return false;
    const [a, b] = [this.data, other.data as Case<unknown>];
    if (a.kind !== b.kind) return false;
    if (a.kind === 'success' && b.kind === 'success') return deepEqual(a.value, b.value);
    if (a.kind === 'error' && b.kind === 'error') {
      return deepEqual(a.error, b.error) && a.stackTrace === b.stackTrace;
    }
    return true;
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

/** A failure's stack trace as text (empty when the failure carries none). */
export function stackTraceOf(failure: unknown): string {
  return failure instanceof Error && failure.stack ? failure.stack : '';
}

export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof NamedRequestState) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    return a.size === b.size && [...a].every(([k, v]) => b.has(k) && deepEqual(v, b.get(k)));
  }
  return false;
}
