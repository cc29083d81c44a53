import { UpicapWeb } from './web';
import type { UpiPaymentOptions, UpiPaymentResult } from './definitions';

/**
 * Stand-in for a payment app in the reference setup: a sheet showing payee, amount and reference with
 * "Pay" and "Decline", answering "SUCCESS" or "FAILURE".
 */
export class UpicapSimulator extends UpicapWeb {
  async startPayment(options: UpiPaymentOptions): Promise<UpiPaymentResult> {
    const { showPaymentSheet } = await import('./simulatorSheet');
    const paid = await showPaymentSheet(options);
    return { status: paid ? 'SUCCESS' : 'FAILURE' };
  }
}
