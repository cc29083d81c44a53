/*
 * Takes the present PIN, a new one and its confirmation, and asks the server to make the change.
 * The account form hook holds the fields, and one button runs the whole sequence: local check,
 * request, then either a sign-out or an error toast. Typed text survives a refused check or a
 * failed request, since the form is cleared only on success.
 */
import { IonButton, IonContent, IonPage } from '../core/ui/onDemandParts';
import { keyOutline, lockClosedOutline, lockOpenOutline } from 'ionicons/icons';
import { api, isNonEmptyReply } from '../core/api';
import { asset } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { signOutAndRestart } from '../core/session/signOut';
import { PageHeader } from '../shell/PageHeader';
import { useNavigation } from '../shell/navigation';
import { FormInput } from './FormInput';
import { emptyPinChangeForm, PIN_MAX, pinChangeNotice } from './formRules';
import { useAccountForm } from './useAccountForm';
import './account.css';

/** Replaces the player's PIN; a changed PIN signs the player out and starts the app afresh. */
export default function PinChangeScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  const { form, field, onPin, clear } = useAccountForm(emptyPinChangeForm);

  const reset = async () => {
    // The confirmation is not part of the request, so this check is the one step here that
    // receives it. A notice ends the attempt before anything is sent.
    const notice = pinChangeNotice(form);
    if (notice) {
      showToast('error', notice, '');
      return;
    }
    // Without a stored player the request is not sent and counts as failed.
    const result = await api.pinUpdate(form.pin, form.new_pin);
    // A reply that is ok but does not pass isNonEmptyReply matches neither branch: no toast
    // appears and the form stays as typed.
    if (isNonEmptyReply(result)) {
      showToast('success', 'Password Reset Successfully', '');
      clear();
      nav.push('/');
      // Comes last because it restarts the app: by then the form is cleared and the move to the
      // root route has been made.
      signOutAndRestart();
    } else if (!result.ok) {
      showToast('error', 'Try Again ', '');
    }
  };

  return (
    <IonPage className="account-page">
      <PageHeader Title="Reset Password" />
      <IonContent>
        <div className="account-form">
          <img src={asset('assets/icon/TarvossLogo.png')} alt="" className="account-form__logo" />
          <FormInput icon={lockOpenOutline} placeholder="Pin" secret value={form.pin} onValue={onPin} />
          <FormInput
            icon={lockClosedOutline}
            placeholder="New Pin"
            secret
            maxlength={PIN_MAX}
            value={form.new_pin}
            onValue={field('new_pin')}
          />
          <FormInput
            icon={keyOutline}
            placeholder="Confirm New Pin"
            secret
            maxlength={PIN_MAX}
            value={form.confirm_newpin}
            onValue={field('confirm_newpin')}
          />
          <IonButton expand="block" onClick={() => void reset()}>
            Reset Password
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
