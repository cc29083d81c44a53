import { IonInput, IonItem, IonNote } from '../core/ui/onDemandParts';

/** A bordered text input with the "(required)" note at its end, and its label above when it has one. */
export function RequiredField({
  label,
  placeholder,
  value,
  onChange,
  inputmode,
}: {
  label?: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  inputmode?: 'numeric' | 'text' | 'tel';
}) {
  return (
    <>
      {label !== undefined && <p className="wallet-label">{label}</p>}
      <IonItem lines="none" className="wallet-field">
        <IonInput
          aria-label={label ?? placeholder}
          placeholder={placeholder}
          inputmode={inputmode}
          value={value}
          onIonInput={(e) => onChange(e.detail.value ?? '')}
        />
        <IonNote slot="end" className="wallet-field__note">
          (required)
        </IonNote>
      </IonItem>
    </>
  );
}
