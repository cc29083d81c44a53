/*
 * Builds a payment sheet from DOM nodes and turns the press of one of its two buttons into a
 * promise of true or false. The sheet is put together detached and joins the page last, over
 * styles that later calls find already there. Nothing but a button settles the promise, so the
 * caller waits as long as the sheet stays open.
 */
import type { UpiPaymentOptions } from './definitions';
import styles from './simulatorSheet.css?inline';

/** A plain DOM sheet, outside React, so the simulator works whatever screen is on top. */
export function showPaymentSheet(options: UpiPaymentOptions): Promise<boolean> {
  // The sheet's rules come with its code, written into the page the first time it shows.
  if (!document.getElementById('upi-simulator-styles')) {
    const sheet = document.createElement('style');
    // The check above looks for this id; without it each payment would add another style element.
    sheet.id = 'upi-simulator-styles';
    sheet.textContent = styles;
    document.head.append(sheet);
  }
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', 'Payment simulator');
    backdrop.className = 'upi-simulator';
    const sheet = document.createElement('div');
    sheet.className = 'upi-simulator__sheet';
    const line = (label: string, value: string) => {
      const row = document.createElement('p');
      const name = document.createElement('strong');
      name.textContent = `${label}: `;
      // The value goes in as a text node, so a payee named "A<b>" shows exactly those characters.
      row.append(name, document.createTextNode(value));
      return row;
    };
    const title = document.createElement('h2');
    title.textContent = 'UPI payment (simulator)';
    sheet.append(
      title,
      line('Payee', `${options.name} (${options.vpa})`),
      line('Amount', `₹ ${options.amount}`),
      line('Reference', options.trans_id),
    );
    // Takes down only this call's backdrop, before the awaiting caller resumes.
    const finish = (paid: boolean) => {
      backdrop.remove();
      resolve(paid);
    };
    const pay = document.createElement('button');
    pay.textContent = 'Pay';
    pay.className = 'upi-simulator__pay';
    pay.onclick = () => finish(true);
    const decline = document.createElement('button');
    decline.textContent = 'Decline';
    decline.className = 'upi-simulator__decline';
    decline.onclick = () => finish(false);
    sheet.append(pay, decline);
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}
