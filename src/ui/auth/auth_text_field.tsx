import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { type HTMLAttributes, type Ref, useId, useState } from 'react';

import { IonIcon } from '../common/ionic/ion_icon';

interface Props {
  name: string;
  hint: string;
  icon: string;
  value: string;
  error: string | null;
  onChange: (value: string) => void;
  /** A password field: hidden at first, with an eye toggle of its own. */
  secret?: boolean;
  autoComplete: string;
  enterKeyHint: 'next' | 'done' | 'go';
  /** Enter on the keyboard: move to the next field or submit. */
  onEnter: () => void;
  inputRef?: Ref<HTMLInputElement>;
  testId: string;
}

/**
 * One field of the sign-in and registration forms: an icon, the hint inside the empty field,
 * an eye toggle on passwords, and the field's message under it.
 */
export function AuthTextField({
  name,
  hint,
  icon,
  value,
  error,
  onChange,
  secret = false,
  autoComplete,
  enterKeyHint,
  onEnter,
  inputRef,
  testId,
}: Props) {
  const [hidden, setHidden] = useState(true);
  const errorId = useId();
  const keyboard: HTMLAttributes<HTMLInputElement> = secret
    ? {}
    : { inputMode: 'email', autoCapitalize: 'none', autoCorrect: 'off' };
  return (
    <div className="vorsa-auth-field" data-invalid={error !== null}>
      <div className="vorsa-auth-field-box">
        <IonIcon icon={icon} className="vorsa-auth-field-icon" aria-hidden />
        <input
          ref={inputRef}
          name={name}
          type={secret ? (hidden ? 'password' : 'text') : 'email'}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== null}
          aria-describedby={error ? errorId : undefined}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          spellCheck={false}
          {...keyboard}
          data-testid={testId}
          onChange={(event) => onChange(event.currentTarget.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onEnter();
          }}
        />
        {secret && (
          <button
            type="button"
            className="vorsa-auth-field-eye"
            aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            aria-pressed={!hidden}
            data-testid={`${testId}-eye`}
            onClick={() => setHidden((current) => !current)}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden />
          </button>
        )}
      </div>
      {error !== null && (
        <p id={errorId} className="vorsa-auth-field-error" data-testid={`${testId}-error`}>
          {error}
        </p>
      )}
    </div>
  );
}
