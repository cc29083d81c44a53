import { WebPlugin } from '@capacitor/core';
import type { UpicapPlugin, UpiPaymentOptions, UpiPaymentResult } from './definitions';

/** Fallback where no native payment side exists: no payment can be run. */
export class UpicapWeb extends WebPlugin implements UpicapPlugin {
  async echo<T extends object>(options: T): Promise<T> {
    console.log('ECHO', options);
    return options;
  }

  async startPayment(options: UpiPaymentOptions): Promise<UpiPaymentResult> {
    throw new Error('Method not implemented.' + JSON.stringify(options));
  }
}
