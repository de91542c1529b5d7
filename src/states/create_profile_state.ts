/*
 * Models the auth state as small classes, one per variant, that share an abstract base. A state is
 * built by a factory of the exported `CreateProfileState` object and read by passing handlers to
 * `when` or `maybeWhen`; each class calls the handler that its `kind` names and hands over its own
 * fields. Equality rests on the printed text plus a check of fields, so `toString` is part of the
 * logic and not just for logs.
 */
import type { AppwriteException } from '../utils/appwrite_client';

/** One handler per variant, named as the variants are. */
export interface CreateProfileHandlers<R> {
  idle: () => R;
  loading: () => R;
  sucess: (value: boolean) => R;
  unauthorized: () => R;
  authorized: () => R;
  error: (errorText: string, code: number) => R;
  errorAppwrite: (error: AppwriteException) => R;
}

abstract class Variant {
  /**
   * Tied to the handler names by its type, because `maybeWhen` looks the handler up by this value.
   */
  abstract readonly kind: keyof CreateProfileHandlers<unknown>;

  /** Full match: one handler per variant. */
  abstract when<R>(handlers: CreateProfileHandlers<R>): R;

  /** Partial match: the handler of this variant when given, otherwise `orElse`. */
  maybeWhen<R>(handlers: Partial<CreateProfileHandlers<R>>, orElse: () => R): R {
    const handler = handlers[this.kind];
    if (!handler) return orElse();
    // Goes through `when` because only the variant knows its arguments. For `sucess(true)` and a
    // lone `sucess` handler, the gaps are filled with `orElse`, the given handler overrides its
    // entry, and `when` calls it with true.
    return this.when({ ...allOrElse(orElse), ...handlers });
  }

  /** Same variant with equal fields. */
  equals(other: unknown): boolean {
    // The text covers fields that are printed: `error('x', 1)` and `error('x', 2)` differ there. A
    // new variant must print its fields, or have them compared in `sameFields`, to be told apart.
    return (
      other instanceof Variant && other.toString() === this.toString() && sameFields(this, other)
    );
  }
}

function allOrElse<R>(orElse: () => R): CreateProfileHandlers<R> {
  return {
    idle: orElse,
    loading: orElse,
    sucess: orElse,
    unauthorized: orElse,
    authorized: orElse,
    error: orElse,
    errorAppwrite: orElse,
  };
}

function sameFields(a: Variant, b: Variant): boolean {
  // Compared by identity: two exception objects with the same text make unequal states.
  if (a instanceof AppwriteError && b instanceof AppwriteError) return a.error === b.error;
  return a.kind === b.kind;
}

class Idle extends Variant {
  readonly kind = 'idle';
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.idle();
  }
  override toString(): string {
    return 'CreateProfileState.idle()';
  }
}

class Loading extends Variant {
  readonly kind = 'loading';
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.loading();
  }
  override toString(): string {
    return 'CreateProfileState.loading()';
  }
}

class Success extends Variant {
  /**
   * This spelling is also the handler's key and the factory's name; all three have to change
   * together.
   */
  readonly kind = 'sucess';
  constructor(readonly value: boolean) {
    super();
  }
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.sucess(this.value);
  }
  override toString(): string {
    return `CreateProfileState.sucess(value: ${this.value})`;
  }
}

/** No usable session. */
class Guess extends Variant {
  readonly kind = 'unauthorized';
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.unauthorized();
  }
  override toString(): string {
    return 'CreateProfileState.unauthorized()';
  }
}

class Authorized extends Variant {
  readonly kind = 'authorized';
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.authorized();
  }
  override toString(): string {
    return 'CreateProfileState.authorized()';
  }
}

class ErrorState extends Variant {
  readonly kind = 'error';
  constructor(
    readonly errorText: string,
    readonly code: number,
  ) {
    super();
  }
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.error(this.errorText, this.code);
  }
  override toString(): string {
    return `CreateProfileState.error(errorText: ${this.errorText}, code: ${this.code})`;
  }
}

class AppwriteError extends Variant {
  readonly kind = 'errorAppwrite';
  constructor(readonly error: AppwriteException) {
    super();
  }
  when<R>(h: CreateProfileHandlers<R>): R {
    return h.errorAppwrite(this.error);
  }
  override toString(): string {
    return `CreateProfileState.errorAppwrite(error: ${String(this.error)})`;
  }
}

/** The auth state the root screen chooses its home from: a closed union of seven variants. */
export type CreateProfileState =
  Idle | Loading | Success | Guess | Authorized | ErrorState | AppwriteError;

/**
 * Shares its name with the type above, which TypeScript allows since types and values are
 * separate. The classes are included so that callers can use `instanceof`.
 */
export const CreateProfileState = {
  Idle,
  Loading,
  Success,
  Guess,
  Authorized,
  Error: ErrorState,
  AppwriteError,
  // The factories return the union, not the single class, so a variable initialised from one can
  // later hold another variant.
  idle: (): CreateProfileState => new Idle(),
  loading: (): CreateProfileState => new Loading(),
  sucess: (value: boolean): CreateProfileState => new Success(value),
  unauthorized: (): CreateProfileState => new Guess(),
  authorized: (): CreateProfileState => new Authorized(),
  error: (errorText: string, code: number): CreateProfileState => new ErrorState(errorText, code),
  errorAppwrite: (error: AppwriteException): CreateProfileState => new AppwriteError(error),
} as const;
