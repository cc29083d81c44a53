/*
 * Draws a four-field message form and sends what was typed. The stored user fills the starting
 * values through complaintFormFor, each keystroke is merged into one form object by field, and
 * send passes that object to complaintNotice before api.complaint is called. Success shows a toast
 * and replaces the screen with the tabs, while a failure leaves the form as typed for another try.
 */
import { IonButton, IonCard, IonCardContent, IonContent, IonPage } from '../core/ui/onDemandParts';
import { bookOutline, callOutline, chatboxEllipsesOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { api } from '../core/api';
import { useShowToast } from '../core/notices/toastState';
import { storedUser } from '../core/session/sessionStore';
import { PageHeader } from '../shell/PageHeader';
import { useNavigation } from '../shell/navigation';
import { FormInput } from './FormInput';
import { complaintFormFor, complaintNotice, type ComplaintForm } from './formRules';
import './account.css';

/** A written complaint to the operators. Name, number and subject are asked for, but only the id and the message travel. */
export default function ComplaintScreen() {
  const nav = useNavigation();
  const showToast = useShowToast();
  // Filled once: a later change of the stored session does not reach an open form.
  const [form, setForm] = useState<ComplaintForm>(() => complaintFormFor(storedUser()));

  // Merging into f, not into the form of this render, keeps both changes when two fields change
  // before the next draw. The setter returns undefined, and FormInput refuses only on false, so
  // every change is accepted.
  const field = (key: keyof ComplaintForm) => (next: string) => setForm((f) => ({ ...f, [key]: next }));

  const send = async () => {
    // The notice is both the error text and the stop signal: a falsy one lets the request go out.
    const notice = complaintNotice(form);
    if (notice) {
      showToast('error', notice, '');
      return;
    }
    // No input here edits customer_id, so it is still the value complaintFormFor gave when the
    // screen was created.
    const result = await api.complaint(form.customer_id, form.message);
    if (result.ok) {
      showToast('success', 'Complain Register Successfully', '');
      nav.replace('/tabs');
    } else {
      showToast('error', 'Message not sent!', 'Please try again later');
    }
  };

  return (
    <IonPage className="account-page">
      <PageHeader Title="Complain" />
      <IonContent>
        <IonCard className="complaint-card">
          <IonCardContent>
            <p className="complaint-card__kicker">Feedback / Enquiries</p>
            <h2 className="complaint-card__heading">Send A Message</h2>
            <FormInput icon={personOutline} placeholder="Name" value={form.username} onValue={field('username')} />
            <FormInput icon={callOutline} placeholder="Mobile" inputmode="tel" value={form.mobile} onValue={field('mobile')} />
            <FormInput icon={bookOutline} placeholder="Subject" value={form.subject} onValue={field('subject')} />
            <FormInput
              icon={chatboxEllipsesOutline}
              placeholder="Message"
              rows={3}
              value={form.message}
              onValue={field('message')}
            />
            <IonButton expand="block" onClick={() => void send()}>
              Send Message
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
