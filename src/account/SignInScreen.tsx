/*
 * Takes a player from mobile number to PIN and turns an accepted login reply into a stored
 * session. The stored number picks the starting stage and prefills the number field. The first
 * stage only collects; the one request goes out from the second and carries both values. Its reply
 * is sorted into suspended, accepted or anything else, and that outcome decides which input is
 * kept and which stage is shown next.
 */
import { IonButton, IonContent, IonPage } from '../core/ui/onDemandParts';
import { IconControl } from '../shared/IconControl';
import { LoadingOverlay } from '../core/ui/LoadingOverlay';
import { arrowBack, callOutline } from 'ionicons/icons';
import { useState } from 'react';
import { api } from '../core/api';
import { asset } from '../core/config';
import { useShowToast } from '../core/notices/toastState';
import { useAppField } from '../core/session/appState';
import { SessionStore, writeSession } from '../core/session/sessionStore';
import { useCreation, useOnChange } from '../shared/hooks';
import { useNavigation, useScreenVisible, useViewChange } from '../shell/navigation';
import { useInFlight } from '../shell/useInFlight';
import { FormInput, TextLink } from './FormInput';
import { PinBoxes } from './PinBoxes';
import { opensMenu, readLoginReply, stageForStoredNumber, type SignInStage } from './signInRules';
import './account.css';

/**
 * Reads the store anew on each call, so onEntry and a failed login see what is stored now, not
 * what was there at the first render.
 */
const storedNumber = () => SessionStore.get('mobileNumber');

/** Sign-in in two stages on one screen: the mobile number, then the PIN. The only writer of the session. */
export default function SignInScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  // Gates the overlay, so a login still running does not cover another screen once this one is out
  // of view.
  const visible = useScreenVisible();
  const log = useAppField('log');

  const [stage, setStage] = useState<SignInStage>(() => stageForStoredNumber(storedNumber()));
  // Each stage puts other controls where the last one's were.
  useViewChange(stage);
  // Prefilled from the store at the first render only; with nothing stored it starts as an empty
  // string, since FormInput takes a string.
  const [telephone, setTelephone] = useState(() => storedNumber() ?? '');
  const [pin, setPin] = useState('');
  // The overlay keeps taps away while an attempt runs; the guard keeps a quick second tap from sending again.
  const { busy, run } = useInFlight();

  // The two checks are independent: a push to the profile tab does not stop the stage from
  // changing as well. The stage only moves forward to the PIN here, never back to the number.
  const onEntry = () => {
    if (opensMenu(log)) nav.push('/tabs/profile');
    if (stageForStoredNumber(storedNumber()) === 'pin') setStage('pin');
  };
  useCreation(onEntry);
  useOnChange(log, onEntry);

  const signIn = async () => {
    const outcome = readLoginReply(await api.login(telephone, pin));
    // Number, PIN and stage all stay as they are for a suspended player, unlike after the other
    // two outcomes.
    if (outcome.kind === 'suspended') {
      showToast('error', 'You Are Suspended By Admin ', '');
      return;
    }
    if (outcome.kind === 'accepted') {
      // The session is written before the route changes, so whatever /tabs mounts can already read
      // it.
      writeSession(outcome.reply);
      showToast('success', 'User Login Successfully', '');
      setPin('');
      setStage('mobile');
      nav.replace('/tabs');
      return;
    }
    // Any outcome other than the two above ends here. The PIN is dropped and the typed number
    // gives way to the stored one: with 98765 typed and nothing stored, the player is back at the
    // first stage with an empty field.
    showToast('error', 'Mobile Number or Pin Is Wrong ', '');
    setPin('');
    setTelephone(storedNumber() ?? '');
    setStage('mobile');
  };

  return (
    <IonPage className="account-page">
      <IonContent>
        <div className="account-form">
          <img src={asset('assets/icon/icon.png')} alt="" className="account-form__icon" />
          {stage === 'mobile' ? (
            <>
              <h1 className="account-form__heading">Sign In</h1>
              <p className="account-form__line">Enter your Credentials</p>
              <FormInput
                icon={callOutline}
                placeholder="Mobile Number"
                inputmode="tel"
                value={telephone}
                onValue={setTelephone}
              />
              <IonButton expand="block" disabled={busy} onClick={() => setStage('pin')}>
                Enter Mobile Number
              </IonButton>
            </>
          ) : (
            <>
              <IconControl icon={arrowBack} color="dark" size="large" label="Back to the mobile number" className="account-form__back" onClick={() => setStage('mobile')} />
              <h1 className="account-form__heading">Enter Pin</h1>
              <p className="account-form__line">Enter your Credentials</p>
              <PinBoxes value={pin} onChange={setPin} />
              <IonButton expand="block" onClick={() => run(signIn)}>
                Sign In
              </IonButton>
            </>
          )}
          <TextLink label="Create Account" onClick={() => nav.push('/signup')} />
        </div>
      </IonContent>
      <LoadingOverlay isOpen={busy && visible} message="Please wait..." />
    </IonPage>
  );
}
