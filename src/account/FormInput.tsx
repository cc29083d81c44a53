import { IonInput, IonNote, IonTextarea } from '../core/ui/onDemandParts';
import { Glyph } from '../core/ui/Glyph';
import { useRef } from 'react';

interface FormInputProps {
  icon: string;
  placeholder: string;
  value: string;
  /**
   * Gets each change as typed. Returning false refuses it: the input goes back to the last text accepted,
   * which the caller keeps as it was.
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
  // Changes can come faster than renders, so `value` of this render may be older than what was last accepted;
  // writing it back would drop accepted characters. The ref follows every accepted change at once, and
  // takes `value` over whenever the owner changes it (a reset, for instance).
  const accepted = useRef(value);
  const rendered = useRef(value);
  if (rendered.current !== value) {
    rendered.current = value;
    accepted.current = value;
  }
  const take = (event: { target: { value?: string | number | null }; detail: { value?: string | null } }) => {
    const next = event.detail.value ?? '';
    if (onValue(next) === false) {
      // The element already shows the refused text; putting the kept text back redraws it.
      event.target.value = accepted.current;
    } else {
      accepted.current = next;
    }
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
      <Glyph slot="start" icon={icon} />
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
