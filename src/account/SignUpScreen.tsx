/*
 * Collects a name, a phone number and a PIN typed twice, registers the player and hands over to
 * the sign-in screen. Checking and sending are split: the tap handler checks the form, and only a
 * form that passes enters the in-flight guard, whose busy flag shows the overlay and disables the
 * button. Registering writes no session, so the new player still has to log in.
 */
import { IonButton, IonContent, IonPage } from '../core/ui/onDemandParts';
import { LoadingOverlay } from '../core/ui/LoadingOverlay';
import { callOutline, keyOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { api, isNonEmptyReply } from '../core/api';
import { useShowToast } from '../core/notices/toastState';
import { SessionStore } from '../core/session/sessionStore';
import { useNavigation, useScreenVisible } from '../shell/navigation';
import { useInFlight } from '../shell/useInFlight';
import { FormInput, TextLink } from './FormInput';
import { emptySignUpForm, PHONE_MAX, PIN_MAX, signUpNotice } from './formRules';
import { useAccountForm } from './useAccountForm';
import './account.css';

/** Registers a new player, then sends them to sign in afresh. */
export default function SignUpScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  const visible = useScreenVisible();
  const { form, field, onPin, clear } = useAccountForm(emptySignUpForm);
  const { busy, run } = useInFlight();

  const signUp = () => {
    // The check runs outside the guard, so a refused form never starts an attempt.
    const notice = signUpNotice(form);
    if (notice) {
      showToast('error', notice, '');
      return;
    }
    run(register);
  };

  const register = async () => {
    // The confirmation is not sent; signUpNotice has already received it with the rest of the
    // form.
    const result = await api.register(form.phone_number, form.name, form.pin);
    if (isNonEmptyReply(result)) {
      showToast('success', 'You Can Login Now', '');
      clear();
      // SignInScreen reads the stored mobile number as it starts, so the store is emptied before
      // the move to /login. A number left by an earlier player would otherwise fill its field.
      SessionStore.clear();
      nav.replace('/login');
    } else if (!result.ok) {
      // The typed values stay for another try, as the form is cleared only on success.
      showToast('error', 'Try Again ', '');
    }
  };

  return (
    <IonPage className="account-page">
      <IonContent>
        <div className="account-form">
          <h1 className="account-form__heading">Sign Up</h1>
          <p className="account-form__line">Enter your Credentials</p>
          <FormInput icon={personOutline} placeholder="Name" value={form.name} onValue={field('name')} />
          <FormInput
            icon={callOutline}
            placeholder="Phone Number"
            inputmode="tel"
            maxlength={PHONE_MAX}
            value={form.phone_number}
            onValue={field('phone_number')}
          />
          <FormInput icon={lockClosedOutline} placeholder="Pin" secret value={form.pin} onValue={onPin} />
          <FormInput
            icon={keyOutline}
            placeholder="Confirm Pin"
            secret
            maxlength={PIN_MAX}
            value={form.confirm_pin}
            onValue={field('confirm_pin')}
          />
          <IonButton expand="block" disabled={busy} onClick={signUp}>
            Sign Up
          </IonButton>
          <TextLink label="Login Account" onClick={() => nav.back()} />
        </div>
      </IonContent>
      <LoadingOverlay isOpen={busy && visible} message="Please wait..." />
    </IonPage>
  );
}
