/**
 * The state of one backend request: idle, loading, success(value) or error(error, stackTrace).
 * `typeName` is the value type's name, used only in the text form (logs).
 */
type Case<T> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'success'; value: T }
  | { kind: 'error'; error: unknown; stackTrace: string };

export interface AWMangaTigreStateHandlers<T, R> {
  error: (error: unknown, stackTrace: string) => R;
  idle: () => R;
  loading: () => R;
  success: (value: T) => R;
}

export class AWMangaTigreState<T> {
  private constructor(
    private readonly data: Case<T>,
    readonly typeName: string,
  ) {}

  static idle<T>(typeName = 'dynamic'): AWMangaTigreState<T> {
    return new AWMangaTigreState<T>({ kind: 'idle' }, typeName);
  }

  static loading<T>(typeName = 'dynamic'): AWMangaTigreState<T> {
    return new AWMangaTigreState<T>({ kind: 'loading' }, typeName);
  }

  static success<T>(value: T, typeName = 'dynamic'): AWMangaTigreState<T> {
    return new AWMangaTigreState<T>({ kind: 'success', value }, typeName);
  }

  static error<T>(error: unknown, stackTrace: string, typeName = 'dynamic'): AWMangaTigreState<T> {
    return new AWMangaTigreState<T>({ kind: 'error', error, stackTrace }, typeName);
  }

  get kind(): Case<T>['kind'] {
    return this.data.kind;
  }

  when<R>(handlers: AWMangaTigreStateHandlers<T, R>): R {
    const data = this.data;
    switch (data.kind) {
      case 'error':
        return handlers.error(data.error, data.stackTrace);
      case 'idle':
        return handlers.idle();
      case 'loading':
        return handlers.loading();
      case 'success':
        return handlers.success(data.value);
    }
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AWMangaTigreState) || other.kind !== this.kind) return false;
    const [a, b] = [this.data, other.data as Case<unknown>];
    if (a.kind === 'success' && b.kind === 'success') return deepEqual(a.value, b.value);
    if (a.kind === 'error' && b.kind === 'error') {
      return deepEqual(a.error, b.error) && a.stackTrace === b.stackTrace;
    }
    return true;
  }

  toString(): string {
    const head = `AWMangaTigreState<${this.typeName}>`;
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
  if (a instanceof AWMangaTigreState) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    return a.size === b.size && [...a].every(([k, v]) => b.has(k) && deepEqual(v, b.get(k)));
  }
  return false;
}
