import { type ReactNode, type RefObject, useRef } from 'react';

import { useSnackBar } from '../common/snack_bar';
import { FORM_INVALID, FORM_NOT_MOUNTED } from './auth_texts';

/** A submit of one of the auth forms and the ref of the form it checks for. */
export interface AuthSubmit {
  formRef: RefObject<HTMLFormElement | null>;
  submit(): void;
}

/**
 * The submit of the sign-in and registration forms: refused with a snack bar when the form is
 * gone or `validate` finds a field failing (it shows the fields' messages); otherwise `send`.
 */
export function useAuthSubmit(validate: () => boolean, send: () => void): AuthSubmit {
  const formRef = useRef<HTMLFormElement>(null);
  const snackBar = useSnackBar();
  const submit = () => {
    if (!formRef.current) {
      snackBar(FORM_NOT_MOUNTED);
      return;
    }
    if (!validate()) {
      snackBar(FORM_INVALID);
      return;
    }
    // The form passes now: a refusal still on screen from an earlier try no longer holds.
    snackBar.dismiss();
    send();
  };
  return { formRef, submit };
}

interface Props {
  formRef: AuthSubmit['formRef'];
  onSubmit: () => void;
  className: string;
  children: ReactNode;
}

/**
 * The form around the auth fields: a real form, as browsers' password managers look for one,
 * that is never sent (the page's submit runs instead, and the fields validate themselves).
 */
export function AuthFormShell({ formRef, onSubmit, className, children }: Props) {
  return (
    <form
      ref={formRef}
      className={className}
      method="post"
      action="#"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
