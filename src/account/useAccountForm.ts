import { useState } from 'react';
import { useShowToast } from '../core/notices/toastState';
import { PIN_TOO_LONG, pinChangeAllowed } from './formRules';

/**
 * Form state of the PIN forms: one setter per field, and the guard on the `pin` field, which refuses a change
 * that would make it too long and says so.
 */
export function useAccountForm<F extends { pin: string }>(initial: () => F) {
  const showToast = useShowToast();
  const [form, setForm] = useState<F>(initial);

  const field = (key: keyof F) => (next: string) => setForm((f) => ({ ...f, [key]: next }));

  const onPin = (next: string): boolean => {
    if (!pinChangeAllowed(next)) {
      showToast('error', PIN_TOO_LONG, '');
      return false;
    }
    setForm((f) => ({ ...f, pin: next }));
    return true;
  };

  return { form, field, onPin, clear: () => setForm(initial()) };
}
