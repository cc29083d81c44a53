import { IonIcon, IonNote } from '@ionic/react';
import { IonInput, IonTextarea } from '../core/ui/formControls';

interface FormInputProps {
  icon: string;
  placeholder: string;
  value: string;
  /**
   * Gets each change as typed. Returning false refuses it: the input goes back to `value`, which the caller
   * keeps as it was.
   */
  onValue: (next: string) => boolean | void;
  /** A PIN is masked like a password and offers the numeric keyboard. */
  secret?: boolean;
  maxlength?: number;
  inputmode?: 'tel' | 'text' | 'numeric';
  /** More than one line makes it a text area. */
  rows?: number;
}

/** A bordered form input with its icon at the start and the "(required)" note at the end. */
export function FormInput({ icon, placeholder, value, onValue, secret, maxlength, inputmode, rows }: FormInputProps) {
  const take = (event: { target: { value?: string | number | null }; detail: { value?: string | null } }) => {
    // The element already shows the refused text; putting the kept value back redraws it.
    if (onValue(event.detail.value ?? '') === false) event.target.value = value;
  };
  const common = {
    className: 'account-form__input',
    fill: 'outline',
    placeholder,
    'aria-label': placeholder,
    value,
    onIonInput: take,
  } as const;
  const slots = (
    <>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonNote slot="end" className="account-form__note">
        (required)
      </IonNote>
    </>
  );

  if (rows && rows > 1) {
    return (
      <IonTextarea {...common} rows={rows}>
        {slots}
      </IonTextarea>
    );
  }
  return (
    <IonInput
      {...common}
      type={secret ? 'password' : 'text'}
      inputmode={secret ? 'numeric' : inputmode}
      autocomplete={secret ? 'off' : undefined}
      // Masking must not change editing: a password input would otherwise be emptied when typed into again.
      clearOnEdit={false}
      maxlength={maxlength}
    >
      {slots}
    </IonInput>
  );
}

/** A line of link text under a form's button. */
export function TextLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <div>
      <button type="button" className="account-form__link" onClick={onClick}>
        {label}
      </button>
    </div>
  );
}
