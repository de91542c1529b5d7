import { useCallback, useState } from 'react';

import { firstError, type Rule } from './auth_validators';

/** What a text field of the form is bound by: its name, value, message and change. */
export interface AuthFieldBinding {
  name: string;
  value: string;
  error: string | null;
  onChange: (value: string) => void;
}

export interface AuthForm<K extends string> {
  values: Record<K, string>;
  /** The binding of one field, to spread on its `AuthTextField`. */
  field(name: K): AuthFieldBinding;
  /** A change by the reader: from now on this field is validated as they type. */
  change(name: K, value: string): void;
  /** Values put in by the page (a prefill): not an interaction, so no message appears yet. */
  fill(values: Partial<Record<K, string>>): void;
  /** The message under a field, once it has been interacted with or the form was validated. */
  error(name: K): string | null;
  /** Validates every field and shows all their messages; true when all pass. */
  validate(): boolean;
  /** True once the whole form has been validated (a submit was tried). */
  validated: boolean;
}

/**
 * The text fields of one form with their rules. A field shows its first failing rule's message
 * after the reader first changes it, or after a submit validated the whole form.
 */
export function useAuthForm<K extends string>(
  initial: Record<K, string>,
  rules: (values: Record<K, string>) => Record<K, readonly Rule[]>,
): AuthForm<K> {
  const [values, setValues] = useState(initial);
  const [touched, setTouched] = useState<ReadonlySet<K>>(() => new Set());
  const [validated, setValidated] = useState(false);

  const change = useCallback((name: K, value: string) => {
    setValues((current) => ({ ...current, [name]: value }));
    setTouched((current) => (current.has(name) ? current : new Set(current).add(name)));
  }, []);

  const fill = useCallback((partial: Partial<Record<K, string>>) => {
    setValues((current) => ({ ...current, ...partial }));
  }, []);

  const messageOf = (name: K) => firstError(rules(values)[name], values[name]);
  const error = (name: K) => (validated || touched.has(name) ? messageOf(name) : null);

  return {
    values,
    field: (name) => ({
      name,
      value: values[name],
      error: error(name),
      onChange: (value) => change(name, value),
    }),
    change,
    fill,
    error,
    validate: () => {
      setValidated(true);
      return (Object.keys(values) as K[]).every((name) => messageOf(name) === null);
    },
    validated,
  };
}
